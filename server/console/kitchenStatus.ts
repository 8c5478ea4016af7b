import type { Lang } from '../i18n.js';

/** The kitchen status codes a sent line can carry, in the order staff move through them. */
export const KITCHEN_STATUSES = ['in progress', 'ready', 'delayed', 'cancelled', 'completed'] as const;
export type KitchenStatus = (typeof KITCHEN_STATUSES)[number];

const WORDS: Record<KitchenStatus, Record<Lang, string>> = {
  'in progress': { en: 'In progress', ja: '調理中' },
  ready: { en: 'Ready', ja: '準備完了' },
  delayed: { en: 'Delayed', ja: '遅れています' },
  cancelled: { en: 'Cancelled', ja: 'キャンセル' },
  completed: { en: 'Completed', ja: '提供済み' },
};

export function isKitchenStatus(value: unknown): value is KitchenStatus {
  return typeof value === 'string' && (KITCHEN_STATUSES as readonly string[]).includes(value);
}

/** The word shown for a status code; unknown codes show as they are. */
export function kitchenStatusWord(code: string, lang: Lang): string {
  return isKitchenStatus(code) ? WORDS[code][lang] : code;
}

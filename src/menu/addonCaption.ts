// Captions of the addon group rows, built from the group's type and limits.
import { isRequired, type AddonGroup } from './itemSummary';

export interface Caption {
  /** the caption text before the red "(Required)" mark */
  text: string;
  /** the red mark, or empty text */
  required: string;
}

export function groupCaption(
  group: Pick<AddonGroup, 'multi_option' | 'multi_option_min' | 'multi_option_value' | 'require_addon'>,
  t: (key: string) => string,
): Caption {
  const mark = isRequired(group) ? `(${t('Required')})` : '';
  const type = group.multi_option;
  if (type === 'one') return { text: `${t('Select 1')} `, required: mark };
  if (type === 'multiple' || type === 'custom') {
    const min = group.multi_option_min;
    const max = group.multi_option_value ?? '';
    const text =
      Number(min) > 0
        ? `${t('Select minimum')} ${min} ${t('to maximum')} ${max}`
        : `${t('Choose up to')} ${max}`;
    return { text, required: mark };
  }
  return { text: ` (${t('Optional')}) `, required: '' };
}

/** "extra cheese" -> "Extra Cheese" for the addon dialog's title bar. */
export function capitalizeWords(text: string | undefined): string {
  return (text ?? '').replace(/(^|\s)(\S)/g, (_m, space: string, ch: string) => space + ch.toUpperCase());
}

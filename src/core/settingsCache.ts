import { watch } from 'vue';
import { load, save } from 'src/platform/storage';
import { useDataPersisted } from './DataPersisted';
import { useRestaurantStore } from './RestaurantStore';
import { defaultLanguage } from './http';

/** Storage entry holding the last "getSettings" answer, with the language and currency it was asked in. */
export const SETTINGS_KEY = 'settings';

interface KeptSettings {
  language: string;
  currency: string;
  details: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function parseKept(text: string | null): KeptSettings | null {
  if (!text) return null;
  try {
    const kept: unknown = JSON.parse(text);
    if (!isRecord(kept) || typeof kept.language !== 'string' || typeof kept.currency !== 'string' || !isRecord(kept.details)) return null;
    return { language: kept.language, currency: kept.currency, details: kept.details };
  } catch {
    return null;
  }
}

/**
 * Shows the settings this tablet was last given, when they were asked in the language and currency the start
 * will ask in: the welcome screen is then usable at once, and the settings request of the start refreshes them.
 * Storage that cannot be read leaves the settings empty, as on a first start. (index.html applies the same rule
 * before the app runs, to draw the welcome screen only when the app will show it usable.)
 */
export async function restoreKeptSettings(language: string): Promise<void> {
  let text: string | null = null;
  try {
    text = await load(SETTINGS_KEY);
  } catch {
    return;
  }
  const kept = parseKept(text);
  const restaurant = useRestaurantStore();
  if (!kept || kept.language !== language || kept.currency !== useDataPersisted().getUseCurrency()) return;
  // an answer that came while storage was being read is newer
  if (Object.keys(restaurant.settings_data ?? {}).length === 0) restaurant.settings_data = kept.details;
}

/** Keeps every settings answer the tablet is given, for the next start. */
export function keepSettings(): () => void {
  const restaurant = useRestaurantStore();
  const persisted = useDataPersisted();
  return watch(
    () => restaurant.settings_data,
    (details) => {
      const kept: KeptSettings = { language: defaultLanguage(), currency: persisted.getUseCurrency(), details: isRecord(details) ? details : {} };
      try {
        save(SETTINGS_KEY, JSON.stringify(kept)).catch(() => undefined);
      } catch {
        // a storage that throws at once is ignored like one that fails later
      }
    },
    { flush: 'sync' },
  );
}

/** A choice of the guest drop-down: label and value are both the number. */
export interface GuestChoice {
  label: number;
  value: number;
}

interface CoversEntry {
  min_covers?: unknown;
  max_covers?: unknown;
}

const DEFAULT_MIN = 1;
const DEFAULT_MAX = 5;

function whole(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** The party sizes this table takes: its min to max covers, or 1 to 5 when the table is unknown. */
export function guestChoices(tables: unknown, tableNumber: string): GuestChoice[] {
  const entry =
    tables && typeof tables === 'object' && tableNumber
      ? ((tables as Record<string, CoversEntry | undefined>)[tableNumber] ?? null)
      : null;
  const min = entry ? whole(entry.min_covers, DEFAULT_MIN) : DEFAULT_MIN;
  const max = entry ? whole(entry.max_covers, DEFAULT_MAX) : DEFAULT_MAX;
  const choices: GuestChoice[] = [];
  for (let n = min; n <= max; n += 1) choices.push({ label: n, value: n });
  return choices;
}

/** A stored guest count counts as chosen when it is a number above 0. */
export function storedGuest(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

// Reading the values the server and the stored state hold: absent values, records, and lists that arrive
// either as lists or as records keyed by position.

/** True when a stored value counts as absent: undefined, null, "", "null" or "undefined". */
export function empty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null' || value === 'undefined';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value when it is a record or a list, else an empty record. */
export function asRecord(value: unknown): Record<string, any> {
  return value !== null && typeof value === 'object' ? (value as Record<string, any>) : {};
}

/** How many entries a list or a record has; 0 for anything else. */
export function entryCount(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (value !== null && typeof value === 'object') return Object.keys(value).length;
  return 0;
}

/** A list or a record with at least one entry. */
export function hasEntries(value: unknown): boolean {
  return entryCount(value) > 0;
}

/** The entries of a list, or of a record in order (numeric keys in numeric order); nothing for anything else. */
export function asList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, T>);
    const numeric = entries.every(([k]) => /^\d+$/.test(k));
    if (numeric) entries.sort(([a], [b]) => Number(a) - Number(b));
    return entries.map(([, v]) => v);
  }
  return [];
}

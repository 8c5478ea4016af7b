/** True when a stored value counts as absent: undefined, null, "", "null" or "undefined". */
export function empty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null' || value === 'undefined';
}

/** Form-encodes one value the way HTML forms do (spaces as "+"). */
function encodeValue(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** Builds a form text "a=1&b=2" from pairs, keeping their order; values are form-encoded. */
export function formText(pairs: [string, unknown][]): string {
  return pairs.map(([name, value]) => `${encodeValue(name)}=${encodeValue(value)}`).join('&');
}

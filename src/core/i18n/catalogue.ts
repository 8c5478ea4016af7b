/** A built-in message catalogue: key (the English text) to text. */
export type Catalogue = Record<string, string>;

/** The answer of every table API method. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  details: T;
}

export function envelope<T>(code: number, msg: string, details?: T): Envelope<T | Record<string, never>> {
  return { code, msg, details: details ?? {} };
}

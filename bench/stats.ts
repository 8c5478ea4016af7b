// Small figures helpers shared by the benchmarks.
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function fmt(values: number[]): string {
  return `median ${median(values).toFixed(2)} ms, min ${Math.min(...values).toFixed(2)}, max ${Math.max(...values).toFixed(2)} (n=${values.length})`;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(2)} KB`;
}

/** Prints one of the figures `npm run bench` repeats at the end of the run, beside its baseline. */
export function headline(text: string): void {
  console.log(`${HEADLINE}${text}`);
}

export const HEADLINE = '» ';

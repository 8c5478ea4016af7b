// The findings of a whole audit, by case and screen, and the table that shows them.
import type { Finding } from './audit';

export interface Entry {
  /** e.g. "en-1280x800" */
  run: string;
  screen: string;
  findings: Finding[];
}

export class Ledger {
  readonly entries: Entry[] = [];

  add(run: string, screen: string, findings: Finding[]): void {
    this.entries.push({ run, screen, findings });
  }

  /** node count per rule over every screen of every case */
  totals(): Map<string, number> {
    const totals = new Map<string, number>();
    for (const e of this.entries) for (const f of e.findings) totals.set(f.rule, (totals.get(f.rule) ?? 0) + 1);
    return new Map([...totals].sort(([a], [b]) => a.localeCompare(b)));
  }

  /** one row per screen (summed over the cases), one column per rule found, and a total row */
  table(): string {
    const rules = [...this.totals().keys()];
    const screens = [...new Set(this.entries.map((e) => e.screen))];
    const count = (screen: string, rule: string) =>
      this.entries.filter((e) => e.screen === screen).reduce((n, e) => n + e.findings.filter((f) => f.rule === rule).length, 0);
    const rowsOf = [
      ['screen', ...rules.map((_, i) => `r${i + 1}`), 'all'],
      ...screens.map((s) => {
        const cells = rules.map((r) => count(s, r));
        return [s, ...cells.map((c) => (c ? String(c) : '.')), String(cells.reduce((a, b) => a + b, 0))];
      }),
      ['total', ...rules.map((r) => String(this.totals().get(r))), String([...this.totals().values()].reduce((a, b) => a + b, 0))],
    ];
    const widths = rowsOf[0]!.map((_, c) => Math.max(...rowsOf.map((row) => row[c]!.length)));
    const line = (row: string[]) => row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  ');
    const legend = rules.map((r, i) => `r${i + 1} = ${r}`).join(', ');
    return [line(rowsOf[0]!), ...rowsOf.slice(1).map(line), '', legend].join('\n');
  }
}

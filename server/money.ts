/** The `money_config` record sent to the tablets; amounts here are integers in minor units. */
export interface MoneyConfig {
  prefix: string;
  suffix: string;
  separator: string;
  decimal: string;
  precision: number;
  minimumFractionDigits: number | null;
  nullValue: string;
}

export interface MerchantMoneyRow {
  money_prefix: string;
  money_suffix: string;
  money_separator: string;
  money_decimal: string;
  money_precision: number;
  money_min_fraction: number | null;
}

export function moneyConfigOf(row: MerchantMoneyRow): MoneyConfig {
  return {
    prefix: row.money_prefix,
    suffix: row.money_suffix,
    separator: row.money_separator,
    decimal: row.money_decimal,
    precision: row.money_precision,
    minimumFractionDigits: row.money_min_fraction,
    nullValue: '',
  };
}

function digitsOf(minor: number, precision: number): { int: string; frac: string } {
  const text = Math.abs(Math.trunc(minor)).toString().padStart(precision + 1, '0');
  return { int: text.slice(0, text.length - precision), frac: precision > 0 ? text.slice(text.length - precision) : '' };
}

/** A money text for an amount in minor units, written the way the tablets format money. */
export function formatMoney(minor: number, cfg: MoneyConfig): string {
  const { int, frac: rawFrac } = digitsOf(minor, cfg.precision);
  let frac = rawFrac.replace(/0+$/, '');
  const min = cfg.minimumFractionDigits;
  if (typeof min === 'number' && frac.length < min) frac = frac.padEnd(min, '0');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, cfg.separator);
  const sign = minor < 0 ? '-' : '';
  return `${sign}${cfg.prefix}${grouped}${frac ? cfg.decimal + frac : ''}${cfg.suffix}`;
}

/** The amount as a plain decimal number in the main unit (exact for the stored digits). */
export function toMajor(minor: number, precision: number): number {
  const { int, frac } = digitsOf(minor, precision);
  return Number(`${minor < 0 ? '-' : ''}${int}${frac ? '.' + frac : ''}`);
}

/** Reads a decimal amount in the main unit (number or text) into minor units, or null when it is not one. */
export function toMinor(value: unknown, precision: number): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (!m) return null;
  const frac = (m[3] ?? '').padEnd(precision, '0');
  if (frac.length > precision && /[1-9]/.test(frac.slice(precision))) return null;
  const n = Number(m[2] + frac.slice(0, precision));
  return m[1] ? -n : n;
}

/** Basis points of an amount, rounded half up, in minor units. */
export function percentOf(minor: number, basisPoints: number): number {
  return Math.floor((minor * basisPoints + 5000) / 10000);
}

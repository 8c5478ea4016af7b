/** The money formatting fields of the settings' `money_config`. */
export interface MoneyConfig {
  prefix?: string | null;
  suffix?: string | null;
  separator?: string | null;
  decimal?: string | null;
  precision?: number | string | null;
  /**
   * Fewest decimals shown; zeros are filled in up to this count, and without a usable value none
   * are.
   */
  minimumFractionDigits?: number | string | null;
  /**
   * Returned as it stands, without prefix or suffix, for amounts that are missing, hold no digit
   * or are not finite.
   */
  nullValue?: string | null;
}

interface ResolvedMoneyConfig {
  prefix: string;
  suffix: string;
  separator: string;
  decimal: string;
  precision: number;
  minimumFractionDigits: number | null;
  nullValue: string;
}

/** Used while the settings have not arrived. */
export const DEFAULT_MONEY_CONFIG: Readonly<ResolvedMoneyConfig> = {
  prefix: '',
  suffix: '',
  separator: ',',
  decimal: '.',
  precision: 2,
  minimumFractionDigits: 2,
  nullValue: '',
};

/**
 * Texts that Number() can read directly, such as " 12.5 ", ".5" or "1e3"; "1,234.50" and "$5" do
 * not match and are picked apart character by character instead.
 */
const ORDINARY_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
}

/**
 * Accepts 2 and " 2 "; negatives, fractions and other texts such as "2.5" give null, which lets
 * the caller choose the fallback.
 */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * No configuration at all gives a copy of the defaults with two filling zeros, whereas an empty
 * object gets none, because its missing minimumFractionDigits resolves to null.
 */
function resolve(config: MoneyConfig | null | undefined): ResolvedMoneyConfig {
  if (config === null || config === undefined || typeof config !== 'object') return { ...DEFAULT_MONEY_CONFIG };
  const d = DEFAULT_MONEY_CONFIG;
  return {
    prefix: text(config.prefix, d.prefix),
    suffix: text(config.suffix, d.suffix),
    separator: text(config.separator, d.separator),
    decimal: text(config.decimal, d.decimal),
    precision: Math.min(wholeNumber(config.precision) ?? d.precision, 100),
    // a settings record without the field asks for no filling zeros
    minimumFractionDigits: wholeNumber(config.minimumFractionDigits),
    nullValue: text(config.nullValue, d.nullValue),
  };
}

/** The exact value of a finite non-negative double as digits / 10^scale. */
function exactDecimal(x: number): { digits: bigint; scale: number } {
  // DataView writes big-endian by default, so the first word holds the sign, the 11 exponent bits
  // and the top 20 mantissa bits, and the second word the low 32.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const expBits = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  let exp: number;
  if (expBits === 0) {
    exp = -1074;
  } else {
    // Normal doubles leave their leading 1 bit unstored, so it is put back; 1075 is the exponent
    // bias 1023 plus the 52 fraction bits, which makes the mantissa a whole number.
    mantissa |= 1n << 52n;
    exp = expBits - 1075;
  }
  if (mantissa === 0n) return { digits: 0n, scale: 0 };
  if (exp >= 0) return { digits: mantissa << BigInt(exp), scale: 0 };
  // m / 2^k equals m * 5^k / 10^k
  return { digits: mantissa * 5n ** BigInt(-exp), scale: -exp };
}

/** Rounds a non-negative double on its exact stored value, halves going up; `frac` has `precision` digits. */
export function roundExact(value: number, precision: number): { int: string; frac: string; zero: boolean } {
  // The sign is dropped here and must be kept by the caller. For 0.125 at precision 2 the scale is
  // 55, dividing by 10^53 gives 12 with a remainder of exactly half, and the result is 13.
  const { digits, scale } = exactDecimal(Math.abs(value));
  let scaled: bigint;
  if (scale <= precision) {
    scaled = digits * 10n ** BigInt(precision - scale);
  } else {
    const divisor = 10n ** BigInt(scale - precision);
    scaled = digits / divisor;
    // Doubling the remainder compares it with half the divisor without leaving whole numbers;
    // equality counts as up.
    if ((digits % divisor) * 2n >= divisor) scaled += 1n;
  }
  // Padding keeps at least one digit before the decimals: 0.05 at precision 2 is 5, padded to 005
  // and cut into 0 and 05.
  const all = scaled.toString().padStart(precision + 1, '0');
  return {
    int: all.slice(0, all.length - precision),
    frac: precision > 0 ? all.slice(all.length - precision) : '',
    zero: scaled === 0n,
  };
}

function removeAll(source: string, part: string): string {
  return part === '' ? source : source.split(part).join('');
}

function group(int: string, separator: string): string {
  const parts: string[] = [];
  // Cuts from the right so that only the first group can be short: 1234567 gives 567, 234, then 1.
  for (let end = int.length; end > 0; end -= 3) parts.unshift(int.slice(Math.max(0, end - 3), end));
  return parts.join(separator);
}

/** Builds the formatter of one configuration: amount (a number or a text holding one) to money text. */
export function createMoneyFormatter(config?: MoneyConfig | null): (amount: unknown) => string {
  const c = resolve(config);
  return (amount: unknown): string => {
    if (amount === undefined || amount === null) return c.nullValue;
    const raw = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount : String(amount);
    // Prefix and suffix go first so that a digit inside them is not taken for an amount; NaN and
    // Infinity also end here, as their texts hold no digit.
    if (!/[0-9]/.test(removeAll(removeAll(raw, c.prefix), c.suffix))) return c.nullValue;

    let value: number;
    let negative: boolean;
    if (typeof amount === 'number' || (typeof amount === 'string' && ORDINARY_NUMBER.test(amount))) {
      value = typeof amount === 'number' ? amount : Number(amount.trim());
      // the sign comes from the value itself, so an exponent such as 1e-7 is not read as a minus
      negative = value < 0;
    } else {
      const kept = removeAll(removeAll(raw, c.prefix), c.suffix);
      let clean = '';
      for (const ch of kept) {
        if (/[0-9]/.test(ch)) clean += ch;
        else if (c.decimal !== '' && ch === c.decimal) clean += ch;
      }
      // Splitting by an empty decimal sign would break the text into single digits and turn 123
      // into 1.23.
      const parts = c.decimal === '' ? [clean] : clean.split(c.decimal);
      const int = parts[0] === '' ? '0' : parts[0];
      const frac = parts.slice(1).join('');
      value = Number(frac === '' ? int : int + '.' + frac);
      negative = raw.includes('-');
    }
    // A text such as "1e999" passes the digit check but becomes Infinity, which exactDecimal
    // cannot take apart.
    if (!Number.isFinite(value)) return c.nullValue;

    const rounded = roundExact(value, c.precision);
    // Trailing zeros go first and are then filled back up to the minimum: 1234.5 rounds to the
    // decimals 50, is cut to 5, and becomes 50 again only when two are asked for.
    let frac = rounded.frac.replace(/0+$/, '');
    if (c.minimumFractionDigits !== null && frac.length < c.minimumFractionDigits) {
      frac = frac.padEnd(c.minimumFractionDigits, '0');
    }
    const joined = group(rounded.int, c.separator) + (frac !== '' ? c.decimal + frac : '');
    // An amount that rounds to zero loses its minus: -0.001 at precision 2 shows as 0.
    const sign = negative && !rounded.zero ? '-' : '';
    return sign + c.prefix + joined + c.suffix;
  };
}

/**
 * Money as integer cents: amounts are read from their decimal texts exactly and written back with
 * two decimals, so no binary fraction ever decides a rounding.
 */

/** An exact decimal: `digits` ÷ 10^`scale` (the scale may be negative). */
interface Decimal {
  negative: boolean;
  digits: bigint;
  scale: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Reads a decimal text ("007", ".5", "12.", "1e-2") exactly; null when it is not a number. */
function readDecimal(text: string): Decimal | null {
  const m = DECIMAL.exec(text.trim());
  if (!m) return null;
  const whole = m[2] ?? '';
  const fraction = m[3] ?? '';
  if (whole === '' && fraction === '') return null;
  const exponent = m[4] === undefined ? 0 : Number(m[4]);
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 400) return null;
  return {
    negative: m[1] === '-',
    digits: BigInt((whole + fraction).replace(/^0+(?=\d)/, '') || '0'),
    scale: fraction.length - exponent,
  };
}

/** n ÷ d rounded to the nearest integer, a tie away from zero ("half up" on amounts). */
function divideHalfUp(n: bigint, d: bigint): bigint {
  const negative = n < 0n !== d < 0n;
  const a = n < 0n ? -n : n;
  const b = d < 0n ? -d : d;
  const q = (2n * a + b) / (2n * b);
  return negative ? -q : q;
}

const pow10 = (k: number) => 10n ** BigInt(k);

/** `value` × 10^`shift`, rounded half up to an integer. */
function scaled(value: Decimal, shift: number): bigint {
  const exponent = shift - value.scale;
  const n = value.negative ? -value.digits : value.digits;
  return exponent >= 0 ? n * pow10(exponent) : divideHalfUp(n, pow10(-exponent));
}

/**
 * The cents of an amount text, exactly for at most two decimals ("007" → 700, ".5" → 50,
 * "12." → 1200); further decimals round half up. Null when the text is not a number.
 */
export function parseCents(text: string): number | null {
  const value = readDecimal(text);
  if (!value) return null;
  const cents = Number(scaled(value, 2));
  return Number.isSafeInteger(cents) ? cents : null;
}

/** Cents written with two decimals and no grouping: 1250 → "12.50", -5 → "-0.05". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A rate in percent as an exact decimal; a text that is not a number reads as 0. */
export function readRate(text: string): Decimal {
  return readDecimal(text) ?? { negative: false, digits: 0n, scale: 0 };
}

/**
 * The service fee in cents of `cents` at `rateText` percent: the exact product rounded half up
 * to a cent, and never below one cent.
 */
export function withdrawServiceFeeCents(cents: number, rateText: string): number {
  const rate = readRate(rateText);
  const n = BigInt(Math.trunc(cents)) * (rate.negative ? -rate.digits : rate.digits);
  const d = 100n * (rate.scale >= 0 ? pow10(rate.scale) : 1n);
  const m = rate.scale >= 0 ? n : n * pow10(-rate.scale);
  const fee = Number(divideHalfUp(m, d));
  return Math.max(fee, 1);
}

/**
 * The rate as the confirmation shows it: the shortest decimal that reads back as the same number,
 * a whole number keeping one decimal zero (1 → "1.0", 0.6 → "0.6"), then "%(最低¥0.01)".
 */
export function withdrawRateText(rateText: string): string {
  const parsed = readDecimal(rateText) ? Number(rateText.trim()) : 0;
  const rate = Number.isFinite(parsed) ? parsed : 0;
  const shown = Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
  return `${shown}%(最低¥0.01)`;
}

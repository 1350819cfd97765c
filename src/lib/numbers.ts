// Number reading and rounding shared by every record and figure.

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Converts a stored field to a number: a number or the text of one gives its value;
 * anything else gives `fallback`. A decimal comma ("1,5") is accepted as typed on many
 * European keyboards.
 */
export function toNum(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string') return fallback;
  let text = value.trim();
  if (/^[+-]?\d+,\d+$/.test(text)) text = text.replace(',', '.');
  if (!NUMBER_TEXT.test(text)) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/** Amounts past this (a trillion) count as this much, so sums and products of them stay finite. */
const AMOUNT_CEILING = 1e12;

/** An amount as the figures count it: a negative or unreadable amount counts as 0. */
export const amountOf = (value: unknown): number => Math.min(AMOUNT_CEILING, Math.max(0, toNum(value, 0)));

/** True when the field holds something the figures cannot count: a negative number, or text that is not one. */
export function isUncounted(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  const n = toNum(value, Number.NaN);
  return Number.isNaN(n) || n < 0;
}

/** floor(x + 0.5) */
export const whole = (x: number): number => Math.floor(x + 0.5);
/** floor(10x + 0.5) / 10 */
export const oneDecimal = (x: number): number => Math.floor(10 * x + 0.5) / 10;
/** part / total as a whole percentage; 0 when there is no total. */
export const percentOf = (part: number, total: number): number => (total > 0 ? whole((100 * part) / total) : 0);

/** Figures from this size up show as "999999999+": no exponent and no long run of digits ever shows. */
const DISPLAY_CEILING = 999_999_999;

/**
 * A figure for display: rounded to three decimals so float noise ("0.30000000000000004") never
 * shows, never "NaN" or "Infinity" (anything not finite shows as 0), never "-0", never an
 * exponent or a run of more than nine digits.
 */
export function displayNumber(value: unknown): string {
  const n = toNum(value, 0);
  if (n > DISPLAY_CEILING) return `${DISPLAY_CEILING}+`;
  if (n < -DISPLAY_CEILING) return `-${DISPLAY_CEILING}+`;
  const rounded = Math.round(n * 1000) / 1000;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** A figure that cannot be negative (days, stock, capacity): below 0 shows as 0. */
export const displayAmount = (value: unknown): string => displayNumber(Math.max(0, toNum(value, 0)));

/** Grouped in thousands as the user's locale writes them ("4,000"), with the same limits as displayNumber. */
export function displayGrouped(value: unknown, locale?: string | string[]): string {
  const n = toNum(value, 0);
  if (Math.abs(n) > DISPLAY_CEILING) return displayNumber(n);
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }).format(Object.is(n, -0) ? 0 : n);
}

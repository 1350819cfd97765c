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

/** floor(x + 0.5) */
export const whole = (x: number): number => Math.floor(x + 0.5);
/** floor(10x + 0.5) / 10 */
export const oneDecimal = (x: number): number => Math.floor(10 * x + 0.5) / 10;

/**
 * A figure for display: rounded to three decimals so float noise ("0.30000000000000004") never
 * shows, never "NaN" or "Infinity" (anything not finite shows as 0), and never "-0".
 */
export function displayNumber(value: unknown): string {
  const n = toNum(value, 0);
  const rounded = Math.round(n * 1000) / 1000;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

// What a person may type into a number, quantity, date or free-text field. Pure: text in, message out.
import { dayNumber, FIRST_YEAR, LAST_YEAR } from './dates';

/** The largest amount of a field a household could hold, and whether 0 or fractions make sense. */
export interface AmountBound {
  max: number;
  /** 0 is refused (a daily dose). */
  aboveZero?: boolean;
  /** Whole numbers only (people, pets). */
  wholeOnly?: boolean;
}

export type FieldRule =
  | { kind: 'amount'; bound: AmountBound }
  /** Free text that may start with a number ("3 bags"): that number is held to the bound. */
  | { kind: 'quantity'; bound: AmountBound; maxLength: number }
  | { kind: 'text'; maxLength: number }
  /** A date field: empty, or a date stamp within the years every calendar reads. */
  | { kind: 'date' };

export const MSG_NOT_A_NUMBER = 'Enter a number, like 1.5.';
export const MSG_NEGATIVE = 'Enter 0 or more.';
export const MSG_ZERO = 'Enter more than 0.';
export const MSG_WHOLE = 'Enter a whole number.';
export const MSG_COMMA_THOUSANDS = 'Write it without the comma (1000), or with a point for a fraction (1.5).';
export const MSG_POINT_THOUSANDS = 'Write it without the point (1000), or with fewer decimals for a fraction (1.5).';
export const MSG_DATE = 'Enter a date like 2027-03-31.';
export const MSG_DATE_YEAR = `Enter a year from ${FIRST_YEAR} to ${LAST_YEAR}.`;
export const tooLarge = (max: number): string => `Enter at most ${new Intl.NumberFormat('en-GB').format(max)}.`;
export const tooLong = (max: number): string => `Keep this to ${max} characters or fewer.`;

/** The first of a form's labelled texts past its length, as "Label: Keep this…"; null when all fit. */
export function firstTooLong(texts: ReadonlyArray<readonly [label: string, text: string, max: number]>): string | null {
  for (const [label, text, max] of texts) if (text.trim().length > max) return `${label}: ${tooLong(max)}`;
  return null;
}

// Plain decimals only: a point or one comma as the decimal mark, no exponent, no grouping.
const PLAIN_NUMBER = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;
// "1,000" and "2.000" read as thousands to some and as fractions to others: asked again rather
// than guessed. A leading 0 ("0,250") cannot open a thousands group, so it is a fraction.
const COMMA_THOUSANDS = /^[+-]?[1-9]\d{0,2},\d{3}$/;
const POINT_THOUSANDS = /^[+-]?[1-9]\d{0,2}\.\d{3}$/;

/** The question to ask back when a number could be read two ways, or null. */
function groupingProblem(t: string): string | null {
  if (COMMA_THOUSANDS.test(t)) return MSG_COMMA_THOUSANDS;
  if (POINT_THOUSANDS.test(t)) return MSG_POINT_THOUSANDS;
  return null;
}
const LEADING_NUMBER = /^[+-]?(\d+([.,]\d+)?|[.,]\d+)([eE][+-]?\d+)?/;

/** The number a plain decimal text holds ("1,5" is 1.5), or NaN. */
export function readTypedNumber(text: string): number {
  const t = text.trim();
  if (!PLAIN_NUMBER.test(t)) return Number.NaN;
  return Number(t.replace(',', '.'));
}

function boundProblem(n: number, bound: AmountBound): string | null {
  if (!Number.isFinite(n)) return tooLarge(bound.max);
  if (n < 0) return bound.aboveZero ? MSG_ZERO : MSG_NEGATIVE;
  if (bound.aboveZero && n === 0) return MSG_ZERO;
  if (n > bound.max) return tooLarge(bound.max);
  if (bound.wholeOnly && !Number.isInteger(n)) return MSG_WHOLE;
  return null;
}

/** A typed amount's problem, or null when it may be stored. Empty text is each field's own rule. */
export function amountProblem(text: string, bound: AmountBound): string | null {
  const t = text.trim();
  if (t === '') return null;
  const grouping = groupingProblem(t);
  if (grouping) return grouping;
  const n = readTypedNumber(t);
  if (Number.isNaN(n)) return MSG_NOT_A_NUMBER;
  return boundProblem(n, bound);
}

/** A quantity text's problem: too long, or a leading number no household could hold ("-3 bags", "1e400"). */
export function quantityProblem(text: string, bound: AmountBound, maxLength: number): string | null {
  const t = text.trim();
  if (t.length > maxLength) return tooLong(maxLength);
  const m = LEADING_NUMBER.exec(t);
  if (!m) return null;
  if (m[3]) return MSG_NOT_A_NUMBER;
  const grouping = groupingProblem(m[0]);
  if (grouping && !/^\d/.test(t.slice(m[0].length))) return grouping;
  return boundProblem(Number(m[0].replace(',', '.')), bound);
}

/** A typed date's problem: not a date stamp, or a year outside the ones a calendar reads. */
function dateProblem(text: string): string | null {
  const t = text.trim();
  if (t === '' || dayNumber(t) !== null) return null;
  const m = /^(\d{4,})-\d{2}-\d{2}$/.exec(t);
  return m && (Number(m[1]) < FIRST_YEAR || Number(m[1]) > LAST_YEAR) ? MSG_DATE_YEAR : MSG_DATE;
}

export function checkField(text: string, rule: FieldRule): string | null {
  if (rule.kind === 'date') return dateProblem(text);
  if (rule.kind === 'amount') return amountProblem(text, rule.bound);
  if (rule.kind === 'quantity') return quantityProblem(text, rule.bound, rule.maxLength);
  return text.trim().length > rule.maxLength ? tooLong(rule.maxLength) : null;
}

/**
 * A typed amount as stored: the number ("1,5" is 1.5), or empty text for an empty field. A field
 * that was not checked (hidden by its mode) and holds no plain number keeps its text as it was.
 */
export function typedAmount(text: string): number | string {
  const t = text.trim();
  if (t === '') return '';
  const n = readTypedNumber(t);
  return Number.isNaN(n) ? t : n;
}

/** A typed amount as the text of a number ("1,5" → "1.5"), for fields kept as text. */
export function typedAmountText(text: string): string {
  return String(typedAmount(text));
}

/** Lengths of free texts. */
export const NAME_MAX = 100;
export const NOTES_MAX = 1000;
/** "3 bags", "2 crates of 12". */
export const QUANTITY_MAX = 40;

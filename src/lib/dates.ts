// Calendar arithmetic on date stamps (YYYY-MM-DD); pure, the caller gives today.

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const HYPHEN = 45;
/** Years a calendar and every reader of the dates agree on; a date outside them is a typing slip. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2200;
const ZERO = 48;

/** The number written by the ASCII digits of `s` from `from` to before `to`, or -1. */
function digitsAt(s: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const digit = s.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

/**
 * Day number (days since 1970-01-01) of a valid date stamp, or null. Plain arithmetic on the
 * characters, no pattern or substrings: it runs for every item as a screen opens.
 */
export function dayNumber(stamp: unknown): number | null {
  if (typeof stamp !== 'string' || stamp.length !== 10) return null;
  if (stamp.charCodeAt(4) !== HYPHEN || stamp.charCodeAt(7) !== HYPHEN) return null;
  const y = digitsAt(stamp, 0, 4);
  const m = digitsAt(stamp, 5, 7);
  const d = digitsAt(stamp, 8, 10);
  if (y < FIRST_YEAR || y > LAST_YEAR || m < 1 || m > 12 || d < 1 || d > (m === 2 && isLeap(y) ? 29 : DAYS_IN_MONTH[m - 1]))
    return null;
  // Days from the civil calendar (proleptic Gregorian), era-based.
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local calendar date of a moment, as YYYY-MM-DD; null for a moment outside the years read. */
export function dateStampOf(ms: number): string | null {
  const d = new Date(ms);
  const y = d.getFullYear();
  if (!(y >= FIRST_YEAR && y <= LAST_YEAR)) return null;
  return `${y}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The date stamp of a day number. */
export function stampOfDay(day: number): string {
  const d = new Date(day * 86_400_000);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** Whole calendar days from the date to `today` (a day number; negative for a later date), or null. */
export function daysBetween(stamp: unknown, today: number): number | null {
  const day = dayNumber(stamp);
  return day === null ? null : today - day;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** 2026-03-05 → "05 Mar 2026"; empty or not text → "—"; any other text unchanged. */
export function formatDate(stamp: unknown): string {
  if (typeof stamp !== 'string' || stamp === '') return '—';
  const text = stamp;
  if (dayNumber(text) === null) return text;
  const [y, m, d] = text.split('-');
  return `${d} ${MONTHS[Number(m) - 1]} ${y}`;
}

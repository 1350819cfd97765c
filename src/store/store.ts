import { dateStampOf, now } from './clock';
import { persistentStore, sessionStore, writeKey } from './kv';

export const PREFIX = 'tav_';

function parseOr<T>(text: string | null, fallback: T): T {
  if (text === null) return structuredClone(fallback);
  try {
    const value = JSON.parse(text);
    return value === null ? structuredClone(fallback) : (value as T);
  } catch {
    return structuredClone(fallback);
  }
}

/** Reads "tav_" + name; absent, unparsable or null text gives a fresh copy of `fallback`. */
export function _get<T>(name: string, fallback: T): T {
  return parseOr(persistentStore().getItem(PREFIX + name), fallback);
}

/** Writes the whole record as compact JSON. Throws WriteRefusedError when the browser refuses. */
export function _set(name: string, value: unknown): void {
  writeKey(PREFIX + name, JSON.stringify(value));
}

/** A list record; a stored value that is not a list reads as empty. */
export function loadList<T>(name: string): T[] {
  const v = _get<T[]>(name, []);
  return Array.isArray(v) ? v : [];
}

/** A JSON object that is not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A list of records; entries that are not objects (null, numbers, lists) are damage and are left out. */
export function loadRecords<T>(name: string): T[] {
  return loadList<unknown>(name).filter(isRecord) as T[];
}

/** An object record; a stored list or plain value reads as a fresh copy of `fallback`. */
export function loadObject<T extends object>(name: string, fallback: T): T {
  const v = _get<T>(name, fallback);
  return isRecord(v) ? v : structuredClone(fallback);
}

/** The read rule for directly kept JSON keys (full key given). */
export function readJsonKey<T>(key: string, fallback: T): T {
  return parseOr(persistentStore().getItem(key), fallback);
}

// Plain (non-JSON) keys, given with their full "tav_" name.
export function getPlain(key: string): string | null {
  return persistentStore().getItem(key);
}
export function setPlain(key: string, value: string): void {
  writeKey(key, value);
}
export function removeKey(key: string): void {
  persistentStore().removeItem(key);
}
export function isFlagSet(key: string): boolean {
  const v = persistentStore().getItem(key);
  return v !== null && v !== '';
}
export function setFlag(key: string): void {
  writeKey(key, '1');
}

export function isSessionFlagSet(key: string): boolean {
  const v = sessionStore().getItem(key);
  return v !== null && v !== '';
}
export function setSessionFlag(key: string): void {
  writeKey(key, '1', sessionStore());
}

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

/** One more than the largest numeric id; 1 for an empty list. */
export function nextId(list: ReadonlyArray<{ id?: unknown }>): number {
  if (!Array.isArray(list) || list.length === 0) return 1;
  let max = 0;
  for (const entry of list) {
    const id = toNum(entry?.id, 0);
    if (id > max) max = id;
  }
  return max + 1;
}

/** Ids are compared as numbers, so a stored "7" matches 7. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = toNum(a, Number.NaN);
  const y = toNum(b, Number.NaN);
  return !Number.isNaN(x) && x === y;
}

const DATE_STAMP = /^(\d{4})-(\d{2})-(\d{2})$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** Day number (days since 1970-01-01) of a valid date stamp, or null. Plain arithmetic: it runs per item. */
export function dayNumber(stamp: unknown): number | null {
  if (typeof stamp !== 'string' || !DATE_STAMP.test(stamp)) return null;
  const y = Number(stamp.slice(0, 4));
  const m = Number(stamp.slice(5, 7));
  const d = Number(stamp.slice(8, 10));
  if (m < 1 || m > 12 || d < 1 || d > (m === 2 && isLeap(y) ? 29 : DAYS_IN_MONTH[m - 1])) return null;
  // Days from the civil calendar (proleptic Gregorian), era-based.
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function todayDayNumber(): number {
  return dayNumber(dateStampOf(now())) as number;
}

/** Whole calendar days from the date to today (negative for a future date), or null. */
export function daysSince(stamp: unknown): number | null {
  const day = dayNumber(stamp);
  return day === null ? null : todayDayNumber() - day;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** 2026-03-05 → "05 Mar 2026"; empty → "—"; anything else unchanged. */
export function formatDate(stamp: unknown): string {
  if (stamp === undefined || stamp === null || stamp === '') return '—';
  const text = String(stamp);
  if (dayNumber(text) === null) return text;
  const [y, m, d] = text.split('-');
  return `${d} ${MONTHS[Number(m) - 1]} ${y}`;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Escapes text for marked-up output; absent values (and 0, false) give "". */
export function escHtml(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return '';
  return String(value).replace(/[&<>"]/g, (c) => ESCAPES[c]);
}

/** Reads a content file shipped with the app, relative to the app's root. */
export async function loadJSON<T = unknown>(path: string): Promise<T> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(String(res.status));
  return (await res.json()) as T;
}

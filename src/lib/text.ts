// Text helpers for screen output.
import { displayNumber } from './numbers';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Escapes text for marked-up output; absent values (and 0, false) give "". */
export function escHtml(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return '';
  return String(value).replace(/[&<>"]/g, (c) => ESCAPES[c]);
}

/** "1 item", "2 items": the singular only for exactly 1. */
export function countLabel(n: number, singular: string, plural = `${singular}s`): string {
  return `${displayNumber(n)} ${n === 1 ? singular : plural}`;
}

/**
 * A stored field as display text: absent values, and values of the wrong type (an object or list
 * where text belongs), give "". A number that would print with an exponent shows as displayNumber does.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    const text = String(value);
    return text.includes('e') ? displayNumber(value) : text;
  }
  return typeof value === 'boolean' ? String(value) : '';
}

/** A value worth showing: not absent and not only blanks. */
export const present = (v: unknown): v is string | number => textOf(v).trim() !== '';

/** A value as display text when present; "" when absent or only blanks. */
export const presentText = (v: unknown): string => (present(v) ? textOf(v) : '');

/** A form field as sent: trimmed, null when empty. */
export const orNull = (v: string): string | null => (v.trim() === '' ? null : v.trim());

/** What went wrong, as a line to show: an Error's message, anything else as text. */
export const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** How the household-size pickers name a size: "Just me", "3 people". */
export const householdLabel = (n: number): string => (n === 1 ? 'Just me' : `${n} people`);

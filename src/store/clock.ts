// Every reader of the current time goes through here so tests can set the clock.
import { dateStampOf, dayNumber, daysBetween } from '../lib/dates';

let clock: () => number = () => Date.now();

export function now(): number {
  return clock();
}
export function setClock(fn: () => number): void {
  clock = fn;
}
export function resetClock(): void {
  clock = () => Date.now();
}

/** A device clock outside the years read falls back to the epoch day rather than failing every screen. */
export function todayStamp(): string {
  return dateStampOf(now()) ?? '1970-01-01';
}
/** Today's day number (days since 1970-01-01, local calendar). */
export function today(): number {
  return dayNumber(todayStamp()) as number;
}
/** ISO 8601 in UTC with milliseconds. */
export function timeStamp(): string {
  return new Date(now()).toISOString();
}

/** Whole calendar days from the date to today (negative for a future date), or null. */
export function daysSince(stamp: unknown): number | null {
  return daysBetween(stamp, today());
}

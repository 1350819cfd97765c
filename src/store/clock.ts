// Every reader of the current time goes through here so tests can set the clock.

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

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local calendar date of a moment, as YYYY-MM-DD. */
export function dateStampOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
export function todayStamp(): string {
  return dateStampOf(now());
}
/** ISO 8601 in UTC with milliseconds. */
export function timeStamp(): string {
  return new Date(now()).toISOString();
}

// When home reminds the person to export a backup. Pure.

const DAY_MS = 86_400_000;
const REMINDER_AFTER_DAYS = 30;
const NOT_NOW_DAYS = 7;

export interface ReminderState {
  /** Time stamps as stored; "" when never. */
  lastExport: string;
  notNowUntil: string;
  /** Whether the device holds anything a lost phone would lose; asked only when there was never an export. */
  hasData: () => boolean;
  nowMs: number;
}

const msOf = (stamp: string): number | null => {
  const ms = stamp === '' ? Number.NaN : new Date(stamp).getTime();
  return Number.isNaN(ms) ? null : ms;
};

/** Due when the last export is over 30 days old, or there was none and there is data to keep; "Not now" waits a week. */
export function backupReminderDue(s: ReminderState): boolean {
  const until = msOf(s.notNowUntil);
  if (until !== null && s.nowMs < until) return false;
  const last = msOf(s.lastExport);
  if (last === null) return s.hasData();
  return s.nowMs - last > REMINDER_AFTER_DAYS * DAY_MS;
}

export const notNowUntil = (nowMs: number): string => new Date(nowMs + NOT_NOW_DAYS * DAY_MS).toISOString();

export function reminderText(lastExport: string, nowMs: number): string {
  const last = msOf(lastExport);
  if (last === null) return 'You have not exported a backup yet. Your data lives only on this device.';
  const days = Math.floor((nowMs - last) / DAY_MS);
  return `Your last backup was ${days} days ago. Export a fresh one so a lost or broken phone costs you nothing.`;
}

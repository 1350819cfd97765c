import { describe, expect, it } from 'vitest';
import { backupReminderDue, notNowUntil, reminderText } from '../../../src/home/backup-reminder-model';

const NOW = Date.parse('2027-03-01T12:00:00Z');
const daysAgo = (d: number) => new Date(NOW - d * 86_400_000).toISOString();

describe('backupReminderDue', () => {
  it.each([
    ['never exported, nothing to keep', '', '', false, false],
    ['never exported, data to keep', '', '', true, true],
    ['exported 30 days ago', daysAgo(30), '', true, false],
    ['exported 31 days ago', daysAgo(31), '', true, true],
    ['exported long ago, even with no data left', daysAgo(90), '', false, true],
    ['"Not now" three days ago', daysAgo(90), notNowUntil(NOW - 3 * 86_400_000), true, false],
    ['"Not now" eight days ago', daysAgo(90), notNowUntil(NOW - 8 * 86_400_000), true, true],
    ['an unreadable export stamp, data to keep', 'soon', 'later', true, true],
  ])('%s: %s', (_label, lastExport, until, hasData, due) => {
    expect(backupReminderDue({ lastExport, notNowUntil: until, hasData: () => hasData, nowMs: NOW })).toBe(due);
  });

  it('says how old the last backup is, or that there is none', () => {
    expect(reminderText(daysAgo(45), NOW)).toContain('45 days ago');
    expect(reminderText('', NOW)).toContain('not exported a backup yet');
  });
});

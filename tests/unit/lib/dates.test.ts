import { describe, expect, it } from 'vitest';
import { dayNumber, stampOfDay } from '../../../src/lib/dates';

const utcDay = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 86_400_000;

describe('dayNumber', () => {
  it('counts the days of every date from 1899 to 2101 as the calendar does', () => {
    const wrong: string[] = [];
    for (let day = utcDay(1899, 1, 1); day <= utcDay(2101, 12, 31); day++) {
      const stamp = new Date(day * 86_400_000).toISOString().slice(0, 10);
      if (dayNumber(stamp) !== day) wrong.push(stamp);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    '2026-02-29',
    '1900-02-29',
    '2026-04-31',
    '2026-13-01',
    '2026-00-10',
    '2026-01-00',
    '2026-1-01',
    ' 2026-01-01',
    '2026-01-01 ',
    '2026-01-01T00:00',
    '2026/01/01',
    '２０２６-01-01',
    '20a6-01-01',
    '2026-0a-01',
    '2026-01-0a',
    '+026-01-01',
    '',
  ])('refuses %j', (stamp) => {
    expect(dayNumber(stamp)).toBeNull();
  });

  it.each([null, undefined, 20260101, {}])('refuses a value that is not text: %j', (value) => {
    expect(dayNumber(value)).toBeNull();
  });

  it('goes back and forth with stampOfDay', () => {
    expect(stampOfDay(dayNumber('2026-12-24') as number)).toBe('2026-12-24');
  });
});

import { describe, expect, it } from 'vitest';
import { dateStampOf, dayNumber, formatDate, stampOfDay } from '../../../src/lib/dates';

const utcDay = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 86_400_000;

describe('dayNumber', () => {
  it('counts the days of every date from 1900 to 2200 as the calendar does', () => {
    const wrong: string[] = [];
    for (let day = utcDay(1900, 1, 1); day <= utcDay(2200, 12, 31); day++) {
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
    '1899-12-31',
    '2201-01-01',
    '9999-12-31',
    '0000-01-01',
    '',
  ])('refuses %j', (stamp) => {
    expect(dayNumber(stamp)).toBeNull();
  });

  it.each([null, undefined, 20260101, {}])('refuses a value that is not text: %j', (value) => {
    expect(dayNumber(value)).toBeNull();
  });

  it.each([
    [Date.UTC(2026, 11, 24, 12), '2026-12-24'],
    [Date.UTC(1900, 0, 2, 12), '1900-01-02'],
    [Date.UTC(2200, 11, 30, 12), '2200-12-30'],
    [Date.UTC(1899, 5, 1), null],
    [Date.UTC(2201, 5, 1), null],
    [Date.UTC(9999, 11, 31), null],
    [8.64e15, null],
    [Number.NaN, null],
  ])('dateStampOf(%d) is %j', (ms, stamp) => {
    expect(dateStampOf(ms)).toBe(stamp);
  });

  it.each([
    ['2026-03-05', '05 Mar 2026'],
    ['', '—'],
    [undefined, '—'],
    [{ s: '2026-03-05' }, '—'],
    ['soon', 'soon'],
  ])('formatDate(%j) is %j', (stamp, text) => {
    expect(formatDate(stamp)).toBe(text);
  });

  it('goes back and forth with stampOfDay', () => {
    expect(stampOfDay(dayNumber('2026-12-24') as number)).toBe('2026-12-24');
  });
});

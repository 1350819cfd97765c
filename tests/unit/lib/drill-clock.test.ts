import { describe, expect, it } from 'vitest';
import { clockColour, elapsedSeconds, formatClock, formatDrillTime, stepPercent } from '../../../src/lib/drill-clock';

describe('clockColour against a 180 s target', () => {
  it.each([
    [0, 'green'],
    [180, 'green'],
    [181, 'amber'],
    [216, 'amber'],
    [217, 'red'],
  ])('%i s is %s', (elapsed, colour) => {
    expect(clockColour(elapsed, 180)).toBe(colour);
  });
});

describe('elapsedSeconds', () => {
  it('counts whole seconds from the start while running, the stored seconds otherwise', () => {
    expect(elapsedSeconds({ startTimestamp: 1000, timerSecs: 5 }, 66_999)).toBe(65);
    expect(elapsedSeconds({ timerSecs: 42 }, 1e12)).toBe(42);
    expect(elapsedSeconds({}, 1e12)).toBe(0);
  });

  it('reads a damaged stored clock as 0 rather than NaN', () => {
    expect(elapsedSeconds({ timerSecs: { s: 5 } as unknown as number }, 1e12)).toBe(0);
    expect(elapsedSeconds({ timerSecs: '42' as unknown as number }, 1e12)).toBe(42);
    expect(elapsedSeconds({ startTimestamp: Number.NaN, timerSecs: 7 }, 1e12)).toBe(7);
  });

  it('never counts below 0 when the device clock went back', () => {
    expect(elapsedSeconds({ startTimestamp: 10_000 }, 5_000)).toBe(0);
  });
});

describe('overlay figures', () => {
  it.each([
    [187, '3:07'],
    [720, '12:00'],
    [3725, '62:05'],
    [5, '0:05'],
    [-5, '0:00'],
    [999_999_998, '16666666:38'],
    [999_999_999, '—'],
    [1e308, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  it('rounds the step share to a whole percent, 0 without steps', () => {
    expect([stepPercent(1, 3), stepPercent(2, 3), stepPercent(0, 0)]).toEqual([33, 67, 0]);
  });
});

describe('formatDrillTime', () => {
  it.each([
    [65, '1m 05s'],
    [59, '59s'],
    [270, '4m 30s'],
    ['90', '1m 30s'],
    ['1,5', '1s'],
    [0, '0s'],
    [-3, '0s'],
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    ['soon', '—'],
    [{ s: 5 }, '—'],
    [1e308, '—'],
    ['1e308', '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('%j reads %j', (seconds, text) => {
    expect(formatDrillTime(seconds)).toBe(text);
  });
});

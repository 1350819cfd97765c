import { describe, expect, it } from 'vitest';
import { clockColour, elapsedSeconds, formatClock, stepPercent } from '../../../src/lib/drill-clock';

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
  ])('%i s reads %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  it('rounds the step share to a whole percent, 0 without steps', () => {
    expect([stepPercent(1, 3), stepPercent(2, 3), stepPercent(0, 0)]).toEqual([33, 67, 0]);
  });
});

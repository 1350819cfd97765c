import { describe, expect, it } from 'vitest';
import { currentStep, overlayView, tickCurrentStep } from '../../../src/shell/drill-overlay-model';
import type { ActiveDrill } from '../../../src/store/plans-drills';

const T0 = Date.UTC(2026, 2, 10, 12);
const record = (over: Partial<ActiveDrill> = {}): ActiveDrill => ({
  drillId: 'bug-out',
  drillName: 'Bug Out in 15 Minutes',
  isCustom: false,
  steps: ['a', 'b', 'c', 'd', 'e'],
  checked: [],
  timerSecs: 0,
  targetTime: 180,
  description: '',
  ...over,
});

describe('currentStep', () => {
  it.each([
    [[], 0],
    [[0, 1, 3], 2],
    [[1], 0],
    [[4, 3, 2, 1, 0], 5],
  ])('with %j ticked is step index %i', (checked, step) => {
    expect(currentStep(record({ checked }))).toBe(step);
  });
});

describe('overlayView', () => {
  it('shows a running drill against the clock', () => {
    const v = overlayView(record({ checked: [0, 1, 3], startTimestamp: T0 - 187_500 }), T0);
    expect(v).toMatchObject({
      name: 'Bug Out in 15 Minutes',
      summary: '3/5 steps · 3:07',
      time: '3:07',
      colour: 'amber',
      stepLabel: 'Step 3 of 5',
      stepText: 'c',
      percent: 60,
      allDone: false,
      running: true,
    });
  });

  it('shows a finished, paused drill by its stored time, with a name when the record has none', () => {
    const v = overlayView(record({ drillName: '', checked: [0, 1, 2, 3, 4], timerSecs: 720 }), T0);
    expect(v).toMatchObject({
      name: 'Drill',
      time: '12:00',
      colour: 'red',
      stepLabel: 'Complete',
      stepText: '✓ All steps done',
      allDone: true,
      running: false,
    });
  });
});

describe('tickCurrentStep', () => {
  it('ticks the lowest open step and keeps the elapsed time, leaving the clock as it was', () => {
    const running = record({ checked: [0, 1, 3], startTimestamp: T0 - 65_000 });
    expect(tickCurrentStep(running, T0)).toEqual({ ...running, checked: [0, 1, 3, 2], timerSecs: 65 });
    const paused = record({ checked: [0], timerSecs: 30 });
    expect(tickCurrentStep(paused, T0)).toEqual({ ...paused, checked: [0, 1] });
  });

  it('does nothing once every step is ticked', () => {
    expect(tickCurrentStep(record({ checked: [0, 1, 2, 3, 4] }), T0)).toBeNull();
  });
});

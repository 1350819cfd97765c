import { describe, expect, it } from 'vitest';
import {
  activeRecord,
  FRESH_RUN,
  finishRun,
  pauseClock,
  type RunDrill,
  rateRun,
  resumedRun,
  startClock,
  tickClock,
  toggleStep,
} from '../../../src/drills/drill-run-model';
import type { ActiveDrill } from '../../../src/store/plans-drills';
import { drillLogEntry } from '../fixtures';

const T0 = Date.UTC(2026, 2, 10, 12);
const at = (seconds: number) => T0 + seconds * 1000;
const DRILL: RunDrill = {
  id: 'blackout',
  isCustom: false,
  name: 'Blackout Response',
  description: 'In the dark',
  steps: Array.from({ length: 10 }, (_, i) => `Step ${i + 1}`),
  targetTime: 900,
};

describe('rateRun', () => {
  it.each([
    ['all steps at exactly the target', 10, 900, 'ready'],
    ['all steps one second over', 10, 901, 'needs-work'],
    ['nine of ten under target', 9, 100, 'needs-work'],
    ['exactly 70 %', 7, 100, 'needs-work'],
    ['just under 70 %', 6, 100, 'failed'],
    ['70 % and over time', 7, 5000, 'needs-work'],
  ])('%s', (_case, done, time, rating) => {
    expect(rateRun(done, 10, time, 900)).toBe(rating);
  });

  it('rates a drill without steps as failed', () => {
    expect(rateRun(0, 0, 10, 900)).toBe('failed');
  });
});

describe('the runner clock', () => {
  it('counts across pause and resume from wall time', () => {
    let run = startClock(FRESH_RUN, at(0));
    run = tickClock(run, at(65));
    expect(run.elapsed).toBe(65);
    run = pauseClock(run, at(65.9));
    expect(run).toMatchObject({ elapsed: 65, running: false, startTimestamp: null, started: true });
    // A minute paused changes nothing.
    expect(tickClock(run, at(125)).elapsed).toBe(65);
    run = startClock(run, at(125));
    expect(run.startTimestamp).toBe(at(60));
    expect(tickClock(run, at(135)).elapsed).toBe(75);
  });

  it('starts the clock on the first tick of a drill not started; ticking does not resume a paused one', () => {
    const first = toggleStep(FRESH_RUN, 3, at(0));
    expect(first).toMatchObject({ checked: [3], started: true, running: true, startTimestamp: at(0) });
    const paused = pauseClock(first, at(20));
    const again = toggleStep(toggleStep(paused, 0, at(30)), 3, at(31));
    expect(again).toMatchObject({ checked: [0], running: false, elapsed: 20 });
  });
});

describe('the kept record', () => {
  const running = startClock({ ...FRESH_RUN, checked: [0, 1], elapsed: 30 }, at(100));

  it('holds a start time only while the clock runs', () => {
    expect(activeRecord(DRILL, running)).toEqual({
      drillId: 'blackout',
      drillName: 'Blackout Response',
      isCustom: false,
      steps: DRILL.steps,
      checked: [0, 1],
      timerSecs: 30,
      startTimestamp: at(70),
      targetTime: 900,
      description: 'In the dark',
    });
    expect(activeRecord(DRILL, pauseClock(running, at(110)))).not.toHaveProperty('startTimestamp');
  });

  it.each<[string, Partial<ActiveDrill> | null, Partial<typeof FRESH_RUN>]>([
    ['running: elapsed from its start', { startTimestamp: at(70), timerSecs: 30 }, { elapsed: 50, running: true, started: true }],
    ['paused with time: started, not running', { timerSecs: 40 }, { elapsed: 40, running: false, started: true }],
    ['no time yet: not started', { timerSecs: 0 }, { started: false }],
    ['another drill: fresh', { drillId: 'bug-out', timerSecs: 40 }, { elapsed: 0, started: false, checked: [] }],
    ['none: fresh', null, { elapsed: 0, started: false }],
  ])('resumes %s', (_case, fields, expected) => {
    const record = fields && { ...activeRecord(DRILL, { ...FRESH_RUN, checked: [2] }), ...fields };
    expect(resumedRun(record, DRILL, at(120))).toMatchObject(expected);
  });

  it('drops kept ticks beyond the drill steps', () => {
    const record = { ...activeRecord(DRILL, FRESH_RUN), checked: [1, 12], timerSecs: 5 };
    expect(resumedRun(record, { ...DRILL, steps: ['a', 'b'] }, at(0)).checked).toEqual([1]);
  });
});

describe('finishRun', () => {
  it('gives the log entry, the figures, the previous run and the missed steps', () => {
    const run = { ...FRESH_RUN, started: true, elapsed: 901, checked: [0, 1, 2, 3, 4, 5, 6, 8] };
    const previous = drillLogEntry({ time_taken: 65, rating: 'needs-work' });
    const r = finishRun(DRILL, run, previous, '2026-03-10');
    expect(r.entry).toEqual({
      drill_id: 'blackout',
      drill_name: 'Blackout Response',
      date: '2026-03-10',
      time_taken: 901,
      steps_completed: 8,
      steps_total: 10,
      rating: 'needs-work',
      notes: '',
    });
    expect(r).toMatchObject({
      label: '~ NEEDS WORK',
      colour: 'amber',
      overTime: true,
      timeText: '15m 01s',
      stepsText: '8/10',
      targetText: '15m 00s',
      previous: 'Previous: 1m 05s — needs work',
      missed: ['Step 8', 'Step 10'],
    });
  });
});

import { describe, expect, it } from 'vitest';
import {
  type Drill,
  type DrillLogEntry,
  formatDrillTime,
  getDrillFrequency,
  getDrillName,
  getDrillRecencyLevel,
  getDrillReminderStatus,
  getDrillSteps,
  getDrillTargetTime,
  getLastDrillRun,
  loadDrillData,
  loadDrillFrequencies,
  logDrillResult,
  saveDrillData,
  setDrillFrequency,
} from '../../../src/store/plans';
import { load, save } from '../../../src/store/records';
import { daysAgo, drillLogEntry } from '../fixtures';
import { useFixedClock, useMemoryStore } from '../helpers';

const store = useMemoryStore();
useFixedClock('2026-03-29T12:00');

const entry = (drill_id: string, date: string, notes = ''): DrillLogEntry =>
  drillLogEntry({ drill_id, drill_name: drill_id, date, time_taken: 60, notes });

const BLACKOUT: Drill = { id: 'blackout', name: 'Blackout Response', target_time: 300, steps: ['Find torch'] };

describe('drill record', () => {
  it('reads a damaged or partial record with all three members', () => {
    store().setItem('tav_drills', '{"log":"oops"}');
    expect(loadDrillData()).toEqual({ custom: [], overrides: {}, log: [] });
  });
});

describe('drill accessors', () => {
  it('prefer the personal version of a built-in drill', () => {
    saveDrillData({ custom: [], overrides: { blackout: { name: 'My blackout', target_time: 120, steps: [] } }, log: [] });
    expect([getDrillName(BLACKOUT), getDrillTargetTime(BLACKOUT), getDrillSteps(BLACKOUT)]).toEqual(['My blackout', 120, []]);
  });

  it('fall back field by field: target time 0 and an empty name use the file', () => {
    saveDrillData({ custom: [], overrides: { blackout: { name: '', target_time: 0 } }, log: [] });
    expect([getDrillName(BLACKOUT), getDrillTargetTime(BLACKOUT), getDrillSteps(BLACKOUT)]).toEqual([
      'Blackout Response',
      300,
      ['Find torch'],
    ]);
  });

  it('read a stored negative target as none', () => {
    saveDrillData({ custom: [], overrides: { blackout: { name: 'Mine', target_time: -30, steps: [] } }, log: [] });
    expect(getDrillTargetTime(BLACKOUT)).toBe(300);
    expect(getDrillTargetTime({ id: 'custom-1', name: 'Mine', target_time: -5 })).toBe(600);
  });

  it('give a custom drill without time, name or steps the defaults', () => {
    const custom: Drill = { id: 'custom-1', name: '', target_time: 0 };
    expect([getDrillName(custom), getDrillTargetTime(custom), getDrillSteps(custom)]).toEqual(['Untitled Drill', 600, []]);
  });
});

describe('drill log', () => {
  it('keeps the newest 100 entries, newest first', () => {
    saveDrillData({ custom: [], overrides: {}, log: Array.from({ length: 100 }, (_, i) => entry('old', daysAgo(1), String(i))) });
    logDrillResult(entry('blackout', daysAgo(0), 'new'));
    const { log } = loadDrillData();
    expect(log).toHaveLength(100);
    expect(log[0].notes).toBe('new');
    expect(log[99].notes).toBe('98');
  });

  it('finds the newest run of a drill', () => {
    saveDrillData({
      custom: [],
      overrides: {},
      log: [entry('radio-check', daysAgo(1)), entry('blackout', daysAgo(5)), entry('blackout', daysAgo(9))],
    });
    expect(getLastDrillRun('blackout')?.date).toBe(daysAgo(5));
    expect(getLastDrillRun('bug-out')).toBeNull();
  });
});

describe('getDrillRecencyLevel', () => {
  it.each([
    [0, 'full'],
    [-3, 'full'],
    [90, 'full'],
    [91, 'partial'],
    [180, 'partial'],
    [181, 'review'],
  ])('a run %i days ago is %s', (age, level) => {
    saveDrillData({ custom: [], overrides: {}, log: [entry('blackout', daysAgo(age))] });
    expect(getDrillRecencyLevel('blackout')).toBe(level);
  });

  it('is never with no run or an unusable date', () => {
    expect(getDrillRecencyLevel('blackout')).toBe('never');
    saveDrillData({ custom: [], overrides: {}, log: [entry('blackout', '')] });
    expect(getDrillRecencyLevel('blackout')).toBe('never');
  });
});

describe('drill reminders', () => {
  it('stores frequencies per drill and keeps an entry set to 0', () => {
    setDrillFrequency('blackout', 30);
    setDrillFrequency('bug-out', 7);
    setDrillFrequency('blackout', 0);
    expect(loadDrillFrequencies()).toEqual({ blackout: { frequency: 0 }, 'bug-out': { frequency: 7 } });
    expect(getDrillFrequency('bug-out')).toBe(7);
    expect(getDrillFrequency('nothing')).toBe(0);
  });

  it.each([
    [23, 'ok'],
    [24, 'due'],
    [29, 'due'],
    [30, 'overdue'],
  ])('with 30 days, a run %i days ago is %s', (age, status) => {
    setDrillFrequency('blackout', 30);
    saveDrillData({ custom: [], overrides: {}, log: [entry('blackout', daysAgo(age))] });
    expect(getDrillReminderStatus('blackout')).toBe(status);
  });

  it('is overdue with a frequency and no run, none with frequency 0 whatever the log holds', () => {
    setDrillFrequency('blackout', 7);
    expect(getDrillReminderStatus('blackout')).toBe('overdue');
    setDrillFrequency('blackout', 0);
    saveDrillData({ custom: [], overrides: {}, log: [entry('blackout', daysAgo(400))] });
    expect(getDrillReminderStatus('blackout')).toBe('none');
  });
});

describe('formatDrillTime', () => {
  it.each([
    [0, '0s'],
    [59, '59s'],
    [65, '1m 05s'],
    [600, '10m 00s'],
    [3599, '59m 59s'],
    [3600, '60m 00s'],
    [undefined, '—'],
    [null, '—'],
    ['abc', '—'],
  ])('%s → %s', (seconds, text) => {
    expect(formatDrillTime(seconds)).toBe(text);
  });
});

describe('the drill in progress', () => {
  const kept = {
    drillId: 'blackout',
    drillName: 'Blackout Response',
    isCustom: false,
    steps: ['a', 'b', 'c'],
    checked: [2, 0],
    timerSecs: 40,
    startTimestamp: 1773144000000,
    targetTime: 300,
    description: 'Dark',
  };

  it('reads back as saved', () => {
    save('active_drill', kept);
    expect(load('active_drill')).toEqual(kept);
  });

  it.each(['{not json', '[]', '"text"', '{"drillName":"No id"}', '{"drillId":""}'])('counts %s as no drill', (text) => {
    store().setItem('tav_active_drill', text);
    expect(load('active_drill')).toBeNull();
  });

  it('drops broken parts: ticks outside the steps or repeated, bad times, a missing target', () => {
    store().setItem(
      'tav_active_drill',
      JSON.stringify({
        drillId: 'x',
        steps: ['a', 7, 'b'],
        checked: [1, 1, 5, -1, 0.5, '0'],
        timerSecs: 'abc',
        startTimestamp: 'soon',
        targetTime: -4,
      }),
    );
    expect(load('active_drill')).toEqual({
      drillId: 'x',
      drillName: '',
      isCustom: false,
      steps: ['a', 'b'],
      checked: [1],
      timerSecs: 0,
      targetTime: 600,
      description: '',
    });
  });
});

import { describe, expect, it } from 'vitest';
import { calculatePowerBudget } from '../../../src/scoring/power-budget';
import {
  type CategoryScore,
  computeReadinessScores,
  computeResilienceScore,
  computeSuppliesScores,
  READINESS_CRITERIA,
  type ReadinessData,
  readinessData,
  type ScoringInputs,
  SUPPLIES_CRITERIA,
} from '../../../src/scoring/readiness';
import { calculateMedReadiness, markExpiryStatus } from '../../../src/scoring/supply';
import { today } from '../../../src/store/clock';
import type { DrillLogEntry } from '../../../src/store/plans';
import { readScoringRecords } from '../../../src/store/scoring-records';
import type { Medication, StockpileItem } from '../../../src/store/supplies';
import { daysAgo, drillLogEntry } from '../fixtures';
import { useFixedClock, useMemoryStore } from '../helpers';

const store = useMemoryStore();
useFixedClock('2026-03-29T12:00');

/** The readiness data over the stored records, with the given supply figures. */
const data = (given: Partial<ScoringInputs> = {}): ReadinessData =>
  readinessData({ ...readScoringRecords(), today: today(), ...given });
const drill = (age: number): DrillLogEntry => drillLogEntry({ date: daysAgo(age) });
const category = (scores: CategoryScore[], id: string) => scores.find((c) => c.id === id) as CategoryScore;
const earned = (scores: CategoryScore[], id: string) => category(scores, id).earnedPoints;
const med = (days: number, daily: 'yes' | 'no'): Medication => ({
  id: 1,
  name: 'M',
  daily,
  dose_units: 1,
  doses_per_day: 1,
  stock_quantity: days,
});

describe('pillar tables', () => {
  const totals = (table: typeof SUPPLIES_CRITERIA) => table.map((c) => [c.id, c.criteria.reduce((s, k) => s + k.points, 0)]);

  it('hold 102 supplies points and 105 readiness points in their categories', () => {
    expect(totals(SUPPLIES_CRITERIA)).toEqual([
      ['food', 25],
      ['water', 25],
      ['medical', 15],
      ['power', 20],
      ['communications', 17],
    ]);
    expect(totals(READINESS_CRITERIA)).toEqual([
      ['planning', 20],
      ['skills', 30],
      ['drills', 25],
      ['community', 30],
    ]);
  });

  it('have unique criterion ids', () => {
    const ids = [...SUPPLIES_CRITERIA, ...READINESS_CRITERIA].flatMap((c) => c.criteria.map((k) => k.id));
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('resilience', () => {
  it('is 0 everywhere on a fresh install', () => {
    const d = data();
    const supplies = computeSuppliesScores(d);
    const readiness = computeReadinessScores(d);
    expect([...supplies, ...readiness].every((c) => c.score === 0 && c.completed.length === 0)).toBe(true);
    expect(computeResilienceScore(supplies, readiness)).toEqual({ supplies: 0, readiness: 0, overall: 0 });
  });

  it('3 days of food and water with 1 % of checklists: 12 of 102, 5 of 105, overall 9', () => {
    const d = data({ items: [], prep: { food_days: 3.0, water_days: 3.0 }, checklistPct: 1, drillLog: [] });
    const supplies = computeSuppliesScores(d);
    const readiness = computeReadinessScores(d);
    expect(supplies.reduce((s, c) => s + c.earnedPoints, 0)).toBe(12);
    expect(readiness.reduce((s, c) => s + c.earnedPoints, 0)).toBe(5);
    expect(computeResilienceScore(supplies, readiness)).toEqual({ supplies: 12, readiness: 5, overall: 9 });
  });

  it('weights a pillar by points, not by the mean of category percentages', () => {
    const items = [{ id: 1, name: 'Kit', category: 'Medical' }];
    const supplies = computeSuppliesScores(data({ items }));
    expect(category(supplies, 'medical').score).toBe(100);
    // 15 of 102 points is 15 %, where the mean of five category scores would be 20 %.
    expect(computeResilienceScore(supplies, []).supplies).toBe(15);
  });

  it('lists completed and missing criteria in table order', () => {
    const food = category(computeSuppliesScores(data({ items: [], prep: { food_days: 7.5, water_days: 0 } })), 'food');
    expect(food.completed.map((c) => c.id)).toEqual(['food_3day', 'food_7day']);
    expect(food.missing.map((c) => c.id)).toEqual(['food_14day', 'food_30day']);
    expect(food.score).toBe(48);
  });
});

describe('medical supplies', () => {
  const medical = (items: StockpileItem[], meds: Medication[]) =>
    category(computeSuppliesScores(data({ items, meds: calculateMedReadiness(meds) })), 'medical');
  const kit: StockpileItem = { id: 1, name: 'First aid kit', category: 'Medical' };

  it.each([
    ['a kit and no daily medication', [kit], [], 15, []],
    ['a kit and a daily medication of 10 days', [kit], [med(10, 'yes')], 11, ['med_30day']],
    ['a daily medication of 40 days and no kit', [], [med(40, 'yes')], 8, ['med_supplies']],
    ['a kit, a daily medication of 40 days and a non-daily one of 3', [kit], [med(40, 'yes'), med(3, 'no')], 11, ['med_tracked']],
    ['no kit and no medication', [], [], 0, ['med_supplies', 'med_tracked', 'med_30day']],
  ])('%s earns %i', (_l, items, meds, points, missing) => {
    const score = medical(items as StockpileItem[], meds as Medication[]);
    expect(score.earnedPoints).toBe(points);
    expect(score.missing.map((c) => c.id)).toEqual(missing);
  });
});

describe('power', () => {
  const power = (items: StockpileItem[]) => {
    const marked = markExpiryStatus(
      items.map((i) => ({ ...i })),
      today(),
    );
    return category(computeSuppliesScores(data({ items, powerBudget: calculatePowerBudget(marked, []) })), 'power');
  };
  const bank = (wh: string, quantity = '1'): StockpileItem => ({
    id: 1,
    name: 'Bank',
    category: 'Power',
    power_type: 'Power Bank',
    capacity_wh: wh,
    quantity,
  });

  it.each([
    ['a 100 Wh bank (85 usable)', [bank('100')], ['power_any']],
    ['a 120 Wh bank', [bank('120')], ['power_any', 'power_100wh']],
    ['two 300 Wh banks', [bank('300', '2')], ['power_any', 'power_100wh', 'power_500wh']],
    [
      'a solar panel',
      [{ id: 2, name: 'Panel', category: 'Power', power_type: 'Solar Panel', watt_peak: '100' }],
      ['power_any', 'power_solar'],
    ],
  ])('%s passes %j', (_l, items, passed) => {
    expect(power(items as StockpileItem[]).completed.map((c) => c.id)).toEqual(passed);
  });

  it('without a budget passes nothing that needs one', () => {
    const score = category(computeSuppliesScores(data({ items: [bank('1000')] })), 'power');
    expect(score.completed.map((c) => c.id)).toEqual(['power_any']);
  });
});

describe('communications and notebooks', () => {
  const comms = () => category(computeSuppliesScores(data()), 'communications');

  it.each([
    ['only repeaters', { repeaters: [{ name: 'GB3XY' }] }, []],
    ['only a note', { notes: [{ title: 'Plan', body: '' }] }, ['comms_radio']],
    ['equipment', { equipment: [{ name: 'UV-5R' }] }, ['comms_radio', 'comms_ham']],
    ['a damaged record', 'nonsense', []],
  ])('a radio notebook with %s passes %j', (_l, radio, passed) => {
    store().setItem('tav_radio', JSON.stringify(radio));
    expect(comms().completed.map((c) => c.id)).toEqual(passed);
  });

  it('counts a mesh node, the licence and a satellite communicator from the answers', () => {
    store().setItem('tav_mesh', JSON.stringify({ nodes: [{ name: 'n' }] }));
    store().setItem('tav_assess_answers', JSON.stringify({ skills: ['hamlicence'], comms: ['sat'] }));
    expect(comms().completed.map((c) => c.id)).toEqual(['comms_licence', 'comms_mesh', 'comms_sat']);
    expect(comms().missing.find((c) => c.id === 'comms_radio')?.route).toBe('radio');
  });

  it('a Communications item passes radio equipment', () => {
    const score = category(
      computeSuppliesScores(data({ items: [{ id: 1, name: 'PMR', category: 'Communications' }] })),
      'communications',
    );
    expect(score.completed.map((c) => c.id)).toEqual(['comms_radio']);
  });
});

describe('readiness', () => {
  it.each([
    [0, 25],
    [30, 25],
    [31, 18],
    [45, 18],
    [90, 18],
    [91, 8],
  ])('a drill logged %i days ago earns %i drill points', (age, points) => {
    expect(earned(computeReadinessScores(data({ checklistPct: 0, drillLog: [drill(age)] })), 'drills')).toBe(points);
  });

  it('reads only the newest drill entry for recency', () => {
    const log = [drill(200), drill(1)];
    expect(earned(computeReadinessScores(data({ checklistPct: 0, drillLog: log })), 'drills')).toBe(8);
  });

  it.each([
    [0, 0],
    [1, 5],
    [50, 10],
    [79, 10],
    [80, 15],
  ])('checklists at %i percent earn %i planning points', (pct, points) => {
    expect(earned(computeReadinessScores(data({ checklistPct: pct })), 'planning')).toBe(points);
  });

  // Ages in days stand for dates, which are made once the clock is set.
  it.each([
    ['a frequency and no date', { Food: { frequency: 30 } }, false],
    ['a date within the default 90 days', { Food: { age: 90 } }, true],
    ['a date past its own interval', { Food: { frequency: 7, age: 8 } }, false],
    ['one old and one recent category', { Food: { age: 400 }, Water: { frequency: 30, age: 3 } }, true],
  ])('a stocktake schedule with %s counts as audited: %s', (_l, schedule, audited) => {
    const stored = Object.fromEntries(
      Object.entries(schedule as Record<string, { frequency?: number; age?: number }>).map(([cat, { frequency, age }]) => [
        cat,
        { frequency, lastDate: age === undefined ? undefined : daysAgo(age) },
      ]),
    );
    store().setItem('tav_stocktake_schedule', JSON.stringify(stored));
    expect(data().stocktakeRecent).toBe(audited);
  });

  it('scores skills and community from the answers, ignoring a damaged record', () => {
    store().setItem(
      'tav_assess_answers',
      JSON.stringify({ skills: ['firstaid', 'fire', 'hamlicence'], community: ['contacts', 'mutual'] }),
    );
    const scores = computeReadinessScores(data());
    expect([earned(scores, 'skills'), earned(scores, 'community')]).toEqual([12, 16]);
    store().setItem('tav_assess_answers', '{"skills":"firstaid"');
    expect(computeReadinessScores(data()).every((c) => c.earnedPoints === 0)).toBe(true);
  });

  it('links the skill and community gaps to their assessment steps', () => {
    const scores = computeReadinessScores(data());
    expect(category(scores, 'skills').missing[0]).toMatchObject({ route: 'assessment', params: { step: 8 } });
    expect(category(scores, 'community').missing[0]).toMatchObject({ route: 'assessment', params: { step: 9 } });
  });
});

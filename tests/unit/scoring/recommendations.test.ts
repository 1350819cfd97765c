import { describe, expect, it } from 'vitest';
import type { PowerBudget } from '../../../src/scoring/power-budget';
import { type ScoringInputs, scoringInputs } from '../../../src/scoring/readiness-data';
import {
  getRankedRecommendations,
  RECOMMENDATION_LIBRARY,
  type RecData,
  type Recommendation,
  recDataFrom,
  resolveDesc,
} from '../../../src/scoring/recommendations';
import { calculateMedReadiness } from '../../../src/scoring/supply';
import { now, today } from '../../../src/store/clock';
import type { DrillLogEntry } from '../../../src/store/plans';
import { dismissRec, isSetAside, isSnoozed, snoozeRec } from '../../../src/store/recommendation-marks';
import { readScoringRecords } from '../../../src/store/scoring-records';
import type { Household, StockpileItem } from '../../../src/store/supplies';
import { daysAgo, drillLogEntry } from '../fixtures';
import { setLocalTime, useFixedClock, useMemoryStore } from '../helpers';

const store = useMemoryStore();
useFixedClock('2026-03-29T12:00');

const WATER: StockpileItem = { id: 1, name: 'Water', category: 'Water', weight_g: '6000', quantity: '2' };
const FOOD: StockpileItem = { id: 2, name: 'Rice', category: 'Food', food_type: 'Rice', weight_g: '1000' };
const drill = (age: number): DrillLogEntry => drillLogEntry({ drill_name: 'Blackout', date: daysAgo(age) });
/** The recommendation data over the stored records, with the given supply figures. */
const recData = (given: Partial<ScoringInputs> = {}, profile?: Partial<Household>): RecData =>
  recDataFrom(scoringInputs({ ...readScoringRecords(), today: today(), ...given }), profile);
const ids = (data: RecData, limit?: number) => getRankedRecommendations(data, isSetAside, limit).map((r) => r.id);
const rec = (id: string) => RECOMMENDATION_LIBRARY.find((r) => r.id === id) as Recommendation;
const budget = (over: Partial<PowerBudget>) => ({ sustainedBySolar: false, daysFromStorage: null, ...over }) as PowerBudget;

describe('library', () => {
  it('is in priority order with unique priorities and ids', () => {
    const priorities = RECOMMENDATION_LIBRARY.map((r) => r.priority);
    expect(priorities).toEqual([...priorities].sort((a, b) => a - b));
    expect(new Set(priorities).size).toBe(priorities.length);
    expect(new Set(RECOMMENDATION_LIBRARY.map((r) => r.id)).size).toBe(RECOMMENDATION_LIBRARY.length);
  });
});

describe('ranking', () => {
  it('on a fresh install gives the nine open gaps in priority order, three when asked', () => {
    const data = recData();
    expect(ids(data)).toEqual([
      'no_water',
      'no_food',
      'med_none',
      'power_none',
      'comms_freq',
      'comms_contacts',
      'comms_mesh',
      'plan_start',
      'drill_first',
    ]);
    expect(ids(data, 3)).toEqual(['no_water', 'no_food', 'med_none']);
  });

  const waterIds = ['no_water', 'water_3day', 'water_7day', 'water_30day'];
  it.each([
    [[], 0, 'no_water'],
    [[WATER], 2.9, 'water_3day'],
    [[WATER], 3, 'water_7day'],
    [[WATER], 6.9, 'water_7day'],
    [[WATER], 7, 'water_30day'],
    [[WATER], 29.9, 'water_30day'],
    [[WATER], 30, undefined],
  ])('water entries are exclusive: %# gives %s', (items, days, expected) => {
    const data = recData({ items: items as StockpileItem[], prep: { food_days: 0, water_days: days as number } });
    expect(ids(data).filter((id) => waterIds.includes(id))).toEqual(expected ? [expected] : []);
  });

  it.each([
    [2.9, 'food_3day'],
    [3, 'food_7day'],
    [7, 'food_30day'],
    [30, undefined],
  ])('food at %s days gives %s', (days, expected) => {
    const data = recData({ items: [FOOD], prep: { food_days: days, water_days: 0 } });
    expect(ids(data).filter((id) => id.startsWith('food_') || id === 'no_food')).toEqual(expected ? [expected] : []);
  });

  it.each([
    [[{ id: 1, name: 'a', stock_quantity: 3 }], ['med_critical']],
    [
      [
        { id: 1, name: 'a', stock_quantity: 3 },
        { id: 2, name: 'b', stock_quantity: 10 },
      ],
      ['med_critical'],
    ],
    [[{ id: 1, name: 'a', stock_quantity: 10 }], ['med_low']],
    [[{ id: 1, name: 'a', stock_quantity: 60 }], []],
    [[], ['med_none']],
  ])('medications %j give %j', (meds, expected) => {
    const data = recData({ items: [], meds: calculateMedReadiness(meds) });
    expect(ids(data).filter((id) => id.startsWith('med_'))).toEqual(expected);
  });

  const bank: StockpileItem = { id: 3, name: 'Bank', category: 'Power', power_type: 'Power Bank' };
  const panel: StockpileItem = { id: 4, name: 'Panel', category: 'Power', power_type: 'Solar Panel' };
  it.each([
    ['no power item', [], null, ['power_none']],
    ['a bank without a budget', [bank], null, ['power_configure', 'power_solar']],
    ['a bank lasting 2 days', [bank], budget({ daysFromStorage: 2 }), ['power_configure', 'power_solar']],
    ['a bank lasting 3 days', [bank], budget({ daysFromStorage: 3 }), ['power_solar']],
    ['a panel that sustains the loads', [panel], budget({ sustainedBySolar: true }), []],
  ])('%s gives %j', (_l, items, powerBudget, expected) => {
    const data = recData({ items: items as StockpileItem[], powerBudget: powerBudget as PowerBudget | null });
    expect(ids(data).filter((id) => id.startsWith('power_'))).toEqual(expected);
  });

  it.each([
    [0, 'plan_start'],
    [1, 'plan_40'],
    [39, 'plan_40'],
    [40, 'plan_80'],
    [79, 'plan_80'],
    [80, undefined],
  ])('checklists at %i give %s', (pct, expected) => {
    expect(ids(recData({ checklistPct: pct })).filter((id) => id.startsWith('plan_'))).toEqual(expected ? [expected] : []);
  });

  it.each([
    [30, []],
    [31, ['drill_monthly']],
    [90, ['drill_monthly']],
    [91, ['drill_overdue']],
  ])('a drill %i days ago gives %j', (age, expected) => {
    const data = recData({ checklistPct: 0, drillLog: [drill(age)] });
    expect(ids(data).filter((id) => id.startsWith('drill_'))).toEqual(expected);
  });

  it('drops the notebook entries once frequencies, contacts and nodes are stored', () => {
    store().setItem('tav_radio', JSON.stringify({ frequencies: [{ name: 'Net' }], contacts: [{ name: 'Jo' }] }));
    store().setItem('tav_mesh', JSON.stringify({ nodes: [{ name: 'n' }] }));
    expect(ids(recData()).filter((id) => id.startsWith('comms_'))).toEqual([]);
  });
});

describe('dismiss and snooze', () => {
  it('dismissing the first brings the fourth into view for good', () => {
    dismissRec('no_water');
    expect(store().getItem('tav_rec_dismiss_no_water')).toBe('1');
    expect(ids(recData(), 3)).toEqual(['no_food', 'med_none', 'power_none']);
  });

  it('a snooze lasts seven days, then the entry returns in its place', () => {
    snoozeRec('no_water');
    expect(store().getItem('tav_rec_snooze_no_water')).toBe(String(now() + 604_800_000));
    expect(ids(recData(), 1)).toEqual(['no_food']);
    setLocalTime('2026-04-05T11:59');
    expect(ids(recData(), 1)).toEqual(['no_food']);
    setLocalTime('2026-04-05T12:01');
    expect(ids(recData(), 1)).toEqual(['no_water']);
  });

  it.each([['soon'], [''], ['12abc']])('a snooze key holding %j does not snooze', (text) => {
    store().setItem('tav_rec_snooze_no_water', text);
    expect(isSnoozed('no_water')).toBe(false);
  });
});

describe('resolveDesc', () => {
  const household = { adults: 2, children: 0 };
  const withWater = (days: number, profile: object = household) =>
    recData({ items: [WATER], prep: { food_days: 0, water_days: days }, checklistPct: 0, drillLog: [] }, profile);

  it.each([
    [1.5, household, 'You have approximately 1.5 days of water. Add around 9 litres to reach a 3-day supply for your household.'],
    [1, household, 'You have approximately 1.0 day of water. Add around 12 litres to reach a 3-day supply for your household.'],
    // 0 adults count as 1, so 2 children make 3 people: 3 days × 3 people × 3 litres.
    [
      0,
      { adults: 0, children: 2 },
      'You have approximately 0.0 days of water. Add around 27 litres to reach a 3-day supply for your household.',
    ],
    [2.9, {}, 'You have approximately 2.9 days of water. Add around 1 litre to reach a 3-day supply for your household.'],
  ])('water_3day at %s days for %j', (days, profile, text) => {
    expect(resolveDesc(rec('water_3day'), withWater(days, profile))).toBe(text);
  });

  it.each([
    ['water_7day', withWaterDays(3), 'Good — you have 3.0 days of water. Add around 24 more litres to reach a 7-day supply.'],
    [
      'water_30day',
      withWaterDays(12),
      'You have 12.0 days of water. Pushing to 30 days significantly increases your resilience for extended emergencies.',
    ],
    [
      'food_3day',
      withFoodDays(1),
      'You have approximately 1.0 day of food stored. A 3-day supply is the first survival milestone.',
    ],
    ['food_7day', withFoodDays(4.25), 'You have 4.3 days of food. Extend to 7 days to cover most short-term emergencies.'],
    ['plan_40', { checklistPct: 12.5 }, 'Your checklists are 13% complete. Keep going — each tick closes a real gap.'],
    [
      'plan_80',
      { checklistPct: 55 },
      'Your checklists are 55% complete. Reaching 80% earns full planning points in your readiness score.',
    ],
    [
      'med_critical',
      { meds: { critical: 1 } },
      '1 medication has less than 7 days of supply remaining. Restock before an emergency locks you out of a pharmacy.',
    ],
    [
      'med_critical',
      { meds: { critical: 3 } },
      '3 medications have less than 7 days of supply remaining. Restock before an emergency locks you out of a pharmacy.',
    ],
    [
      'med_low',
      { meds: { low: 1 } },
      '1 tracked medication is below 14 days of supply. Order a repeat prescription before stock runs out.',
    ],
    [
      'med_low',
      { meds: { low: 2 } },
      '2 tracked medications are below 14 days of supply. Order a repeat prescription before stock runs out.',
    ],
    ['drill_monthly', { drillLog: 'age 45' }, 'Your last drill was 45 days ago. Monthly practice makes responses automatic.'],
    ['drill_overdue', { drillLog: [] }, 'Run a drill to keep your skills sharp.'],
  ])('%s reads %j', (id, over, text) => {
    const data = { ...recData(), ...over } as RecData;
    if ((over as { drillLog?: unknown }).drillLog === 'age 45') data.drillLog = [drill(45)];
    expect(resolveDesc(rec(id), data)).toBe(text);
  });

  it('gives every library entry a text without gaps on a fresh install', () => {
    const data = recData();
    for (const r of RECOMMENDATION_LIBRARY) expect(resolveDesc(r, data)).not.toMatch(/undefined|NaN|Infinity|\{/);
  });
});

function withWaterDays(days: number) {
  return { prep: { food_days: 0, water_days: days }, profile: { adults: 2, children: 0 } };
}
function withFoodDays(days: number) {
  return { prep: { food_days: days, water_days: 0 } };
}

import { describe, expect, it } from 'vitest';
import { dayNumber, stampOfDay } from '../../../src/lib/dates';
import type { Recommendation } from '../../../src/scoring/recommendations';
import type { Household, Medication, StockpileItem } from '../../../src/store/supply-types';
import { DEFAULT_HOUSEHOLD } from '../../../src/store/supply-types';
import {
  buildSupplyPlan,
  firstToRunOut,
  goalDays,
  planNeeds,
  runOuts,
  shoppingList,
  stapleFor,
  useFirst,
} from '../../../src/supplies/supply-plan-model';

const TODAY = dayNumber('2027-01-10') as number;
const inDays = (n: number) => stampOfDay(TODAY + n);

const food = (name: string, food_type: string, weight_g: number | string, extra: Partial<StockpileItem> = {}): StockpileItem => ({
  name,
  category: 'Food',
  food_type,
  weight_g,
  quantity: '1',
  ...extra,
});
const water = (name: string, litres: number, extra: Partial<StockpileItem> = {}): StockpileItem => ({
  name,
  category: 'Water',
  weight_g: litres * 1000,
  quantity: '1',
  ...extra,
});
const med = (name: string, stock: number | string, perDose = 1, doses = 1, extra: Partial<Medication> = {}): Medication => ({
  id: 1,
  name,
  stock_quantity: stock,
  dose_units: perDose,
  doses_per_day: doses,
  unit: 'tablets',
  daily: 'yes',
  ...extra,
});
const household = (fields: Partial<Household>): Household => ({ ...DEFAULT_HOUSEHOLD, ...fields });
const rec = (id: string) => ({ id }) as Recommendation;

// 3 × 1000 g of rice = 10,800 kcal; 6 L × 2 = 12 L.
const RICE = food('Rice', 'Rice', 1000, { quantity: '3 bags' });
const WATER = water('Bottled', 6, { quantity: '2' });

describe('run-out dates', () => {
  it.each([
    ['the default household', {}, 2, 3, 'Food runs out first'],
    ['no one stored: one adult', { adults: 0, children: 0 }, 5, 6, 'Food runs out first'],
    ['2 adults and 2 children', { children: 2 }, 1, 1, 'Food and Water run out first'],
    ['thirsty adults', { adult_water: 4 }, 2, 1, 'Water runs out first'],
  ])('%s', (_label, fields, foodIn, waterIn, lead) => {
    const plan = buildSupplyPlan({
      today: TODAY,
      items: [RICE, WATER],
      meds: [],
      profile: household(fields),
      recommendations: [],
    });
    const [f, w] = plan.runOuts;
    expect([f.day, w.day]).toEqual([TODAY + foodIn, TODAY + waterIn]);
    expect(plan.firstLine.startsWith(lead)).toBe(true);
  });

  it.each([
    [undefined, 30],
    [0, 30],
    ['7', 7],
    [-3, 30],
    [365, 365],
  ])('a goal of %j days reads as %i', (stored, expected) => {
    expect(goalDays({ prep_goal_days: stored as number })).toBe(expected);
  });

  it('counts each medication by its own daily use; a negative stock is none', () => {
    const rows = runOuts([], [med('A', 13, 1, 2), med('B', -5), med('C', '')], planNeeds(DEFAULT_HOUSEHOLD), TODAY, 30);
    expect(rows.slice(2).map((r) => [r.label, r.days, r.day])).toEqual([
      ['A', 6, TODAY + 6],
      ['B', 0, TODAY],
      ['C', 0, TODAY],
    ]);
  });

  it('names every supply that runs out on the first day and compares it with the goal', () => {
    const rows = runOuts(
      [food('Rice', 'Rice', 1000), water('W', 2)],
      [med('Insulin', 1.8)],
      planNeeds({ ...DEFAULT_HOUSEHOLD, adults: 1 }),
      TODAY,
      7,
    );
    expect(firstToRunOut(rows, TODAY, 7)).toBe(
      'Food, Water and Insulin run out first, on 11 Jan 2027 (in 1 day), before your 7-day goal on 17 Jan 2027.',
    );
    const plenty = runOuts([food('Rice', 'Rice', 100_000), water('W', 100)], [], planNeeds(DEFAULT_HOUSEHOLD), TODAY, 7);
    expect(firstToRunOut(plenty, TODAY, 7)).toMatch(/^Water runs out first, on 04 Feb 2027 \(in 25 days\): everything lasts to/);
  });

  it('gives no date where the household needs nothing, instead of dividing by zero', () => {
    const rows = runOuts([RICE], [], planNeeds(household({ adult_calories: 0 })), TODAY, 30);
    expect(rows[0]).toMatchObject({ days: null, day: null, note: expect.stringContaining('Household') });
  });
});

describe('use first', () => {
  // One adult at 2000 kcal: a day's eating is 2000 kcal, each item good to the end of its date.
  const needs = planNeeds(household({ adults: 1 }));

  it('eats in date order and lists what would still be left on its date', () => {
    const items = [
      food('Undated flour', 'Flour', 5000),
      food('Pasta', 'Pasta', 2000, { expiry: inDays(2) }), // 7400 kcal with 2400 kcal of room left: 5000 over
      food('Rice', 'Rice', 1000, { expiry: inDays(1) }), // 3600 kcal: eaten by day 1.8
      food('Oats', 'Oats', 1000, { expiry: inDays(2) }), // the same date, later in the list: no room left
      food('Oats later', 'Oats', 1000, { expiry: inDays(5) }), // wasted stock took no time, so this is eaten
      food('Old crackers', 'Crackers / Biscuits', 200, { expiry: inDays(-1) }),
    ];
    const lines = useFirst(items, needs, TODAY);
    expect(lines.map((l) => l.text)).toEqual([
      'About 200 g of Old crackers passed its date on 09 Jan 2027: check it before you rely on it.',
      'About 1.4 kg of Pasta expires on 12 Jan 2027 before you would eat it.',
      'About 1 kg of Oats expires on 12 Jan 2027 before you would eat it.',
    ]);
  });

  it('works through water at the daily litres, separately from food', () => {
    const lines = useFirst([water('Jug', 5, { expiry: inDays(0), quantity: '2' })], planNeeds(DEFAULT_HOUSEHOLD), TODAY);
    expect(lines.map((l) => l.text)).toEqual(['About 6 L of Jug expires on 10 Jan 2027 before you would drink it.']);
  });

  it('lists nothing when everything is eaten in time, and skips items with nothing in them', () => {
    const items = [
      food('Rice', 'Rice', 500, { expiry: inDays(3) }),
      food('Salt', 'Salt', 1000, { expiry: inDays(-10) }),
      food('No weight', 'Rice', '', { expiry: inDays(-10) }),
      food('Negative', 'Rice', -400, { expiry: inDays(-10) }),
    ];
    expect(useFirst(items, needs, TODAY)).toEqual([]);
  });
});

describe('shopping list', () => {
  const oneAdult = planNeeds(household({ adults: 1 })); // 2000 kcal and 2 L a day
  const list = (items: StockpileItem[], meds: Medication[] = [], recs: Recommendation[] = []) =>
    shoppingList(items, meds, recs, oneAdult, 7);

  it('leaves out every line stocked exactly to the goal', () => {
    // 14 L, 14,000 kcal (3500 g at 400 kcal/100 g) and 14 tablets at two a day for 7 days.
    const items = [water('W', 14), food('Bars', 'Energy Bars', 3500, { calories_per_100g: 400 })];
    expect(list(items, [med('Aspirin', 14, 1, 2), med('Daily', 7)])).toEqual([]);
  });

  it('shows the gap of one unit just below the goal', () => {
    const items = [water('W', 13), food('Bars', 'Energy Bars', 3499.75, { calories_per_100g: 400 })];
    expect(list(items, [med('Aspirin', 13, 1, 2)])).toEqual([
      { kind: 'Water', item: 'Drinking water', stored: 13, needed: 14, gap: 1, unit: 'litres', suggestion: '' },
      {
        kind: 'Food',
        item: 'Food energy',
        stored: 13999,
        needed: 14000,
        gap: 1,
        unit: 'kcal',
        suggestion: 'about 0.1 kg of Rice',
      },
      { kind: 'Medication', item: 'Aspirin', stored: 13, needed: 14, gap: 1, unit: 'tablets', suggestion: '2 tablets a day' },
    ]);
  });

  it('suggests the staple stored most, or rice when none is stored', () => {
    expect(stapleFor([food('Beans', 'Tinned Beans', 9000), food('Pasta', 'Pasta', 500), food('Oats', 'Oats', 400)])).toBe(
      'Pasta',
    );
    expect(stapleFor([food('Beans', 'Tinned Beans', 9000)])).toBe('Rice');
    const [line] = list([food('Pasta', 'Pasta', 1000)]).filter((l) => l.kind === 'Food');
    // 14,000 − 3,700 kcal = 10,300 kcal of pasta at 370 kcal/100 g = 2.78 kg, rounded up.
    expect(line).toMatchObject({ gap: 10300, suggestion: 'about 2.8 kg of Pasta' });
  });

  it('adds the power purchases the recommendations ask for, not their other advice', () => {
    const lines = list(
      [water('W', 14), food('R', 'Rice', 4000)],
      [],
      [rec('power_none'), rec('power_configure'), rec('comms_freq')],
    );
    expect(lines).toEqual([expect.objectContaining({ kind: 'Power', stored: 0, needed: 1, gap: 1 })]);
  });

  it('lists medications by name and person in their own unit', () => {
    const [line] = list([water('W', 14), food('R', 'Rice', 4000)], [med('Insulin', 10, 4, 3, { unit: 'units', person: 'Sam' })]);
    expect(line).toMatchObject({ item: 'Insulin (Sam)', stored: 10, needed: 84, gap: 74, unit: 'units' });
  });
});

describe('bad input', () => {
  const odd: StockpileItem[] = [
    food('<img src=x onerror=alert(1)>', 'Rice', 'abc', { expiry: 'not a date' }),
    food('Negative rice', 'Rice', -2000, { expiry: inDays(3) }),
    food('Negative count', 'Rice', 1000, { quantity: '-4', expiry: inDays(2) }),
    food('Bad date', 'Rice', 1000, { expiry: '2027-02-30' }),
    food('Odd calories', 'Rice', 1000, { calories_per_100g: -360 }),
    water('Zero', 0, { expiry: inDays(1) }),
    { name: 'No category' } as StockpileItem,
  ];
  const meds = [med('Minus', -10), med('Text', 'lots'), med('Neg dose', 5, -1)];

  it.each([
    ['the default household', {}],
    ['nobody', { adults: 0, children: 0 }],
    ['text and negative counts', { adults: 'two' as unknown as number, children: -3 }],
    ['no calories or water per person', { adult_calories: 0, adult_water: 0 }],
    ['a goal that is not a number', { prep_goal_days: 'soon' as unknown as number }],
  ])('for %s, every figure is a finite number, nothing to buy is negative', (_label, fields) => {
    const plan = buildSupplyPlan({ today: TODAY, items: odd, meds, profile: household(fields), recommendations: [] });
    const numbers: number[] = [];
    JSON.stringify(plan, (_k, v) => {
      if (typeof v === 'number') numbers.push(v);
      return v;
    });
    expect(numbers.every(Number.isFinite)).toBe(true);
    for (const line of plan.shopping) expect(Math.min(line.stored, line.needed, line.gap)).toBeGreaterThanOrEqual(0);
    expect(JSON.stringify(plan)).not.toMatch(/NaN|Infinity|undefined/);
  });

  it('plans an empty household for one adult', () => {
    expect(planNeeds({ ...DEFAULT_HOUSEHOLD, adults: 0, children: 0 })).toMatchObject({
      assumedOne: true,
      calories: 2000,
      water: 2,
    });
  });
});

/*
 * Checks how stock and household needs turn into run-out dates and into the one-line summary of
 * what ends first. Days are whole numbers counted from TODAY, and the rows come back as food,
 * water, then one per medication, which is why the tests destructure two rows or slice from the
 * third. The summary is then built from those rows together with the goal in days.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_HOUSEHOLD } from '../../../src/store/supply-types';
import { planNeeds } from '../../../src/supplies/supply-needs-model';
import { buildSupplyPlan } from '../../../src/supplies/supply-plan-model';
import { firstToRunOut, runOutColour, runOuts, runsOutText } from '../../../src/supplies/supply-runouts-model';
import { food, household, med, RICE, TODAY, WATER, water } from './supply-plan-fixtures';

describe('run-out dates', () => {
  // Doubling the adult litres from 2 to 4 halves the water days, from 3 to 1 once rounded down,
  // while food stays at 2. A household of zero people counts as one adult, so it still gets dates.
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

  // Part days are dropped: 13 in stock at 1 × 2 a day is 6.5 days, reported as 6. An empty stock
  // counts as 0, like a negative one.
  it('counts each medication by its own daily use; a negative stock is none', () => {
    const rows = runOuts([], [med('A', 13, 1, 2), med('B', -5), med('C', '')], planNeeds(DEFAULT_HOUSEHOLD), TODAY, 30);
    expect(rows.slice(2).map((r) => [r.label, r.days, r.day])).toEqual([
      ['A', 6, TODAY + 6],
      ['B', 0, TODAY],
      ['C', 0, TODAY],
    ]);
  });

  it('gives an as-needed medication no date from daily use, whatever its stock', () => {
    const rows = runOuts(
      [],
      [med('Paracetamol', 2, 2, 4, { daily: 'no' }), med('Old record', 0, 1, 1, { daily: undefined })],
      planNeeds(DEFAULT_HOUSEHOLD),
      TODAY,
      30,
    );
    expect(rows.slice(2).map((r) => [r.label, r.days, r.day, runsOutText(r, TODAY), runOutColour(r, TODAY)])).toEqual([
      ['Paracetamol', null, null, 'as needed', 'grey'],
      ['Old record', null, null, 'as needed', 'grey'],
    ]);
    // Rows without a date are passed over here. With no items stored, food and water end on day 0,
    // worded as "today".
    expect(firstToRunOut(rows, TODAY, 30)).toBe('Food and Water run out first, today, before your 30-day goal on 09 Feb 2027.');
  });

  // Rice gives 3600 / 2000 = 1.8 days, water 2 / 2 = 1 and insulin 1.8; all round down to day 1
  // and so tie.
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
    // 100 litres at 4 a day last 25 days, past the 7-day goal, so the wording changes.
    expect(firstToRunOut(plenty, TODAY, 7)).toMatch(/^Water runs out first, on 04 Feb 2027 \(in 25 days\): everything lasts to/);
  });

  it('gives no date where the household needs nothing, instead of dividing by zero', () => {
    const rows = runOuts([RICE], [], planNeeds(household({ adult_calories: 0 })), TODAY, 30);
    expect(rows[0]).toMatchObject({ days: null, day: null, note: expect.stringContaining('Household') });
  });
});

import { describe, expect, it } from 'vitest';
import { DEFAULT_HOUSEHOLD } from '../../../src/store/supply-types';
import { planNeeds } from '../../../src/supplies/supply-needs-model';
import { useFirst } from '../../../src/supplies/use-first-model';
import { food, household, inDays, TODAY, water } from './supply-plan-fixtures';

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

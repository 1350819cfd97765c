import { describe, expect, it } from 'vitest';
import type { Recommendation } from '../../../src/scoring/recommendations';
import type { Medication, StockpileItem } from '../../../src/store/supply-types';
import { shoppingList, stapleFor } from '../../../src/supplies/shopping-list-model';
import { planNeeds } from '../../../src/supplies/supply-needs-model';
import { food, household, med, rec, water } from './supply-plan-fixtures';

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
        suggestion: 'about 0.1 kg of rice, or other staples',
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
    expect(line).toMatchObject({ gap: 10300, suggestion: 'about 2.8 kg of pasta, or other staples' });
  });

  it('adds the power purchases the recommendations ask for, not their other advice', () => {
    const lines = list(
      [water('W', 14), food('R', 'Rice', 4000)],
      [],
      [rec('power_none'), rec('power_configure'), rec('comms_freq')],
    );
    expect(lines).toEqual([expect.objectContaining({ kind: 'Power', stored: 0, needed: 1, gap: 1 })]);
  });

  it('buys nothing for an as-needed medication, however low its stock', () => {
    const stocked = [water('W', 14), food('R', 'Rice', 4000)];
    expect(
      list(stocked, [med('Paracetamol', 0, 2, 4, { daily: 'no' }), med('Old record', 0, 1, 1, { daily: undefined })]),
    ).toEqual([]);
  });

  it('lists medications by name and person in their own unit', () => {
    const [line] = list([water('W', 14), food('R', 'Rice', 4000)], [med('Insulin', 10, 4, 3, { unit: 'units', person: 'Sam' })]);
    expect(line).toMatchObject({ item: 'Insulin (Sam)', stored: 10, needed: 84, gap: 74, unit: 'units' });
  });
});

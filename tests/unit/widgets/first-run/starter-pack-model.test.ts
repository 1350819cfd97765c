/*
 * Checks the starter pack offered to a household: its items, their ids, and the sentence
 * explaining its water amount. The pack is run through the real preparedness calculation, so its
 * promise of 72 hours and the days quoted in the text are held to the same figures the rest of the
 * app counts.
 */
import { describe, expect, it } from 'vitest';
import { calculatePreparedness } from '../../../../src/scoring/supply';
import { DEFAULT_HOUSEHOLD } from '../../../../src/store/supply-types';
import { starterItems, waterBasis, withStarterPack } from '../../../../src/widgets/first-run/starter-pack-model';

const household = (adults: number) => ({ ...DEFAULT_HOUSEHOLD, adults });

describe('starter pack', () => {
  // The stored items stay first and unchanged. Counting "x" as 0 keeps the largest id at 7, so the
  // new ones run from 8 to 16.
  it('numbers nine items on from the largest id, counting ids that are not numbers as 0', () => {
    expect(withStarterPack([], 3).map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const list = withStarterPack(
      [
        { id: 7, name: 'Old' },
        { id: 'x', name: 'Odd' },
      ],
      1,
    );
    expect(list.slice(2).map((i) => i.id)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(list[0]).toEqual({ id: 7, name: 'Old' });
  });

  // 3 people × 3 litres × 3 days. The weight already holds the full amount, so a quantity of 27
  // would multiply it again, to 729.
  it('stores the water of three people as one 27-litre amount, so its row reads "27L · Qty: 1"', () => {
    expect(starterItems(3)[0]).toMatchObject({ name: 'Drinking Water', weight_g: '27000', quantity: '1' });
  });

  it.each([1, 2, 3, 4, 5, 6])('gives %i people at least the 72 hours of food and water it promises', (n) => {
    const prep = calculatePreparedness(withStarterPack([], n), household(n));
    expect(prep.water_days).toBeGreaterThanOrEqual(3);
    expect(prep.food_days).toBeGreaterThanOrEqual(3);
  });

  // One food set of 14,760 kcal would last three people only 2.46 days, below the promised three.
  it('counts the three-person pack as 27 litres and not 729', () => {
    const prep = calculatePreparedness(starterItems(3), household(3));
    // 27 L over 3 × 2 L a day.
    expect(prep.water_days).toBe(4.5);
    // Two food sets: 2 × (3 kg rice + 2.4 kg beans + 1.2 kg meat) = 29,520 kcal over 6,000 a day.
    expect(prep.food_days).toBe(4.9);
  });
});

// The people argument replaces the stored adults: for 1 person, 9 litres at 2 a day is 4.5 days.
// Stored children add to the need, and a need of zero leaves out the sentence about days.
describe('waterBasis', () => {
  const rate = 'That is 3 litres a person a day, for cooking and washing as well as drinking.';
  it.each([
    ['the default 2 litres', 1, {}, `${rate} At your household's daily need (set in Household) it lasts 4.5 days.`],
    ['3 litres a person', 2, { adult_water: 3 }, `${rate} At your household's daily need (set in Household) it lasts 3 days.`],
    [
      'children stored beside the adults',
      2,
      { children: 2 },
      `${rate} At your household's daily need (set in Household) it lasts 2.6 days.`,
    ],
    ['no daily water need', 3, { adult_water: 0 }, rate],
  ])('%s', (_label, people, fields, expected) => {
    expect(waterBasis(people, { ...DEFAULT_HOUSEHOLD, ...fields })).toBe(expected);
  });

  it('agrees with the days the calculators count for the pack', () => {
    const prep = calculatePreparedness(starterItems(3), { ...household(3), children: 1 });
    expect(waterBasis(3, { ...DEFAULT_HOUSEHOLD, children: 1 })).toContain(`it lasts ${prep.water_days} days.`);
  });
});

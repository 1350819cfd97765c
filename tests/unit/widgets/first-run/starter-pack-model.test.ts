import { describe, expect, it } from 'vitest';
import { calculatePreparedness } from '../../../../src/scoring/supply';
import { DEFAULT_HOUSEHOLD } from '../../../../src/store/supply-types';
import { starterItems, withStarterPack } from '../../../../src/widgets/first-run/starter-pack-model';

const household = (adults: number) => ({ ...DEFAULT_HOUSEHOLD, adults });

describe('starter pack', () => {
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

  it('names 27 litres of water for three people and stores it by the litre', () => {
    expect(starterItems(3)[0]).toMatchObject({ name: 'Drinking Water', weight_g: '1000', quantity: '27L' });
  });

  it.each([1, 2, 3, 4, 5, 6])('gives %i people at least the 72 hours of food and water it promises', (n) => {
    const prep = calculatePreparedness(withStarterPack([], n), household(n));
    expect(prep.water_days).toBeGreaterThanOrEqual(3);
    expect(prep.food_days).toBeGreaterThanOrEqual(3);
  });

  it('counts the three-person pack as 27 litres and not 729', () => {
    const prep = calculatePreparedness(starterItems(3), household(3));
    // 27 L over 3 × 2 L a day.
    expect(prep.water_days).toBe(4.5);
    // Two food sets: 2 × (3 kg rice + 2.4 kg beans + 1.2 kg meat) = 29,520 kcal over 6,000 a day.
    expect(prep.food_days).toBe(4.9);
  });
});

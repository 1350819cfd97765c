import { describe, expect, it } from 'vitest';
import {
  calcMedDays,
  calculateMedReadiness,
  calculatePower,
  calculatePreparedness,
  expiryMarks,
  hasAnyFood,
  markExpiryStatus,
  quantityMultiplier,
} from '../../../src/scoring/supply';
import { today } from '../../../src/store/clock';
import type { Medication, StockpileItem } from '../../../src/store/supplies';
import { defaultHousehold } from '../fixtures';
import { useFixedClock, useMemoryStore } from '../helpers';

useMemoryStore();
const home = defaultHousehold();
const item = (fields: Partial<StockpileItem>): StockpileItem => ({ name: 'x', ...fields });

describe('quantityMultiplier', () => {
  it.each([
    ['3 bags', 3],
    ['2.5kg', 2.5],
    ['  4', 4],
    ['1e1 tins', 10],
    ['bags: 3', 1],
    ['', 1],
    ['0', 1],
    [undefined, 1],
    [2, 2],
    ['-3 bags', 1],
    ['1e400 tins', 1],
    [-2, 1],
  ])('%j gives %d', (q, expected) => {
    expect(quantityMultiplier(q)).toBe(expected);
  });
});

describe('calculatePreparedness', () => {
  it.each([
    ['rice by type, times the bags', [item({ category: 'Food', food_type: 'Rice', weight_g: 1000, quantity: '3 bags' })], 2.7],
    [
      'own calories win over the type',
      [item({ category: 'Food', food_type: 'Rice', weight_g: '1000', calories_per_100g: '400' })],
      1,
    ],
    [
      'own calories of 0 fall back to the type',
      [item({ category: 'Food', food_type: 'Oats', weight_g: 1000, calories_per_100g: 0 })],
      1,
    ],
    ['salt gives nothing', [item({ category: 'Food', food_type: 'Salt', weight_g: 5000 })], 0],
    ['an unknown type counts 200 kcal', [item({ category: 'Food', food_type: 'Mystery', weight_g: 2000 })], 1],
    ['no weight gives nothing', [item({ category: 'Food', food_type: 'Rice', quantity: '9' })], 0],
    ['text weight counts 0', [item({ category: 'Food', food_type: 'Rice', weight_g: 'heavy' })], 0],
  ])('food: %s', (_label, items, days) => {
    expect(calculatePreparedness(items, home).food_days).toBe(days);
  });

  it.each([
    ['6 L times 2', '2', 3.0],
    ['a quantity text without a number counts once', 'a crate', 1.5],
  ])('water in millilitres: %s', (_label, quantity, days) => {
    expect(calculatePreparedness([item({ category: 'Water', weight_g: 6000, quantity })], home).water_days).toBe(days);
  });

  it('adds pet portions without a multiplier and has no pet days without a pet need', () => {
    const items = [
      item({ category: 'Pet Food', pet_portions: '10', quantity: '3' }),
      item({ category: 'Pet Food', pet_portions: '5' }),
    ];
    expect(calculatePreparedness(items, { ...home, pet_portions_per_day: 2 }).pet_days).toBe(7.5);
    expect(calculatePreparedness(items, home).pet_days).toBeNull();
  });

  it('gives 0 days for an empty household, and 0.9 for the default one', () => {
    const rice = [item({ category: 'Food', food_type: 'Rice', weight_g: 1000 })];
    expect(calculatePreparedness(rice, { ...home, adults: 0, children: 0 })).toMatchObject({ food_days: 0, water_days: 0 });
    expect(calculatePreparedness(rice, home).food_days).toBe(0.9);
  });

  it('hasAnyFood needs a weight', () => {
    expect(hasAnyFood([item({ category: 'Food', food_type: 'Rice' })])).toBe(false);
    expect(hasAnyFood([item({ category: 'Food', weight_g: '10' })])).toBe(true);
  });
});

describe('expiry marks', () => {
  useFixedClock('2026-03-28T23:30');

  it.each([
    ['2026-03-28', 'amber', 0],
    ['2026-03-27', 'red', -1],
    ['2026-04-27', 'amber', 30],
    ['2026-04-28', 'green', 31],
    ['', 'green', null],
    ['next week', 'green', null],
  ])('expiry %j is %s with %j days', (expiry, status, days) => {
    const marks = expiryMarks(item({ expiry }), today());
    expect(marks._status).toBe(status);
    expect(marks._days_to_expiry).toBe(days);
  });

  it('counts expired and expiring items of any category as needing attention', () => {
    const items = markExpiryStatus(
      [
        item({ category: 'Tools', expiry: '2026-01-01' }),
        item({ category: 'Food', expiry: '2026-03-01' }),
        item({ category: 'Medical', expiry: '2026-04-01' }),
        item({ category: 'Water', expiry: '2027-01-01' }),
      ],
      today(),
    );
    expect(calculatePreparedness(items, home).attention_count).toBe(3);
  });

  it('leaves the given item unchanged', () => {
    const stored = item({ expiry: '2026-01-01' });
    expect(expiryMarks(stored, today())._status).toBe('red');
    expect(stored).not.toHaveProperty('_status');
  });

  it('marks afresh an item that carries a stale mark', () => {
    const [marked] = markExpiryStatus([item({ expiry: '2026-01-01', _status: 'green', _days_to_expiry: 400 })], today());
    expect([marked._status, marked._days_to_expiry]).toEqual(['red', -86]);
  });
});

describe('calculatePower', () => {
  it.each([
    [
      '20 L at 0.8 L/h',
      [item({ category: 'Power', power_type: 'Generator', fuel_litres: '20', fuel_consumption_lph: '0.8' })],
      25,
      0,
    ],
    ['no rate counts 1 L/h', [item({ category: 'Power', power_type: 'Generator', fuel_litres: '5' })], 5, 0],
    [
      'two banks add up',
      [
        item({ category: 'Power', power_type: 'Power Bank', capacity_wh: '100' }),
        item({ category: 'Power', power_type: 'UPS', capacity_wh: '100' }),
      ],
      0,
      200,
    ],
    [
      'quantity is not applied',
      [item({ category: 'Power', power_type: 'Battery Pack', capacity_wh: '100', quantity: '2' })],
      0,
      100,
    ],
    ['other categories are ignored', [item({ category: 'Tools', power_type: 'Power Bank', capacity_wh: '100' })], 0, 0],
  ])('%s', (_label, items, hours, wh) => {
    expect(calculatePower(items)).toEqual({ generator_hours: hours, stored_wh: wh });
  });
});

describe('medications', () => {
  const med = (fields: Partial<Medication>): Medication => ({ id: 1, name: 'm', ...fields });

  it.each([
    [{ stock_quantity: '13', dose_units: '1', doses_per_day: '2' }, 6],
    [{ stock_quantity: '20', dose_units: '1', doses_per_day: '2' }, 10],
    [{ stock_quantity: '28', dose_units: '', doses_per_day: '2' }, 14],
    [{}, 0],
    [{ stock_quantity: '10', dose_units: '-1' }, null],
    [{ stock_quantity: '-10', dose_units: '1' }, 0],
  ])('%j lasts %j days', (fields, days) => {
    expect(calcMedDays(med(fields))).toBe(days);
  });

  it('warns for every medication but takes the lowest days from daily ones only', () => {
    const meds = [
      med({ stock_quantity: '3', daily: 'no' }),
      med({ stock_quantity: '10', daily: 'yes' }),
      med({ stock_quantity: '40', daily: 'yes' }),
      med({ stock_quantity: '5', dose_units: '-1', daily: 'yes' }),
    ];
    expect(calculateMedReadiness(meds)).toEqual({ critical: 1, low: 1, lowestDays: 10, total: 4, dailyCount: 3 });
    expect(calculateMedReadiness([med({ stock_quantity: '1' })])).toEqual({
      critical: 1,
      low: 0,
      lowestDays: null,
      total: 1,
      dailyCount: 0,
    });
  });
});

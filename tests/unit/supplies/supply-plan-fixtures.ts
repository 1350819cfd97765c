// Records for the supply plan's tests: 10 Jan 2027, and food, water and medications by their figures.
import { dayNumber, stampOfDay } from '../../../src/lib/dates';
import type { Recommendation } from '../../../src/scoring/recommendations';
import type { Household, Medication, StockpileItem } from '../../../src/store/supply-types';
import { DEFAULT_HOUSEHOLD } from '../../../src/store/supply-types';

/**
 * Day number that the other dates in these tests are counted from; inDays takes negative values
 * for days gone by.
 */
export const TODAY = dayNumber('2027-01-10') as number;
export const inDays = (n: number) => stampOfDay(TODAY + n);

/**
 * The weight may also be text, so that tests can pass unreadable values. The extra fields are
 * spread last and can replace any default, quantity included.
 */
export const food = (
  name: string,
  food_type: string,
  weight_g: number | string,
  extra: Partial<StockpileItem> = {},
): StockpileItem => ({
  name,
  category: 'Food',
  food_type,
  weight_g,
  quantity: '1',
  ...extra,
});
/**
 * Water is stored by weight, one litre as 1000 g, and the quantity multiplies it.
 */
export const water = (name: string, litres: number, extra: Partial<StockpileItem> = {}): StockpileItem => ({
  name,
  category: 'Water',
  weight_g: litres * 1000,
  quantity: '1',
  ...extra,
});
/**
 * Each medication gets id 1 unless extra says otherwise, so tests that tell medications apart by
 * id must set it.
 */
export const med = (
  name: string,
  stock: number | string,
  perDose = 1,
  doses = 1,
  extra: Partial<Medication> = {},
): Medication => ({
  id: 1,
  name,
  stock_quantity: stock,
  dose_units: perDose,
  doses_per_day: doses,
  unit: 'tablets',
  daily: 'yes',
  ...extra,
});
export const household = (fields: Partial<Household>): Household => ({ ...DEFAULT_HOUSEHOLD, ...fields });
/**
 * Only the id exists at run time; the cast hides from the type checker that the other fields are
 * undefined.
 */
export const rec = (id: string) => ({ id }) as Recommendation;

// 3 × 1000 g of rice = 10,800 kcal; 6 L × 2 = 12 L.
export const RICE = food('Rice', 'Rice', 1000, { quantity: '3 bags' });
/**
 * Single shared objects: a test that needs other values should spread them into a new one, since
 * writing to them would carry over into later tests.
 */
export const WATER = water('Bottled', 6, { quantity: '2' });

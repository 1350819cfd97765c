// The supply records' fields and the constant tables they draw their words from.
import type { AmountBound } from '../lib/field-checks';
import { isRecord } from '../lib/guards';
import { toNum } from '../lib/numbers';

export type NumText = number | string;

export interface StockpileItem {
  id?: NumText | null;
  name: string;
  category?: string;
  food_type?: string;
  calories_per_100g?: NumText;
  quantity?: string;
  weight_g?: NumText;
  pet_portions?: string;
  power_type?: string;
  output_w?: string;
  fuel_consumption_lph?: string;
  fuel_litres?: string;
  fuel_type?: string;
  capacity_wh?: string;
  capacity_ah?: string;
  voltage?: string;
  added?: string;
  expiry?: string;
  location?: string;
  notes?: string;
  watt_peak?: NumText;
  _assess_type?: string;
  // Added in memory by the expiry pass; never saved.
  _status?: 'red' | 'amber' | 'green';
  _days_to_expiry?: number | null;
}

export interface Household {
  adults: number;
  children: number;
  adult_calories: number;
  child_calories: number;
  adult_water: number;
  child_water: number;
  pets: number;
  pet_portions_per_day: number;
  prep_goal_days?: number;
}

export interface Medication {
  id: NumText;
  name: string;
  person?: string;
  rx?: 'yes' | 'no';
  daily?: 'yes' | 'no';
  dose_units?: NumText;
  unit?: string;
  doses_per_day?: NumText;
  stock_quantity?: NumText;
  refill_date?: string;
  prescriber?: string;
  pharmacy?: string;
  notes?: string;
  _assess_type?: string;
}

export interface PowerLoad {
  id: NumText;
  name: string;
  category: string;
  watts: number;
  hours_per_day: number;
  battery_wh?: number;
  charges_per_day?: number;
}

export interface StorageLocation {
  id: NumText;
  name: string;
  desc?: string;
  icon?: string;
  parent_id?: NumText | null;
}

interface StocktakeScheduleEntry {
  frequency?: number;
  lastDate?: string;
}
export type StocktakeSchedule = Record<string, StocktakeScheduleEntry>;

export interface StocktakeLogEntry {
  category: string;
  date: string;
  itemsChecked: number;
  itemsAdjusted: number;
  itemsRemoved: number;
}

export type StocktakeChange = { qty: string } | { gone: true };

export interface StocktakeDraft {
  category: string;
  items: StockpileItem[];
  currentIndex: number;
  changes: Record<string, StocktakeChange>;
  addedNames: string[];
  startDate: string;
}

export const CATEGORIES = [
  'Food',
  'Water',
  'Medical',
  'Tools',
  'Clothing',
  'Documents',
  'Communications',
  'Fuel',
  'Power',
  'Pet Food',
  'Other',
] as const;

export const FOOD_CALORIES: Readonly<Record<string, number>> = {
  Rice: 360,
  Pasta: 370,
  Oats: 380,
  Flour: 360,
  'Dried Lentils': 350,
  'Dried Beans': 340,
  'Tinned Beans': 90,
  'Tinned Tomatoes': 25,
  'Tinned Meat': 150,
  'Tinned Fish': 120,
  'Tinned Vegetables': 50,
  'Tinned Fruit': 60,
  'Cooking Oil': 900,
  Sugar: 400,
  Salt: 0,
  'Crackers / Biscuits': 430,
  'Dried Milk Powder': 500,
  Honey: 300,
  'Peanut Butter': 590,
  Chocolate: 540,
  'Energy Bars': 420,
  Other: 200,
};
export const FOOD_TYPES: readonly string[] = Object.keys(FOOD_CALORIES);

export const POWER_TYPES = [
  'Generator',
  'Power Bank',
  'Solar Panel',
  'Battery Pack',
  'UPS',
  'Battery (AA/AAA/D etc)',
  'Other',
] as const;
export const STORAGE_POWER_TYPES: readonly string[] = ['Power Bank', 'Battery Pack', 'UPS'];

export const DOSE_UNITS = ['tablets', 'capsules', 'ml', 'mg', 'patches', 'drops', 'puffs', 'units', 'sachets', 'other'] as const;

export const LOAD_CATS = ['Communications', 'Computing', 'Lighting', 'Refrigeration', 'Medical', 'Other'] as const;

export const DEFAULT_HOUSEHOLD: Readonly<Household> = Object.freeze({
  adults: 2,
  children: 0,
  adult_calories: 2000,
  child_calories: 1000,
  adult_water: 2.0,
  child_water: 1.5,
  pets: 0,
  pet_portions_per_day: 0,
});

export type HouseholdNumberField = Exclude<keyof Household, 'prep_goal_days'>;

/** The largest household the figures take in: 100 people, 10 000 kcal and 50 litres a person a day. */
export const HOUSEHOLD_BOUNDS: Readonly<Record<HouseholdNumberField, AmountBound>> = {
  adults: { max: 100, wholeOnly: true },
  children: { max: 100, wholeOnly: true },
  adult_calories: { max: 10_000 },
  child_calories: { max: 10_000 },
  adult_water: { max: 50 },
  child_water: { max: 50 },
  pets: { max: 100, wholeOnly: true },
  pet_portions_per_day: { max: 1_000 },
};

/** The longest preparation goal kept: ten years. */
const GOAL_MAX_DAYS = 3650;

function boundedAmount(value: unknown, max: number): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = toNum(value, Number.NaN);
  return Number.isNaN(n) || n < 0 || n > max ? null : n;
}

/**
 * The stored profile as every reader takes it: each field that is missing, of the wrong type,
 * negative or past its bound reads as the default the household form shows. Null for a value
 * that is no profile at all (the integrity check resets it).
 */
export function restoreHousehold(stored: unknown): Household | null {
  if (!isRecord(stored)) return null;
  const profile = { ...DEFAULT_HOUSEHOLD } as Household;
  for (const field of Object.keys(HOUSEHOLD_BOUNDS) as HouseholdNumberField[]) {
    const n = boundedAmount(stored[field], HOUSEHOLD_BOUNDS[field].max);
    if (n !== null) profile[field] = n;
  }
  const goal = boundedAmount(stored.prep_goal_days, GOAL_MAX_DAYS);
  if (goal) profile.prep_goal_days = goal;
  return profile;
}

/** The household's preparedness goals, in days. */
export const GOAL_CHOICES: ReadonlyArray<{ label: string; days: number }> = [
  { label: '72 hours', days: 3 },
  { label: '1 week', days: 7 },
  { label: '2 weeks', days: 14 },
  { label: '1 month', days: 30 },
  { label: '3 months', days: 90 },
  { label: '6 months', days: 180 },
  { label: '1 year', days: 365 },
];

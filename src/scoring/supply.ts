import { dayNumber } from '../lib/dates';
import { amountOf, oneDecimal, toNum, whole } from '../lib/numbers';
import { FOOD_CALORIES, type Household, type Medication, STORAGE_POWER_TYPES, type StockpileItem } from '../store/supply-types';

export interface PreparednessResult {
  food_days: number;
  water_days: number;
  pet_days: number | null;
  attention_count: number;
}
export interface PowerResult {
  generator_hours: number;
  stored_wh: number;
}
export interface MedReadiness {
  critical: number;
  low: number;
  lowestDays: number | null;
  total: number;
  dailyCount: number;
}

const EXPIRY_SOON_DAYS = 30;

export interface ExpiryMarks {
  _status: 'red' | 'amber' | 'green';
  _days_to_expiry: number | null;
}

/** An item's expiry state against `today` (a day number): days left, and its colour. */
export function expiryMarks(item: StockpileItem, today: number): ExpiryMarks {
  const day = item.expiry ? dayNumber(item.expiry) : null;
  const days = day === null ? null : day - today;
  return {
    _status: days === null ? 'green' : days < 0 ? 'red' : days <= EXPIRY_SOON_DAYS ? 'amber' : 'green',
    _days_to_expiry: days,
  };
}

/**
 * Marks each item with its expiry state, in place: for the records of a read, which nothing else
 * holds. Copying 10,000 parsed records costs more than reading them, and in Node's engine the
 * copies then read several times slower.
 */
export function markExpiryStatus(items: StockpileItem[], day: number): StockpileItem[] {
  for (const item of items) {
    const marks = expiryMarks(item, day);
    item._status = marks._status;
    item._days_to_expiry = marks._days_to_expiry;
  }
  return items;
}

const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/**
 * Leading number of a quantity text ("3 bags" → 3); none or 0 gives 1, and so does a negative or
 * endless one, which no household holds: it reads like a quantity that is not a number.
 */
export function quantityMultiplier(quantity: unknown): number {
  const usable = (n: number) => (Number.isFinite(n) && n > 0 ? n : 1);
  if (typeof quantity === 'number') return usable(quantity);
  if (typeof quantity !== 'string') return 1;
  const m = LEADING_NUMBER.exec(quantity);
  if (!m) return 1;
  return usable(Number(m[0]));
}

/** kcal per 100 g: the item's own figure, else its type's (0 included), else 200. */
export function calorieValue(item: StockpileItem): number {
  const own = amountOf(item.calories_per_100g);
  if (own !== 0) return own;
  const type = item.food_type ?? '';
  return Object.hasOwn(FOOD_CALORIES, type) ? FOOD_CALORIES[type] : 200;
}

/** kcal a "Food" item holds: weight of one unit × calorie value × units; 0 without a weight. */
export function foodCalories(item: StockpileItem): number {
  const weight = amountOf(item.weight_g);
  return weight === 0 ? 0 : (weight / 100) * calorieValue(item) * quantityMultiplier(item.quantity);
}

/** Litres a "Water" item holds (`weight_g` of water is millilitres); 0 without a volume. */
export function waterLitres(item: StockpileItem): number {
  const ml = amountOf(item.weight_g);
  return ml === 0 ? 0 : (ml / 1000) * quantityMultiplier(item.quantity);
}

/** A household that could not be read through the record table still never needs less than nothing. */
export function dailyNeeds(profile: Partial<Household>) {
  const n = (v: unknown) => amountOf(v);
  return {
    calories: n(profile.adults) * n(profile.adult_calories) + n(profile.children) * n(profile.child_calories),
    water: n(profile.adults) * n(profile.adult_water) + n(profile.children) * n(profile.child_water),
    petPortions: n(profile.pet_portions_per_day),
  };
}

export function calculatePreparedness(items: StockpileItem[], profile: Partial<Household>): PreparednessResult {
  const need = dailyNeeds(profile);
  let calories = 0;
  let litres = 0;
  let petPortions = 0;
  let attention = 0;
  for (const item of items) {
    if (item._status === 'red' || item._status === 'amber') attention++;
    const category = item.category;
    if (category === 'Food') calories += foodCalories(item);
    else if (category === 'Water') litres += waterLitres(item);
    else if (category === 'Pet Food') {
      if (item.pet_portions !== undefined && item.pet_portions !== '') petPortions += amountOf(item.pet_portions);
    }
  }
  return {
    food_days: need.calories > 0 ? oneDecimal(calories / need.calories) : 0,
    water_days: need.water > 0 ? oneDecimal(litres / need.water) : 0,
    pet_days: need.petPortions > 0 ? oneDecimal(petPortions / need.petPortions) : null,
    attention_count: attention,
  };
}

const hasAny = (items: StockpileItem[], category: string) =>
  items.some((i) => i.category === category && amountOf(i.weight_g) > 0);
export const hasAnyFood = (items: StockpileItem[]) => hasAny(items, 'Food');
export const hasAnyWater = (items: StockpileItem[]) => hasAny(items, 'Water');

/** Fuel run time; a missing or zero consumption rate counts as 1 L/h. */
export function generatorHours(item: StockpileItem): number {
  return amountOf(item.fuel_litres) / (amountOf(item.fuel_consumption_lph) || 1);
}

export function calculatePower(items: StockpileItem[]): PowerResult {
  let hours = 0;
  let stored = 0;
  for (const item of items) {
    if (item.category !== 'Power') continue;
    if (item.power_type === 'Generator') hours += generatorHours(item);
    else if (STORAGE_POWER_TYPES.includes(item.power_type ?? '')) stored += amountOf(item.capacity_wh);
  }
  return { generator_hours: oneDecimal(hours), stored_wh: whole(stored) };
}

/** Units taken per day: units per dose × doses per day, each 1 when missing or 0. */
export function medDailyUse(med: Medication): number {
  return (toNum(med.dose_units) || 1) * (toNum(med.doses_per_day) || 1);
}

/** Whole days of supply, or null when the per-day use is negative. */
export function calcMedDays(med: Medication): number | null {
  const perDay = medDailyUse(med);
  if (!(perDay > 0)) return null;
  return Math.floor(amountOf(med.stock_quantity) / perDay);
}

export function calculateMedReadiness(meds: Medication[]): MedReadiness {
  let critical = 0;
  let low = 0;
  let lowest: number | null = null;
  let dailyCount = 0;
  for (const med of meds) {
    const days = calcMedDays(med);
    const daily = med.daily === 'yes';
    if (daily) dailyCount++;
    if (days === null) continue;
    if (days < 7) critical++;
    else if (days < 14) low++;
    if (daily && (lowest === null || days < lowest)) lowest = days;
  }
  return { critical, low, lowestDays: lowest, total: meds.length, dailyCount };
}

// What to buy to reach the goal: water, food energy (with a staple to buy it as), medications
// and the power purchases the recommendations ask for. Pure.

import { oneDecimal, toNum, whole } from '../lib/numbers';
import { textOf } from '../lib/text';
import type { Recommendation } from '../scoring/recommendations';
import { calorieValue, foodCalories, medDailyUse } from '../scoring/supply';
import type { Medication, StockpileItem } from '../store/supply-types';
import { EPS, groupedNumber, medLabel, type PlanNeeds, storedTotals, takenDaily } from './supply-needs-model';

/** Long-life foods a top-up in kilograms makes sense for, in the order ties are settled. */
const STAPLE_TYPES: readonly string[] = ['Rice', 'Pasta', 'Oats', 'Flour', 'Dried Lentils', 'Dried Beans'];
const FALLBACK_STAPLE = 'Rice';

// Float noise must never add a unit to buy.
const ceilUp = (x: number) => Math.max(0, Math.ceil(x - EPS));

type ShoppingKind = 'Water' | 'Food' | 'Medication' | 'Power';

export interface ShoppingLine {
  kind: ShoppingKind;
  item: string;
  stored: number;
  needed: number;
  gap: number;
  unit: string;
  /** A plain suggestion beside the gap ("about 30.4 kg of rice, or other staples"), or "". */
  suggestion: string;
}

/** The staple the household stores the most energy of, or rice when it stores none. */
export function stapleFor(items: readonly StockpileItem[]): string {
  const energy = new Map<string, number>();
  for (const item of items) {
    if (item?.category !== 'Food' || !STAPLE_TYPES.includes(item.food_type ?? '')) continue;
    const kcal = foodCalories(item);
    if (kcal > 0) energy.set(item.food_type as string, (energy.get(item.food_type as string) ?? 0) + kcal);
  }
  let best = FALLBACK_STAPLE;
  let most = 0;
  for (const type of STAPLE_TYPES) {
    const kcal = energy.get(type) ?? 0;
    if (kcal > most) {
      best = type;
      most = kcal;
    }
  }
  return best;
}

/** Kilograms of the staple that hold `kcal`, rounded up to a tenth so the goal is reached. */
function stapleKg(kcal: number, staple: string): number {
  const per100 = calorieValue({ name: staple, category: 'Food', food_type: staple });
  // kcal ÷ (kcal per 100 g) counts hundreds of grams, which are tenths of a kilogram.
  return per100 > 0 ? Math.max(0, Math.ceil(kcal / per100 - EPS) / 10) : 0;
}

/** The power purchases the recommendations can ask for; the other power advice is not shopping. */
const POWER_PURCHASES: Readonly<Record<string, string>> = {
  power_none: 'Backup power source (power bank, battery pack or generator)',
  power_solar: 'Solar panel (100 W or more)',
};

/** "tablets" → "tablet", "patches" → "patch"; "ml" and "mg" stay. */
const singularUnit = (unit: string) =>
  unit.endsWith('ches') ? unit.slice(0, -2) : unit.endsWith('s') ? unit.slice(0, -1) : unit;

function line(
  kind: ShoppingKind,
  item: string,
  stored: number,
  needed: number,
  gap: number,
  unit: string,
  suggestion = '',
): ShoppingLine {
  return { kind, item, stored, needed, gap, unit, suggestion };
}

export function shoppingList(
  items: readonly StockpileItem[],
  meds: readonly Medication[],
  recommendations: readonly Recommendation[],
  needs: PlanNeeds,
  goal: number,
): ShoppingLine[] {
  const stored = storedTotals(items);
  const out: ShoppingLine[] = [];
  const waterGoal = needs.water * goal;
  const waterGap = ceilUp(waterGoal - stored.litres);
  if (waterGap > 0)
    out.push(line('Water', 'Drinking water', oneDecimal(stored.litres), oneDecimal(waterGoal), waterGap, 'litres'));
  const foodGoal = needs.calories * goal;
  const foodGap = ceilUp(foodGoal - stored.calories);
  if (foodGap > 0) {
    const staple = stapleFor(items);
    const kg = stapleKg(foodGap, staple);
    // The staple is only one way to buy the energy, so the hint says so.
    const hint = kg > 0 ? `about ${groupedNumber(kg)} kg of ${staple.toLowerCase()}, or other staples` : '';
    out.push(line('Food', 'Food energy', whole(stored.calories), whole(foodGoal), foodGap, 'kcal', hint));
  }
  for (const med of meds) {
    // An as-needed medication has no daily use to buy for.
    if (!med || !takenDaily(med)) continue;
    const perDay = medDailyUse(med);
    if (!(perDay > 0)) continue;
    const have = Math.max(0, toNum(med.stock_quantity));
    const want = perDay * goal;
    const gap = ceilUp(want - have);
    if (gap > 0) {
      const unit = textOf(med.unit).trim() || 'units';
      out.push(
        line(
          'Medication',
          medLabel(med),
          oneDecimal(have),
          oneDecimal(want),
          gap,
          unit,
          `${groupedNumber(perDay)} ${perDay === 1 ? singularUnit(unit) : unit} a day`,
        ),
      );
    }
  }
  for (const rec of recommendations) {
    if (Object.hasOwn(POWER_PURCHASES, rec.id)) out.push(line('Power', POWER_PURCHASES[rec.id], 0, 1, 1, 'items'));
  }
  return out;
}

export const NOTHING_TO_BUY = (goal: number) => `Nothing is missing: your stores reach the ${goal}-day goal.`;

/** A figure with its unit, kept on one line; counts of things to buy go without one. */
export const quantityText = (n: number, unit: string): string =>
  unit === 'items' ? groupedNumber(n) : `${groupedNumber(n)}\u00a0${unit}`;

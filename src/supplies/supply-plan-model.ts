// The supply plan: when each supply runs out, what would pass its date before it is eaten,
// and what to buy to reach the goal. Pure: records and today's day number in, rows and texts
// out. Every amount comes from the shared calculators; this file only schedules and subtracts.

import { dayNumber, formatDate, stampOfDay } from '../lib/dates';
import { oneDecimal, toNum, whole } from '../lib/numbers';
import { once } from '../lib/once';
import { countLabel, textOf } from '../lib/text';
import type { Recommendation } from '../scoring/recommendations';
import { calcMedDays, calorieValue, dailyNeeds, foodCalories, medDailyUse, waterLitres } from '../scoring/supply';
import type { Household, Medication, StockpileItem } from '../store/supply-types';

export const DEFAULT_GOAL_DAYS = 30;
/** Dates further out than this are not drawn as dates (a century is plenty for a plan). */
export const HORIZON_DAYS = 36_500;

/** Long-life foods a top-up in kilograms makes sense for, in the order ties are settled. */
export const STAPLE_TYPES: readonly string[] = ['Rice', 'Pasta', 'Oats', 'Flour', 'Dried Lentils', 'Dried Beans'];
export const FALLBACK_STAPLE = 'Rice';

// Float noise must never add a unit to buy (59.999999 tablets short is none short).
const EPS = 1e-9;
const ceilUp = (x: number) => Math.max(0, Math.ceil(x - EPS));

const grouped = once(() => new Intl.NumberFormat('en-GB', { maximumFractionDigits: 1 }));
/** 109200 → "109,200"; 12.25 → "12.3". */
export const groupedNumber = (n: number): string => grouped().format(oneDecimal(n));

/** The goal in days: `prep_goal_days`, 30 when missing, 0 or unreadable. */
export function goalDays(profile: Partial<Household>): number {
  const days = whole(toNum(profile.prep_goal_days, 0));
  return days > 0 ? Math.min(days, HORIZON_DAYS) : DEFAULT_GOAL_DAYS;
}

export interface PlanNeeds {
  adults: number;
  children: number;
  /** The stored household had nobody in it, so the plan is for one adult. */
  assumedOne: boolean;
  calories: number;
  water: number;
}

/** Daily needs by the shared rule; an empty household (or negative counts) plans for one adult. */
export function planNeeds(profile: Partial<Household>): PlanNeeds {
  let adults = Math.max(0, toNum(profile.adults));
  const children = Math.max(0, toNum(profile.children));
  const assumedOne = adults + children === 0;
  if (assumedOne) adults = 1;
  const need = dailyNeeds({ ...profile, adults, children });
  return { adults, children, assumedOne, calories: Math.max(0, need.calories), water: Math.max(0, need.water) };
}

/** What the food and water items hold; an item with a negative amount holds nothing. */
export function storedTotals(items: readonly StockpileItem[]): { calories: number; litres: number } {
  let calories = 0;
  let litres = 0;
  for (const item of items) {
    if (!item) continue;
    if (item.category === 'Food') calories += Math.max(0, foodCalories(item));
    else if (item.category === 'Water') litres += Math.max(0, waterLitres(item));
  }
  return { calories, litres };
}

// ---- runs out ----

export interface RunOut {
  key: string;
  label: string;
  /** Days of supply as shown (food and water to one decimal, medications whole), or null when unknown. */
  days: number | null;
  /** Day number on which the supply runs out, or null (unknown, or beyond the horizon). */
  day: number | null;
  /** Lasts at least to the goal date. */
  reachesGoal: boolean;
  /** Why there is no date, when there is none. */
  note: string;
}

function runOutAt(key: string, label: string, days: number | null, today: number, goal: number, note: string): RunOut {
  if (days === null) return { key, label, days: null, day: null, reachesGoal: false, note };
  const full = Math.floor(days);
  const day = full <= HORIZON_DAYS ? today + full : null;
  return { key, label, days, day, reachesGoal: full >= goal, note: day === null ? 'lasts more than a century' : '' };
}

const daysOf = (stock: number, need: number): number | null => (need > 0 ? oneDecimal(stock / need) : null);

export const medLabel = (med: Medication): string => {
  const name = textOf(med.name).trim() || 'Unnamed medication';
  const person = textOf(med.person).trim();
  return person ? `${name} (${person})` : name;
};

/** A medication with a negative stock counts as none in stock. */
const withStock = (med: Medication): Medication => ({ ...med, stock_quantity: Math.max(0, toNum(med.stock_quantity)) });

export function runOuts(
  items: readonly StockpileItem[],
  meds: readonly Medication[],
  needs: PlanNeeds,
  today: number,
  goal: number,
): RunOut[] {
  const stored = storedTotals(items);
  const noNeed = 'no daily need set on the Household screen';
  const rows = [
    runOutAt('food', 'Food', daysOf(stored.calories, needs.calories), today, goal, noNeed),
    runOutAt('water', 'Water', daysOf(stored.litres, needs.water), today, goal, noNeed),
  ];
  meds.forEach((med, i) => {
    if (!med) return;
    rows.push(
      runOutAt(`med-${i}`, medLabel(med), calcMedDays(withStock(med)), today, goal, 'check its dose on the Medications screen'),
    );
  });
  return rows;
}

function joinNames(names: string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

export function whenText(day: number, today: number): string {
  if (day === today) return 'today';
  return `on ${formatDate(stampOfDay(day))} (in ${countLabel(day - today, 'day')})`;
}

/** The plain sentence saying which supply runs out first, and whether that is before the goal. */
export function firstToRunOut(rows: readonly RunOut[], today: number, goal: number): string {
  const dated = rows.filter((r) => r.day !== null);
  const goalText = `your ${goal}-day goal on ${formatDate(stampOfDay(today + goal))}`;
  if (!dated.length) return `Nothing has a run-out date yet: set the household's daily needs to plan toward ${goalText}.`;
  const first = Math.min(...dated.map((r) => r.day as number));
  const names = dated.filter((r) => r.day === first).map((r) => r.label);
  const verb = names.length === 1 ? 'runs' : 'run';
  const lead = `${joinNames(names)} ${verb} out first, ${whenText(first, today)}`;
  return first >= today + goal ? `${lead}: everything lasts to ${goalText}.` : `${lead}, before ${goalText}.`;
}

// ---- use first ----

export interface SpoilLine {
  item: StockpileItem;
  category: 'Food' | 'Water';
  /** Day number of the item's expiry date. */
  expiryDay: number;
  /** The amount that would pass its date uneaten: grams of food, litres of water. */
  amount: number;
  text: string;
}

/** "2.1 kg", "350 g", "4.5 L"; empty when the amount rounds to nothing. */
export function amountText(category: 'Food' | 'Water', amount: number): string {
  if (category === 'Water') return oneDecimal(amount) > 0 ? `${groupedNumber(amount)} L` : '';
  if (amount >= 999.5) return `${groupedNumber(amount / 1000)} kg`;
  return whole(amount) > 0 ? `${whole(amount)} g` : '';
}

interface Portion {
  item: StockpileItem;
  index: number;
  expiryDay: number;
  /** In the unit the household eats it by: kcal of food, litres of water. */
  supply: number;
  /** The same stock in the unit shown: grams of food, litres of water. */
  shown: number;
}

function datedPortions(items: readonly StockpileItem[], category: 'Food' | 'Water'): Portion[] {
  const out: Portion[] = [];
  items.forEach((item, index) => {
    if (!item || item.category !== category) return;
    const expiryDay = dayNumber(item.expiry);
    if (expiryDay === null) return; // undated stock is eaten last, so it never delays a dated item
    const supply = category === 'Food' ? foodCalories(item) : waterLitres(item);
    if (!(supply > 0)) return;
    const kcalPer100 = category === 'Food' ? calorieValue(item) : 1;
    const shown = category === 'Food' ? (supply / kcalPer100) * 100 : supply;
    out.push({ item, index, expiryDay, supply, shown });
  });
  // Earliest date first; the list order settles a tie.
  return out.sort((a, b) => a.expiryDay - b.expiryDay || a.index - b.index);
}

/**
 * Eats the dated items of one category in date order at `perDay`, each good to the end of its
 * expiry date; what is left of an item then is wasted and takes no eating time.
 */
function spoilage(portions: Portion[], perDay: number, today: number, category: 'Food' | 'Water'): SpoilLine[] {
  const out: SpoilLine[] = [];
  let eatenUntil = 0; // days from the start of today
  for (const p of portions) {
    const goodUntil = p.expiryDay - today + 1;
    const room = Math.max(0, goodUntil - eatenUntil) * perDay;
    let wasted = 0;
    if (room + EPS * p.supply >= p.supply) eatenUntil += p.supply / perDay;
    else {
      wasted = p.supply - room;
      eatenUntil = Math.max(eatenUntil, goodUntil);
    }
    if (wasted <= 0) continue;
    const amount = (wasted / p.supply) * p.shown;
    const size = amountText(category, amount);
    if (!size) continue;
    const name = textOf(p.item.name).trim() || 'an unnamed item';
    const date = formatDate(stampOfDay(p.expiryDay));
    const text =
      p.expiryDay < today
        ? `About ${size} of ${name} passed its date on ${date}: check it before you rely on it.`
        : `About ${size} of ${name} expires on ${date} before you would ${category === 'Water' ? 'drink' : 'eat'} it.`;
    out.push({ item: p.item, category, expiryDay: p.expiryDay, amount, text });
  }
  return out;
}

/** Food and water that would pass its date uneaten, earliest date first. */
export function useFirst(items: readonly StockpileItem[], needs: PlanNeeds, today: number): SpoilLine[] {
  const lines: SpoilLine[] = [];
  if (needs.calories > 0) lines.push(...spoilage(datedPortions(items, 'Food'), needs.calories, today, 'Food'));
  if (needs.water > 0) lines.push(...spoilage(datedPortions(items, 'Water'), needs.water, today, 'Water'));
  return lines.sort((a, b) => a.expiryDay - b.expiryDay);
}

// ---- shopping list ----

export type ShoppingKind = 'Water' | 'Food' | 'Medication' | 'Power';

export interface ShoppingLine {
  kind: ShoppingKind;
  item: string;
  stored: number;
  needed: number;
  gap: number;
  unit: string;
  /** A plain suggestion beside the gap ("about 30.4 kg of Rice"), or "". */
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
export function stapleKg(kcal: number, staple: string): number {
  const per100 = calorieValue({ name: staple, category: 'Food', food_type: staple });
  // kcal ÷ (kcal per 100 g) counts hundreds of grams, which are tenths of a kilogram.
  return per100 > 0 ? Math.max(0, Math.ceil(kcal / per100 - EPS) / 10) : 0;
}

/** The power purchases the recommendations can ask for; the other power advice is not shopping. */
export const POWER_PURCHASES: Readonly<Record<string, string>> = {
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
    const hint = kg > 0 ? `about ${groupedNumber(kg)} kg of ${staple}` : '';
    out.push(line('Food', 'Food energy', whole(stored.calories), whole(foodGoal), foodGap, 'kcal', hint));
  }
  for (const med of meds) {
    if (!med) continue;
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

// ---- the whole plan ----

export interface PlanInput {
  today: number;
  items: readonly StockpileItem[];
  meds: readonly Medication[];
  profile: Partial<Household>;
  /** The ranked recommendations in force (dismissed and snoozed ones already left out). */
  recommendations: readonly Recommendation[];
}

export interface SupplyPlan {
  today: number;
  goal: number;
  goalDay: number;
  needs: PlanNeeds;
  runOuts: RunOut[];
  firstLine: string;
  useFirst: SpoilLine[];
  shopping: ShoppingLine[];
}

export function buildSupplyPlan(input: PlanInput): SupplyPlan {
  const { today, profile } = input;
  const items = Array.isArray(input.items) ? input.items : [];
  const meds = Array.isArray(input.meds) ? input.meds : [];
  const goal = goalDays(profile ?? {});
  const needs = planNeeds(profile ?? {});
  const rows = runOuts(items, meds, needs, today, goal);
  return {
    today,
    goal,
    goalDay: today + goal,
    needs,
    runOuts: rows,
    firstLine: firstToRunOut(rows, today, goal),
    useFirst: useFirst(items, needs, today),
    shopping: shoppingList(items, meds, input.recommendations ?? [], needs, goal),
  };
}

/** "2 adults and 1 child", with the plan's own assumption for an empty household. */
export function householdText(needs: PlanNeeds): string {
  if (needs.assumedOne) return '1 adult (no one is set on the Household screen)';
  const parts = [];
  if (needs.adults > 0) parts.push(countLabel(needs.adults, 'adult'));
  if (needs.children > 0) parts.push(countLabel(needs.children, 'child', 'children'));
  return parts.join(' and ');
}

export const NOTHING_TO_BUY = (goal: number) => `Nothing is missing: your stores reach the ${goal}-day goal.`;

/** A figure with its unit, kept on one line; counts of things to buy go without one. */
export const quantityText = (n: number, unit: string): string =>
  unit === 'items' ? groupedNumber(n) : `${groupedNumber(n)}\u00a0${unit}`;

export type PlanColour = 'green' | 'amber' | 'red' | 'grey';

/** Green when it lasts to the goal, red when it is gone within three days, else amber. */
export function runOutColour(row: RunOut, today: number): PlanColour {
  if (row.days === null) return 'grey';
  if (row.reachesGoal) return 'green';
  return row.day !== null && row.day - today < 3 ? 'red' : 'amber';
}

export function lastsText(row: RunOut): string {
  if (row.days === null) return '—';
  return `${groupedNumber(row.days)} ${row.days === 1 ? 'day' : 'days'}`;
}

export function runsOutText(row: RunOut, today: number): string {
  if (row.day === null) return row.note;
  return row.day === today ? 'today' : formatDate(stampOfDay(row.day));
}

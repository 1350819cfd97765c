// What the supply plan is for: the goal in days, the household's daily needs, what the stores
// hold, and the number and name texts the plan's parts share. Pure.

import { oneDecimal, toNum, whole } from '../lib/numbers';
import { once } from '../lib/once';
import { countLabel, textOf } from '../lib/text';
import { dailyNeeds, foodCalories, waterLitres } from '../scoring/supply';
import type { Household, Medication, StockpileItem } from '../store/supply-types';

const DEFAULT_GOAL_DAYS = 30;
/** Dates further out than this are not drawn as dates (a century is plenty for a plan). */
export const HORIZON_DAYS = 36_500;

/** Float noise allowed for: 59.999999 tablets short is none short. */
export const EPS = 1e-9;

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

/** Only a medication taken every day has a daily use to plan by; a missing field reads as "no". */
export const takenDaily = (med: Medication): boolean => med.daily === 'yes';

export const medLabel = (med: Medication): string => {
  const name = textOf(med.name).trim() || 'Unnamed medication';
  const person = textOf(med.person).trim();
  return person ? `${name} (${person})` : name;
};

/** "2 adults and 1 child", with the plan's own assumption for an empty household. */
export function householdText(needs: PlanNeeds): string {
  if (needs.assumedOne) return '1 adult (no one is set on the Household screen)';
  const parts = [];
  if (needs.adults > 0) parts.push(countLabel(needs.adults, 'adult'));
  if (needs.children > 0) parts.push(countLabel(needs.children, 'child', 'children'));
  return parts.join(' and ');
}

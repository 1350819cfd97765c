// Food and water that would pass its date before the household gets to it, eating the dated
// stock in date order. Pure: records and today's day number in, lines out.

import { dayNumber, formatDate, stampOfDay } from '../lib/dates';
import { oneDecimal, whole } from '../lib/numbers';
import { textOf } from '../lib/text';
import { calorieValue, foodCalories, waterLitres } from '../scoring/supply';
import type { StockpileItem } from '../store/supply-types';
import { EPS, groupedNumber, type PlanNeeds } from './supply-needs-model';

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
function amountText(category: 'Food' | 'Water', amount: number): string {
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

// The stocktake: its tables, picker rows, texts and tallies. Pure.

import { daysBetween } from '../lib/dates';
import { QUANTITY_MAX, quantityProblem } from '../lib/field-checks';
import { displayNumber, toNum } from '../lib/numbers';
import type { StatusColour } from '../lib/status';
import { countLabel, textOf } from '../lib/text';
import { itemCategory, type StocktakeStatus, stocktakeInterval } from '../store/supply-rules';
import type { StockpileItem, StocktakeChange, StocktakeDraft, StocktakeSchedule } from '../store/supply-types';
import { ITEM_BOUNDS } from './stockpile-form-model';
import { litresOf } from './stockpile-model';

export const AUDIT_CATS: readonly string[] = [
  'Food',
  'Water',
  'Medical',
  'Power',
  'Communications',
  'Fuel',
  'Tools',
  'Clothing',
  'Documents',
  'Pet Food',
  'Other',
];

const CAT_ICONS: Readonly<Record<string, string>> = {
  Food: '🍓',
  Water: '💧',
  Medical: '💊',
  Power: '⚡',
  Communications: '📻',
  Fuel: '⛽',
  Tools: '🔧',
  Clothing: '👕',
  Documents: '📄',
  'Pet Food': '🐾',
  Other: '📚',
};
export const catIcon = (category: string): string => (Object.hasOwn(CAT_ICONS, category) ? CAT_ICONS[category] : '📚');

export const FREQUENCIES: ReadonlyArray<{ days: number; label: string }> = [
  { days: 30, label: 'Monthly' },
  { days: 60, label: 'Every 2 months' },
  { days: 90, label: 'Quarterly' },
  { days: 180, label: 'Every 6 months' },
];

export const STATUS_BADGES: Readonly<Record<StocktakeStatus, { label: string; colour: StatusColour }>> = {
  ok: { label: 'Up to date', colour: 'green' },
  due: { label: 'Due soon', colour: 'amber' },
  overdue: { label: 'Overdue', colour: 'red' },
  never: { label: 'Never audited', colour: 'grey' },
};

export const frequencyOf = (schedule: StocktakeSchedule, category: string): number =>
  stocktakeInterval(schedule[category]?.frequency);

export const itemsOfCategory = (items: StockpileItem[], category: string): StockpileItem[] =>
  items.filter((i) => itemCategory(i) === category);

export interface PickerRow {
  category: string;
  icon: string;
  countLine: string;
  lastLine: string | null;
  status: StocktakeStatus;
}

export function pickerRows(
  items: StockpileItem[],
  schedule: StocktakeSchedule,
  statusOf: (category: string) => StocktakeStatus,
  today: number,
): PickerRow[] {
  const rows: PickerRow[] = [];
  for (const category of AUDIT_CATS) {
    const n = itemsOfCategory(items, category).length;
    if (n === 0) continue;
    const entry = schedule[category];
    const days = entry?.lastDate ? daysBetween(entry.lastDate, today) : null;
    rows.push({
      category,
      icon: catIcon(category),
      countLine: `${countLabel(n, 'item')} to check`,
      // A last date in the future (another device's clock, a backup) counts as today.
      lastLine: days === null ? null : `Last: ${Math.max(0, days)} days ago · every ${frequencyOf(schedule, category)} days`,
      status: statusOf(category),
    });
  }
  return rows;
}

const MSG_QUANTITY_EMPTY = 'Enter the new quantity, or tap Still have it.';

/** The editor's check: the same rule as the item form's quantity, and an empty text says so. */
export function quantityEditProblem(text: string): string | null {
  if (text.trim() === '') return MSG_QUANTITY_EMPTY;
  return quantityProblem(text, ITEM_BOUNDS.quantity, QUANTITY_MAX);
}

/** "6 bottles · 9L", "500g", or "" when nothing is recorded. */
export function recordedAmount(item: StockpileItem): string {
  const quantity = textOf(item.quantity);
  const weight = toNum(item.weight_g);
  if (weight === 0) return quantity;
  const amount = item.category === 'Water' ? `${displayNumber(litresOf(weight))}L` : `${displayNumber(weight)}g`;
  return quantity.trim() !== '' ? `${quantity} · ${amount}` : amount;
}

export function locationLine(item: StockpileItem): string {
  const loc = textOf(item.location).trim();
  return loc ? `📍 ${loc}` : 'No location set';
}

interface Tallies {
  confirmed: number;
  updated: number;
  removed: number;
}

/** Skipped items count as confirmed. */
export function tallies(total: number, changes: Record<string, StocktakeChange>): Tallies {
  let updated = 0;
  let removed = 0;
  for (const change of Object.values(changes)) {
    if (change && 'gone' in change && change.gone) removed++;
    else if (change && 'qty' in change) updated++;
  }
  return { confirmed: Math.max(0, total - updated - removed), updated, removed };
}

/** round(done ÷ total × 100), 0 for an empty audit. */
export const progressPercent = (done: number, total: number): number => (total > 0 ? Math.round((done / total) * 100) : 0);

/** A stored draft read defensively: damaged parts give their empty forms. */
export function restoreDraft(draft: StocktakeDraft, today: string): StocktakeDraft {
  const items = Array.isArray(draft.items) ? draft.items.filter((i) => i && typeof i === 'object') : [];
  const index = Math.floor(toNum(draft.currentIndex, 0));
  const changes = draft.changes && typeof draft.changes === 'object' && !Array.isArray(draft.changes) ? draft.changes : {};
  return {
    category: typeof draft.category === 'string' && draft.category ? draft.category : 'Other',
    items,
    currentIndex: Math.min(Math.max(0, index), items.length),
    changes,
    addedNames: Array.isArray(draft.addedNames) ? draft.addedNames : [],
    startDate: typeof draft.startDate === 'string' && draft.startDate ? draft.startDate : today,
  };
}

// When each supply runs out at the household's daily needs, and the texts of the run-out table.
// Pure: records and today's day number in, rows and texts out.

import { formatDate, stampOfDay } from '../lib/dates';
import { oneDecimal, toNum } from '../lib/numbers';
import { countLabel } from '../lib/text';
import { calcMedDays } from '../scoring/supply';
import type { Medication, StockpileItem } from '../store/supply-types';
import { groupedNumber, HORIZON_DAYS, medLabel, type PlanNeeds, storedTotals, takenDaily } from './supply-needs-model';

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

const AS_NEEDED = 'as needed';

const daysOf = (stock: number, need: number): number | null => (need > 0 ? oneDecimal(stock / need) : null);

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
    // Taken only when needed, it has no daily use to run out by.
    if (!takenDaily(med)) {
      rows.push(runOutAt(`med-${i}`, medLabel(med), null, today, goal, AS_NEEDED));
      return;
    }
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

function whenText(day: number, today: number): string {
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

type PlanColour = 'green' | 'amber' | 'red' | 'grey';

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

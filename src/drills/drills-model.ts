// The catalogue's texts and rules: groups, cards, the reminder cycle and the log table.
import { formatDrillTime } from '../lib/drill-clock';
import { displayNumber } from '../lib/numbers';
import type { StatusColour } from '../lib/status';
import type { DrillLogEntry, DrillRecency, DrillReminderStatus } from '../store/plans-drills';

/** Reminder intervals in days, in the order a tap on the pill walks them. */
const FREQUENCY_CYCLE = [0, 7, 14, 30, 60, 90] as const;

const FREQUENCY_LABELS: Readonly<Record<number, string>> = {
  0: 'Set reminder',
  7: 'Weekly',
  14: 'Fortnightly',
  30: 'Monthly',
  60: 'Every 2 months',
  90: 'Quarterly',
};

const inCycle = (days: number): boolean => (FREQUENCY_CYCLE as readonly number[]).includes(days);

/** The next interval of the cycle; a stored value outside it goes back to none. */
export function nextFrequency(days: number): number {
  const at = (FREQUENCY_CYCLE as readonly number[]).indexOf(days);
  return at < 0 ? 0 : FREQUENCY_CYCLE[(at + 1) % FREQUENCY_CYCLE.length];
}

/** Only a restored backup can hold an interval outside the cycle; it shows as its days. */
const dayCount = (days: number): string => `${displayNumber(days)} ${days === 1 ? 'day' : 'days'}`;

export function frequencyLabel(days: number): string {
  return inCycle(days) ? FREQUENCY_LABELS[days] : `Every ${dayCount(days)}`;
}

export interface Badge {
  text: string;
  colour: StatusColour;
}

const RECENCY: Readonly<Record<DrillRecency, Badge>> = {
  full: { text: 'Full credit', colour: 'green' },
  partial: { text: 'Partial credit', colour: 'amber' },
  review: { text: 'Review recommended', colour: 'red' },
  never: { text: 'Not yet run', colour: 'grey' },
};

const RATING_COLOURS: Readonly<Record<string, StatusColour>> = { ready: 'green', 'needs-work': 'amber', failed: 'red' };

const ratingColour = (rating: unknown): StatusColour => RATING_COLOURS[String(rating)] ?? 'grey';
/** "needs-work" reads "needs work". */
export const ratingWords = (rating: unknown): string => String(rating ?? '').replace(/-/g, ' ');

/** The reminder line under the recency badge; none unless a reminder is due or overdue. */
export function reminderBadge(days: number, status: DrillReminderStatus): Badge | null {
  const every = inCycle(days) ? FREQUENCY_LABELS[days].toLowerCase() : dayCount(days);
  if (status === 'overdue') return { text: `⚠ Overdue — due every ${every}`, colour: 'red' };
  if (status === 'due') return { text: `▲ Due soon — ${frequencyLabel(days).toLowerCase()}`, colour: 'amber' };
  return null;
}

const PILL_COLOURS: Readonly<Record<DrillReminderStatus, StatusColour>> = {
  none: 'grey',
  overdue: 'red',
  due: 'amber',
  ok: 'green',
};

export function frequencyPill(days: number, status: DrillReminderStatus): Badge {
  if (days === 0) return { text: '◯ Set reminder', colour: 'grey' };
  return { text: `⏱ ${frequencyLabel(days)}`, colour: PILL_COLOURS[status] };
}

export interface CardInput {
  drill: { id: string; icon?: string; category?: string; description?: string };
  isCustom: boolean;
  name: string;
  steps: readonly string[];
  targetTime: number;
  last: DrillLogEntry | null;
  recency: DrillRecency;
  frequency: number;
  reminder: DrillReminderStatus;
}

export interface DrillCard {
  id: string;
  isCustom: boolean;
  icon: string;
  category: string;
  name: string;
  description: string;
  stepsText: string;
  targetText: string;
  lastRun: Badge;
  recency: Badge;
  reminder: Badge | null;
  pill: Badge;
}

export function drillCard(input: CardInput): DrillCard {
  const { drill, last } = input;
  const n = input.steps.length;
  return {
    id: drill.id,
    isCustom: input.isCustom,
    icon: drill.icon || '!',
    category: drill.category ?? '',
    name: input.name,
    description: drill.description ?? '',
    stepsText: `▶ ${n} ${n === 1 ? 'step' : 'steps'}`,
    targetText: `● Target: ${formatDrillTime(input.targetTime)}`,
    lastRun: last
      ? { text: `Last run: ${formatDrillTime(last.time_taken)} — ${ratingWords(last.rating)}`, colour: ratingColour(last.rating) }
      : { text: 'Never run', colour: 'grey' },
    recency: RECENCY[input.recency],
    reminder: reminderBadge(input.frequency, input.reminder),
    pill: frequencyPill(input.frequency, input.reminder),
  };
}

export interface DrillGroup<T> {
  category: string;
  drills: T[];
}

/** Groups in the order their category first appears, drills in file order within each. */
export function groupByCategory<T extends { category?: string }>(drills: readonly T[], fallback = 'General'): DrillGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const d of drills) {
    const category = d.category || fallback;
    const group = groups.get(category);
    if (group) group.push(d);
    else groups.set(category, [d]);
  }
  return [...groups].map(([category, list]) => ({ category, drills: list }));
}

const LOG_ROWS = 20;

export interface LogRow {
  drill: string;
  date: string;
  time: string;
  steps: string;
  rating: Badge;
}

export function logRows(log: readonly DrillLogEntry[]): LogRow[] {
  // A damaged entry that is not an object has nothing to show.
  const entries = log.filter((e) => typeof e === 'object' && e !== null);
  return entries.slice(0, LOG_ROWS).map((e) => ({
    drill: String(e.drill_name ?? ''),
    date: String(e.date ?? ''),
    time: formatDrillTime(e.time_taken),
    steps: `${displayNumber(e.steps_completed)}/${displayNumber(e.steps_total)}`,
    rating: { text: ratingWords(e.rating).toUpperCase(), colour: ratingColour(e.rating) },
  }));
}

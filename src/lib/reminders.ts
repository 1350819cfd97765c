// The daily device reminder: what the page leaves for the worker (day numbers from which each
// thing needs attention), and what the worker says on a given day. Pure.
import { dayNumber } from './dates';

export interface ReminderSchedule {
  /** Expiry day of each stockpile item that has one. */
  expiries: number[];
  /** Medications under 7 days of supply, as last counted by the app. */
  medsUnder7: number;
  /** The day each reminded drill becomes due. */
  drillsDueFrom: number[];
  /** The day each category's stocktake becomes due. */
  stocktakesDueFrom: Array<{ category: string; from: number }>;
}

const EXPIRY_WINDOW_DAYS = 7;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The reminder for `day`, or null when nothing needs attention. */
export function reminderFor(schedule: ReminderSchedule, day: number): { title: string; body: string } | null {
  const expiring = schedule.expiries.filter((d) => d >= day && d - day <= EXPIRY_WINDOW_DAYS).length;
  const drills = schedule.drillsDueFrom.filter((d) => d <= day).length;
  const stocktakes = schedule.stocktakesDueFrom.filter((s) => s.from <= day).map((s) => s.category);
  const lines = [
    expiring ? `${plural(expiring, 'item expires', 'items expire')} within a week` : '',
    schedule.medsUnder7 ? `${plural(schedule.medsUnder7, 'medication has', 'medications have')} under 7 days left` : '',
    drills ? `${plural(drills, 'drill is', 'drills are')} due` : '',
    stocktakes.length ? `Stocktake due: ${stocktakes.join(', ')}` : '',
  ].filter(Boolean);
  return lines.length ? { title: 'Preparedness reminder', body: lines.join('\n') } : null;
}

export interface ScheduleInputs {
  expiryStamps: unknown[];
  medsUnder7: number;
  /** Drills with a reminder: days between runs, and the last run's day (null: never run). */
  drills: Array<{ frequency: number; lastDay: number | null }>;
  /** Stocktake schedules: the interval and the last stocktake's day (null: never, so never due). */
  stocktakes: Array<{ category: string; interval: number; lastDay: number | null }>;
}

/** The same thresholds as the drill and stocktake screens: a drill at 80 % of its interval, a stocktake past 85 %. */
export function scheduleFrom(inputs: ScheduleInputs): ReminderSchedule {
  return {
    expiries: inputs.expiryStamps.map(dayNumber).filter((d): d is number => d !== null),
    medsUnder7: inputs.medsUnder7,
    drillsDueFrom: inputs.drills
      .filter((d) => d.frequency > 0)
      .map((d) => (d.lastDay === null ? 0 : d.lastDay + Math.ceil(0.8 * d.frequency))),
    stocktakesDueFrom: inputs.stocktakes
      .filter((s) => s.lastDay !== null)
      .map((s) => ({ category: s.category, from: (s.lastDay as number) + Math.floor(0.85 * s.interval) + 1 })),
  };
}

/** Where the page leaves the schedule for the worker, and the daily check's name. */
export const REMINDER_CACHE = 'tav-reminders-v1';
export const REMINDER_FILE = 'tav-reminders.json';
export const REMINDER_SHOWN_FILE = 'tav-reminders-shown.txt';
export const REMINDER_SYNC_TAG = 'tav-daily-reminders';

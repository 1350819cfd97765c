// Drill records: the user's own drills, personal versions of built-in ones, the drill log and
// the reminder frequencies.
import { formatDrillTime } from '../lib/drill-clock';
import { isRecord } from '../lib/guards';
import { toNum } from '../lib/numbers';
import { daysSince } from './clock';
import {
  DEFAULT_DRILL_TARGET_TIME,
  DRILL_LOG_CAP,
  type Drill,
  type DrillData,
  type DrillFrequencies,
  type DrillLogEntry,
  type DrillOverride,
} from './drill-types';
import { load, save } from './records';

export * from './drill-types';

/** Always gives all three members, whatever the stored record lacks. */
export const loadDrillData = (): DrillData => load('drills');
export const saveDrillData = (data: DrillData) => save('drills', data);

export const loadDrillFrequencies = () => load('drill_frequencies');
const saveDrillFrequencies = (map: DrillFrequencies) => save('drill_frequencies', map);

function overrideOf(drill: Drill, data: DrillData): DrillOverride | undefined {
  const o = Object.hasOwn(data.overrides, drill.id) ? data.overrides[drill.id] : undefined;
  return isRecord(o) ? o : undefined;
}

/** The personal version's steps when it has any member `steps` (an empty list included). */
export function getDrillSteps(drill: Drill, data: DrillData = loadDrillData()): string[] {
  const o = overrideOf(drill, data);
  if (o && Array.isArray(o.steps)) return o.steps;
  return Array.isArray(drill.steps) ? drill.steps : [];
}

export function getDrillTargetTime(drill: Drill, data: DrillData = loadDrillData()): number {
  const own = toNum(overrideOf(drill, data)?.target_time, 0);
  if (own > 0) return own;
  const file = toNum(drill.target_time, 0);
  return file > 0 ? file : DEFAULT_DRILL_TARGET_TIME;
}

export function getDrillName(drill: Drill, data: DrillData = loadDrillData()): string {
  const own = overrideOf(drill, data)?.name;
  if (typeof own === 'string' && own) return own;
  return typeof drill.name === 'string' && drill.name ? drill.name : 'Untitled Drill';
}

/** Newest first; the oldest entries fall off beyond the cap. */
export function logDrillResult(entry: DrillLogEntry): void {
  const data = loadDrillData();
  data.log.unshift(entry);
  data.log = data.log.slice(0, DRILL_LOG_CAP);
  saveDrillData(data);
}

export function getLastDrillRun(drillId: string, log: DrillLogEntry[] = loadDrillData().log): DrillLogEntry | null {
  return log.find((e) => e && e.drill_id === drillId) ?? null;
}

export type DrillRecency = 'full' | 'partial' | 'review' | 'never';

export function getDrillRecencyLevel(drillId: string): DrillRecency {
  const last = getLastDrillRun(drillId);
  const age = last ? daysSince(last.date) : null;
  if (age === null) return 'never';
  if (age <= 90) return 'full';
  if (age <= 180) return 'partial';
  return 'review';
}

export function getDrillFrequency(drillId: string): number {
  const entry = loadDrillFrequencies()[drillId];
  return isRecord(entry) ? Math.max(0, toNum(entry.frequency, 0)) : 0;
}

/** 0 turns the reminder off but keeps the entry. */
export function setDrillFrequency(drillId: string, days: number): void {
  const map = loadDrillFrequencies();
  map[drillId] = { frequency: days };
  saveDrillFrequencies(map);
}

export type DrillReminderStatus = 'none' | 'ok' | 'due' | 'overdue';

export function getDrillReminderStatus(drillId: string): DrillReminderStatus {
  const f = getDrillFrequency(drillId);
  if (f === 0) return 'none';
  const last = getLastDrillRun(drillId);
  if (!last) return 'overdue';
  const age = daysSince(last.date);
  if (age === null) return 'ok';
  if (age >= f) return 'overdue';
  if (age >= 0.8 * f) return 'due';
  return 'ok';
}

export { formatDrillTime };

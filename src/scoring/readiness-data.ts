// The one set of inputs every readiness criterion and recommendation is tested against.
// Plain values in: the records and today's day number; nothing here reads the store or the clock.

import { daysBetween } from '../lib/dates';
import { toNum } from '../lib/numbers';
import type { MeshNotebook, RadioNotebook } from '../store/notebooks';
import type { AssessAnswers, DrillLogEntry } from '../store/plans';
import type { ScoringRecords } from '../store/scoring-records';
import type { StockpileItem, StocktakeSchedule } from '../store/supply-types';
import type { PowerBudget } from './power-budget';
import type { MedReadiness, PreparednessResult } from './supply';

type PrepDays = Pick<PreparednessResult, 'food_days' | 'water_days'> & Partial<PreparednessResult>;

/** What the readiness criteria and the recommendations both read. */
export interface ScoringInputs {
  /** Today's day number, for every age in days. */
  today: number;
  items: StockpileItem[];
  prep: PrepDays;
  powerBudget: PowerBudget | null;
  meds: MedReadiness;
  radio: RadioNotebook;
  mesh: MeshNotebook;
  checklistPct: number;
  drillLog: DrillLogEntry[];
}

export interface ReadinessData extends ScoringInputs {
  assessAnswers: AssessAnswers;
  stocktakeRecent: boolean;
}

/** The records the score reads besides the supply results. */
const NO_MEDS: Readonly<MedReadiness> = Object.freeze({ critical: 0, low: 0, lowestDays: null, total: 0, dailyCount: 0 });
const STOCKTAKE_INTERVAL_DAYS = 90;

const EMPTY_RADIO: RadioNotebook = { frequencies: [], repeaters: [], contacts: [], nets: [], equipment: [], notes: [] };
const EMPTY_MESH: MeshNotebook = { nodes: [], channels: [], contacts: [], notes: [] };

/** True when some category was stocktaken within its own interval (90 days when unset). */
function isStocktakeRecent(schedule: StocktakeSchedule, today: number): boolean {
  for (const entry of Object.values(schedule ?? {})) {
    if (!entry || typeof entry !== 'object' || !entry.lastDate) continue;
    const age = daysBetween(entry.lastDate, today);
    if (age !== null && age <= (toNum(entry.frequency, 0) || STOCKTAKE_INTERVAL_DAYS)) return true;
  }
  return false;
}

/** The shared inputs, with empty substitutes for whatever is not given. */
export function scoringInputs(given: Partial<ScoringInputs> & { today: number }): ScoringInputs {
  return {
    today: given.today,
    items: Array.isArray(given.items) ? given.items : [],
    prep: given.prep ?? { food_days: 0, water_days: 0 },
    powerBudget: given.powerBudget ?? null,
    meds: given.meds ?? { ...NO_MEDS },
    radio: given.radio ?? EMPTY_RADIO,
    mesh: given.mesh ?? EMPTY_MESH,
    checklistPct: toNum(given.checklistPct, 0),
    drillLog: Array.isArray(given.drillLog) ? given.drillLog : [],
  };
}

export function readinessData(given: Partial<ScoringInputs & ScoringRecords> & { today: number }): ReadinessData {
  return {
    ...scoringInputs(given),
    assessAnswers: given.assessAnswers ?? {},
    stocktakeRecent: isStocktakeRecent(given.stocktakeSchedule ?? {}, given.today),
  };
}

const answerList = (data: ReadinessData, member: 'skills' | 'community' | 'comms'): unknown[] => {
  const v = data.assessAnswers?.[member];
  return Array.isArray(v) ? v : [];
};

export const hasSkill = (data: ReadinessData, key: string) => answerList(data, 'skills').includes(key);
export const hasCommunity = (data: ReadinessData, key: string) => answerList(data, 'community').includes(key);
export const hasComms = (data: ReadinessData, key: string) => answerList(data, 'comms').includes(key);

export const hasItemOf = (data: Pick<ScoringInputs, 'items'>, category: string) =>
  data.items.some((item) => item && item.category === category);

/** Age in days of the newest drill log entry, or null when there is none or its date is unusable. */
export function lastDrillAge(log: readonly DrillLogEntry[], today: number): number | null {
  return log.length ? daysBetween(log[0]?.date, today) : null;
}

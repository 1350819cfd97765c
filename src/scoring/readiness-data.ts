// The one set of inputs every readiness criterion and recommendation is tested against.

import { loadMesh, loadRadio, type MeshNotebook, type RadioNotebook } from '../store/notebooks';
import { type AssessAnswers, type DrillLogEntry, loadAssessAnswers } from '../store/plans';
import { daysSince, toNum } from '../store/store';
import { loadStocktakeSchedule, type StockpileItem } from '../store/supplies';
import type { PowerBudget } from './power-budget';
import type { MedReadiness, PreparednessResult } from './supply';

export type PrepDays = Pick<PreparednessResult, 'food_days' | 'water_days'> & Partial<PreparednessResult>;

/** What the readiness criteria and the recommendations both read. */
export interface ScoringInputs {
  items: StockpileItem[];
  prep: PrepDays;
  pb: PowerBudget | null;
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

export const NO_MEDS: Readonly<MedReadiness> = Object.freeze({ critical: 0, low: 0, lowestDays: null, total: 0, dailyCount: 0 });

/** True when some category was stocktaken within its own interval (90 days when unset). */
export function isStocktakeRecent(): boolean {
  for (const entry of Object.values(loadStocktakeSchedule())) {
    if (!entry || typeof entry !== 'object' || !entry.lastDate) continue;
    const age = daysSince(entry.lastDate);
    if (age !== null && age <= (toNum(entry.frequency, 0) || 90)) return true;
  }
  return false;
}

/** The shared inputs with their substitutes for arguments not given; loads both notebooks. */
export function scoringInputs(
  items?: StockpileItem[] | null,
  prep?: PrepDays | null,
  pb?: PowerBudget | null,
  meds?: MedReadiness | null,
  checklistPct?: number | null,
  drillLog?: DrillLogEntry[] | null,
): ScoringInputs {
  return {
    items: Array.isArray(items) ? items : [],
    prep: prep ?? { food_days: 0, water_days: 0 },
    pb: pb ?? null,
    meds: meds ?? { ...NO_MEDS },
    radio: loadRadio(),
    mesh: loadMesh(),
    checklistPct: toNum(checklistPct, 0),
    drillLog: Array.isArray(drillLog) ? drillLog : [],
  };
}

export function buildReadinessData(
  items?: StockpileItem[] | null,
  prep?: PrepDays | null,
  pb?: PowerBudget | null,
  meds?: MedReadiness | null,
  checklistPct?: number | null,
  drillLog?: DrillLogEntry[] | null,
): ReadinessData {
  return {
    ...scoringInputs(items, prep, pb, meds, checklistPct, drillLog),
    assessAnswers: loadAssessAnswers(),
    stocktakeRecent: isStocktakeRecent(),
  };
}

const answerList = (data: ReadinessData, member: 'skills' | 'community' | 'comms'): unknown[] => {
  const v = data.assessAnswers?.[member];
  return Array.isArray(v) ? v : [];
};

export const _hasSkill = (data: ReadinessData, key: string) => answerList(data, 'skills').includes(key);
export const _hasCommunity = (data: ReadinessData, key: string) => answerList(data, 'community').includes(key);
export const _hasComms = (data: ReadinessData, key: string) => answerList(data, 'comms').includes(key);

export const hasItemOf = (data: Pick<ScoringInputs, 'items'>, category: string) =>
  data.items.some((item) => item && item.category === category);

/** Age in days of the newest drill log entry, or null when there is none or its date is unusable. */
export function lastDrillAge(log: readonly DrillLogEntry[]): number | null {
  return log.length ? daysSince(log[0]?.date) : null;
}

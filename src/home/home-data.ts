// Every figure the dashboard shows, computed from the records in the fixed calling order.
// No DOM here, so the same code runs in the unit tests and the benchmark.

import { type ChecklistEntry, loadChecklistContent } from '../content/checklists-content';
import type { ContentReader } from '../content/restore';
import { budgetFor, type PowerBudget } from '../scoring/power-budget';
import {
  type CategoryScore,
  computeReadinessScores,
  computeResilienceScore,
  computeSuppliesScores,
  type Resilience,
  readinessData,
} from '../scoring/readiness';
import { getRankedRecommendations, type RecData, type Recommendation, recDataFrom } from '../scoring/recommendations';
import {
  calculateMedReadiness,
  calculatePower,
  calculatePreparedness,
  hasAnyFood,
  hasAnyWater,
  type MedReadiness,
  markExpiryStatus,
  type PowerResult,
  type PreparednessResult,
} from '../scoring/supply';
import { today } from '../store/clock';
import { type Checklist, type ChecklistStats, checklistStats, type DrillLogEntry, loadDrillData } from '../store/plans';
import { readSolarSettings } from '../store/power-settings';
import { isSetAside } from '../store/recommendation-marks';
import { readScoringRecords } from '../store/scoring-records';
import {
  type Household,
  loadHousehold,
  loadMedications,
  loadPowerLoads,
  loadStockpileForReading,
  type StockpileItem,
} from '../store/supplies';

export interface SupplyResults {
  today: number;
  items: StockpileItem[];
  profile: Household;
  prep: PreparednessResult;
  power: PowerResult;
  powerBudget: PowerBudget;
  meds: MedReadiness;
  drillLog: DrillLogEntry[];
}

export interface DashboardData extends SupplyResults {
  hasFood: boolean;
  hasWater: boolean;
  stats: ChecklistStats;
  suppliesScores: CategoryScore[];
  readinessScores: CategoryScore[];
  resilience: Resilience;
  recData: RecData;
  recommendations: Recommendation[];
}

/** The supply calculators over freshly loaded records; the budget with its default efficiencies. */
export function computeSupplyResults(): SupplyResults {
  const day = today();
  const items = markExpiryStatus(loadStockpileForReading(), day);
  const profile = loadHousehold();
  const prep = calculatePreparedness(items, profile);
  const power = calculatePower(items);
  const powerBudget = budgetFor(items, loadPowerLoads(), readSolarSettings());
  const meds = calculateMedReadiness(loadMedications());
  const drillLog = loadDrillData().log;
  return { today: day, items, profile, prep, power, powerBudget, meds, drillLog };
}

/** Scores and recommendations; `checklists` null means the content file could not be read. */
export function scoreDashboard(supply: SupplyResults, checklists: readonly Checklist[] | null, limit = 3): DashboardData {
  const stats = checklists ? checklistStats(checklists) : { total: 0, done: 0, pct: 0 };
  const { items, profile } = supply;
  const data = readinessData({ ...readScoringRecords(), ...supply, checklistPct: stats.pct });
  const suppliesScores = computeSuppliesScores(data);
  const readinessScores = computeReadinessScores(data);
  // recDataFrom takes the records already read for the score, so the notebooks are read once.
  const recData = recDataFrom(data, profile);
  return {
    ...supply,
    hasFood: hasAnyFood(items),
    hasWater: hasAnyWater(items),
    stats,
    suppliesScores,
    readinessScores,
    resilience: computeResilienceScore(suppliesScores, readinessScores),
    recData,
    recommendations: getRankedRecommendations(recData, isSetAside, limit),
  };
}

/** The built-in lists, or null when the file cannot be read; never fails, so the dashboard always draws. */
export async function loadDashboardChecklists(read?: ContentReader): Promise<ChecklistEntry[] | null> {
  return (await loadChecklistContent(read))?.value ?? null;
}

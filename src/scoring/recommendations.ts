// Ranks the library's recommendations that hold for the household and that the user has
// neither dismissed nor snoozed. Dismissals and snoozes live in keyed families of the store.
import { now } from '../store/clock';
import type { DrillLogEntry } from '../store/plans';
import { getPlain, isFlagSet, setFlag, setPlain, toNum } from '../store/store';
import type { Household, StockpileItem } from '../store/supplies';
import type { PowerBudget } from './power-budget';
import { type PrepDays, type ScoringInputs, scoringInputs } from './readiness-data';
import { RECOMMENDATION_LIBRARY, type RecData, type Recommendation } from './recommendation-library';
import type { MedReadiness } from './supply';

export * from './recommendation-library';

export const SNOOZE_DAYS = 7;
const DAY_MS = 86_400_000;
const DISMISS_PREFIX = 'tav_rec_dismiss_';
const SNOOZE_PREFIX = 'tav_rec_snooze_';

/** Recommendation data from inputs already gathered for the readiness score; reads nothing. */
export function recDataFrom(inputs: ScoringInputs, profile?: Partial<Household> | null): RecData {
  const { items, prep, pb, meds, radio, mesh, checklistPct, drillLog } = inputs;
  const household = profile && typeof profile === 'object' ? profile : {};
  return { items, prep, pb, meds, radio, mesh, checklistPct, drillLog, profile: household };
}

export function buildRecData(
  items?: StockpileItem[] | null,
  prep?: PrepDays | null,
  pb?: PowerBudget | null,
  meds?: MedReadiness | null,
  checklistPct?: number | null,
  drillLog?: DrillLogEntry[] | null,
  profile?: Partial<Household> | null,
): RecData {
  return recDataFrom(scoringInputs(items, prep, pb, meds, checklistPct, drillLog), profile);
}

export const isDismissed = (id: string) => isFlagSet(DISMISS_PREFIX + id);
export const dismissRec = (id: string) => setFlag(DISMISS_PREFIX + id);

/** Snoozed while the stored end lies ahead; a stored text that is not a number does not snooze. */
export function isSnoozed(id: string): boolean {
  const until = toNum(getPlain(SNOOZE_PREFIX + id), Number.NaN);
  return !Number.isNaN(until) && now() < until;
}
export function snoozeRec(id: string): void {
  setPlain(SNOOZE_PREFIX + id, String(now() + SNOOZE_DAYS * DAY_MS));
}

/** A condition that throws on odd data counts as not holding. */
function holds(rec: Recommendation, data: RecData): boolean {
  try {
    return rec.condition(data) === true;
  } catch {
    return false;
  }
}

export function getRankedRecommendations(data: RecData, limit = 10): Recommendation[] {
  // Conditions first: they read no storage, so most entries need no key lookups.
  return RECOMMENDATION_LIBRARY.filter((rec) => holds(rec, data) && !isDismissed(rec.id) && !isSnoozed(rec.id))
    .sort((a, b) => a.priority - b.priority)
    .slice(0, Math.max(0, limit));
}

export function resolveDesc(rec: Recommendation, data: RecData): string {
  return typeof rec.description === 'function' ? rec.description(data) : rec.description;
}

// Ranks the library's recommendations that hold for the household and that the user has
// neither dismissed nor snoozed. Which are set aside is the caller's to say.
import type { Household } from '../store/supply-types';
import type { ScoringInputs } from './readiness-data';
import { RECOMMENDATION_LIBRARY, type RecData, type Recommendation } from './recommendation-library';

export * from './recommendation-library';

/** Recommendation data from inputs already gathered for the readiness score. */
export function recDataFrom(inputs: ScoringInputs, profile?: Partial<Household> | null): RecData {
  const { today, items, prep, powerBudget, meds, radio, mesh, checklistPct, drillLog } = inputs;
  const household = profile && typeof profile === 'object' ? profile : {};
  return { today, items, prep, powerBudget, meds, radio, mesh, checklistPct, drillLog, profile: household };
}

/** A condition that throws on odd data counts as not holding. */
function holds(rec: Recommendation, data: RecData): boolean {
  try {
    return rec.condition(data) === true;
  } catch {
    return false;
  }
}

/** `setAside` says which ids the user dismissed or snoozed; it is asked only of entries that hold. */
export function getRankedRecommendations(
  data: RecData,
  setAside: (id: string) => boolean = () => false,
  limit = 10,
): Recommendation[] {
  return RECOMMENDATION_LIBRARY.filter((rec) => holds(rec, data) && !setAside(rec.id))
    .sort((a, b) => a.priority - b.priority)
    .slice(0, Math.max(0, limit));
}

export function resolveDesc(rec: Recommendation, data: RecData): string {
  return typeof rec.description === 'function' ? rec.description(data) : rec.description;
}

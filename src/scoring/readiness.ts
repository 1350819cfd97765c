// The resilience score: two pillars of criteria, each category scored by its share of points.
import { percentOf } from '../lib/numbers';
import { type Criterion, type PillarCategory, READINESS_CRITERIA, SUPPLIES_CRITERIA } from './readiness-criteria';
import type { ReadinessData } from './readiness-data';

export * from './readiness-criteria';
export * from './readiness-data';

export interface CategoryScore {
  id: string;
  label: string;
  icon: string;
  earnedPoints: number;
  possiblePoints: number;
  score: number;
  completed: Criterion[];
  missing: Criterion[];
}

export interface Resilience {
  supplies: number;
  readiness: number;
  overall: number;
}

/** A test that throws on odd data counts as not passed rather than breaking the dashboard. */
function passes(criterion: Criterion, data: ReadinessData): boolean {
  try {
    return criterion.check(data) === true;
  } catch {
    return false;
  }
}

function scorePillar(table: readonly PillarCategory[], data: ReadinessData): CategoryScore[] {
  return table.map((category) => {
    let earned = 0;
    let possible = 0;
    const completed: Criterion[] = [];
    const missing: Criterion[] = [];
    for (const criterion of category.criteria) {
      possible += criterion.points;
      if (passes(criterion, data)) {
        earned += criterion.points;
        completed.push(criterion);
      } else {
        missing.push(criterion);
      }
    }
    return {
      id: category.id,
      label: category.label,
      icon: category.icon,
      earnedPoints: earned,
      possiblePoints: possible,
      score: percentOf(earned, possible),
      completed,
      missing,
    };
  });
}

export const computeSuppliesScores = (data: ReadinessData) => scorePillar(SUPPLIES_CRITERIA, data);
export const computeReadinessScores = (data: ReadinessData) => scorePillar(READINESS_CRITERIA, data);

/** Each pillar is weighted by points; the overall is the mean of the two rounded pillars. */
export function computeResilienceScore(suppliesScores: CategoryScore[], readinessScores: CategoryScore[]): Resilience {
  const pillar = (scores: CategoryScore[]) =>
    percentOf(
      scores.reduce((sum, c) => sum + c.earnedPoints, 0),
      scores.reduce((sum, c) => sum + c.possiblePoints, 0),
    );
  const supplies = pillar(suppliesScores);
  const readiness = pillar(readinessScores);
  return { supplies, readiness, overall: Math.floor((supplies + readiness) / 2 + 0.5) };
}

// The supply plan: when each supply runs out, what would pass its date before it is eaten,
// and what to buy to reach the goal. Pure: records and today's day number in, the plan out.
// Every amount comes from the shared calculators; the parts only schedule and subtract.

import type { Recommendation } from '../scoring/recommendations';
import type { Household, Medication, StockpileItem } from '../store/supply-types';
import { type ShoppingLine, shoppingList } from './shopping-list-model';
import { goalDays, type PlanNeeds, planNeeds } from './supply-needs-model';
import { firstToRunOut, type RunOut, runOuts } from './supply-runouts-model';
import { type SpoilLine, useFirst } from './use-first-model';

interface PlanInput {
  today: number;
  items: readonly StockpileItem[];
  meds: readonly Medication[];
  profile: Partial<Household>;
  /** The ranked recommendations in force (dismissed and snoozed ones already left out). */
  recommendations: readonly Recommendation[];
}

export interface SupplyPlan {
  today: number;
  goal: number;
  goalDay: number;
  needs: PlanNeeds;
  runOuts: RunOut[];
  firstLine: string;
  useFirst: SpoilLine[];
  shopping: ShoppingLine[];
}

export function buildSupplyPlan(input: PlanInput): SupplyPlan {
  const { today, profile } = input;
  const items = Array.isArray(input.items) ? input.items : [];
  const meds = Array.isArray(input.meds) ? input.meds : [];
  const goal = goalDays(profile ?? {});
  const needs = planNeeds(profile ?? {});
  const rows = runOuts(items, meds, needs, today, goal);
  return {
    today,
    goal,
    goalDay: today + goal,
    needs,
    runOuts: rows,
    firstLine: firstToRunOut(rows, today, goal),
    useFirst: useFirst(items, needs, today),
    shopping: shoppingList(items, meds, input.recommendations ?? [], needs, goal),
  };
}

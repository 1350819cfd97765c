/*
 * Feeds damaged stock, medications and household settings into buildSupplyPlan and checks that the
 * plan still holds only finite figures and no negative amounts to buy. The same damaged records
 * run against each household.
 */
import { describe, expect, it } from 'vitest';
import type { StockpileItem } from '../../../src/store/supply-types';
import { buildSupplyPlan } from '../../../src/supplies/supply-plan-model';
import { food, household, inDays, med, TODAY, water } from './supply-plan-fixtures';

describe('bad input', () => {
  // Each record is odd in its own way, among them a date that does not exist, 30 February, and a
  // record with no category. The near expiry dates keep negative amounts within reach of anything
  // that looks at what expires soon.
  const odd: StockpileItem[] = [
    food('<img src=x onerror=alert(1)>', 'Rice', 'abc', { expiry: 'not a date' }),
    food('Negative rice', 'Rice', -2000, { expiry: inDays(3) }),
    food('Negative count', 'Rice', 1000, { quantity: '-4', expiry: inDays(2) }),
    food('Bad date', 'Rice', 1000, { expiry: '2027-02-30' }),
    food('Odd calories', 'Rice', 1000, { calories_per_100g: -360 }),
    water('Zero', 0, { expiry: inDays(1) }),
    { name: 'No category' } as StockpileItem,
  ];
  const meds = [med('Minus', -10), med('Text', 'lots'), med('Neg dose', 5, -1)];

  it.each([
    ['the default household', {}],
    ['nobody', { adults: 0, children: 0 }],
    ['text and negative counts', { adults: 'two' as unknown as number, children: -3 }],
    ['no calories or water per person', { adult_calories: 0, adult_water: 0 }],
    ['a goal that is not a number', { prep_goal_days: 'soon' as unknown as number }],
  ])('for %s, every figure is a finite number, nothing to buy is negative', (_label, fields) => {
    const plan = buildSupplyPlan({ today: TODAY, items: odd, meds, profile: household(fields), recommendations: [] });
    const numbers: number[] = [];
    // The replacer visits each value in the plan at any depth and sees NaN before JSON turns it
    // into null, so no number escapes the check.
    JSON.stringify(plan, (_k, v) => {
      if (typeof v === 'number') numbers.push(v);
      return v;
    });
    expect(numbers.every(Number.isFinite)).toBe(true);
    // One negative value among the three is enough to fail, and so is NaN, because Math.min passes
    // it on.
    for (const line of plan.shopping) expect(Math.min(line.stored, line.needed, line.gap)).toBeGreaterThanOrEqual(0);
    expect(JSON.stringify(plan)).not.toMatch(/NaN|Infinity|undefined/);
  });
});

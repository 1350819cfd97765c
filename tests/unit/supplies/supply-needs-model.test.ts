/*
 * Checks how a stored goal and household become the days and daily amounts to plan for.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_HOUSEHOLD } from '../../../src/store/supply-types';
import { goalDays, planNeeds } from '../../../src/supplies/supply-needs-model';

describe('goal and daily needs', () => {
  it.each([
    [undefined, 30],
    [0, 30],
    ['7', 7],
    [-3, 30],
    [365, 365],
  ])('a goal of %j days reads as %i', (stored, expected) => {
    expect(goalDays({ prep_goal_days: stored as number })).toBe(expected);
  });

  // Zero people would need nothing, so one adult is assumed and flagged through assumedOne.
  it('plans an empty household for one adult', () => {
    expect(planNeeds({ ...DEFAULT_HOUSEHOLD, adults: 0, children: 0 })).toMatchObject({
      assumedOne: true,
      calories: 2000,
      water: 2,
    });
  });
});

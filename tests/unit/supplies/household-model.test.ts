import { describe, expect, it } from 'vitest';
import {
  estimateLines,
  formFromProfile,
  type HouseholdForm,
  householdProblems,
  profileFromForm,
} from '../../../src/supplies/household-model';

const form = (over: Partial<HouseholdForm> = {}): HouseholdForm => ({ ...formFromProfile({}), ...over });

describe('household form', () => {
  it('fills an empty profile with the defaults and a one-month goal', () => {
    expect(formFromProfile({})).toEqual({
      adults: '2',
      children: '0',
      adult_calories: '2000',
      child_calories: '1000',
      adult_water: '2',
      child_water: '1.5',
      pets: '0',
      pet_portions_per_day: '0',
      goal: 30,
    });
  });

  it('shows a stored 0 as 0 and keeps an unusual goal', () => {
    expect(formFromProfile({ adults: 0, adult_calories: 0, prep_goal_days: 45 })).toMatchObject({
      adults: '0',
      adult_calories: '0',
      goal: 45,
    });
  });

  it.each([
    ['adult_calories', '', 2000],
    ['adult_calories', '0', 2000],
    ['adult_calories', 'lots', 2000],
    ['child_water', '0', 1.5],
    ['adults', '0', 0],
    ['adults', '', 0],
    ['children', 'two', 0],
    ['adult_water', '2.5', 2.5],
  ] as const)('saving %s = %j stores %d', (field, typed, stored) => {
    expect(profileFromForm(form({ [field]: typed }))[field]).toBe(stored);
  });

  it('saves exactly the nine fields', () => {
    expect(Object.keys(profileFromForm(form())).sort()).toEqual(
      [
        'adult_calories',
        'adult_water',
        'adults',
        'child_calories',
        'child_water',
        'children',
        'pet_portions_per_day',
        'pets',
        'prep_goal_days',
      ].sort(),
    );
  });
});

describe('estimateLines', () => {
  it.each([
    [{}, ['Daily calories needed: 4,000 kcal', 'Daily water needed: 4.0 L']],
    [{ children: '1' }, ['Daily calories needed: 5,000 kcal', 'Daily water needed: 5.5 L']],
    [
      { pet_portions_per_day: '3' },
      ['Daily calories needed: 4,000 kcal', 'Daily water needed: 4.0 L', 'Pet food portions/day: 3'],
    ],
    [{ adults: '', adult_calories: '' }, ['Daily calories needed: 0 kcal', 'Daily water needed: 0.0 L']],
  ])('for %j', (over, lines) => {
    expect(estimateLines(profileFromForm(form(over)), 'en-GB')).toEqual(lines);
  });
});

describe('household checks', () => {
  it('marks each impossible field and leaves it out of the estimate', () => {
    const bad = form({ children: '-3', adults: '2.5', adult_water: '1e3', adult_calories: '99999' });
    expect(householdProblems(bad)).toEqual({
      children: 'Enter 0 or more.',
      adults: 'Enter a whole number.',
      adult_water: 'Enter a number, like 1.5.',
      adult_calories: 'Enter at most 10,000.',
    });
    expect(estimateLines(profileFromForm(form({ children: '-3' })), 'en-GB')[0]).toBe('Daily calories needed: 4,000 kcal');
    expect(householdProblems(form({ adult_water: '2,5' }))).toEqual({});
    expect(profileFromForm(form({ adult_water: '2,5' })).adult_water).toBe(2.5);
  });
});

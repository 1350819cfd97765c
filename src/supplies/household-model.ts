import { type AmountBound, amountProblem, readTypedNumber } from '../lib/field-checks';
import { displayGrouped, displayNumber, oneDecimal, toNum } from '../lib/numbers';
import { HOUSEHOLD_BOUNDS, type Household, type HouseholdNumberField } from '../store/supply-types';

export type HouseholdField = HouseholdNumberField;

export interface HouseholdFieldRow {
  field: HouseholdField;
  label: string;
  step: string;
  hint: string;
  /** Shown when the stored profile lacks the field. */
  fill: number;
  /** Saved when the field is empty or not a number (and, for needs, 0). */
  fallback: number;
  zeroMeansDefault: boolean;
}

const boundOf = (field: HouseholdField): AmountBound => HOUSEHOLD_BOUNDS[field];

export const HOUSEHOLD_FIELDS: readonly HouseholdFieldRow[] = [
  { field: 'adults', label: 'Adults', step: '1', hint: '', fill: 2, fallback: 0, zeroMeansDefault: false },
  { field: 'children', label: 'Children (under 12)', step: '1', hint: '', fill: 0, fallback: 0, zeroMeansDefault: false },
  {
    field: 'adult_calories',
    label: 'Adult calories/day',
    step: '1',
    hint: '2000',
    fill: 2000,
    fallback: 2000,
    zeroMeansDefault: true,
  },
  {
    field: 'child_calories',
    label: 'Child calories/day',
    step: '1',
    hint: '1000',
    fill: 1000,
    fallback: 1000,
    zeroMeansDefault: true,
  },
  {
    field: 'adult_water',
    label: 'Adult water litres/day',
    step: '0.1',
    hint: '2.0',
    fill: 2.0,
    fallback: 2.0,
    zeroMeansDefault: true,
  },
  {
    field: 'child_water',
    label: 'Child water litres/day',
    step: '0.1',
    hint: '1.5',
    fill: 1.5,
    fallback: 1.5,
    zeroMeansDefault: true,
  },
  { field: 'pets', label: 'Pets', step: '1', hint: '0', fill: 0, fallback: 0, zeroMeansDefault: false },
  {
    field: 'pet_portions_per_day',
    label: 'Pet food portions/day',
    step: '1',
    hint: '0',
    fill: 0,
    fallback: 0,
    zeroMeansDefault: false,
  },
];

export type HouseholdForm = Record<HouseholdField, string> & { goal: number };

/** The form's starting values: stored fields as they are, missing ones at their defaults. */
export function formFromProfile(profile: Partial<Household>): HouseholdForm {
  const form = { goal: toNum(profile.prep_goal_days, 0) || 30 } as HouseholdForm;
  for (const fieldRow of HOUSEHOLD_FIELDS) {
    const stored: unknown = profile[fieldRow.field];
    form[fieldRow.field] = stored === undefined || stored === null || stored === '' ? String(fieldRow.fill) : String(stored);
  }
  return form;
}

/**
 * The same conversions serve the live estimate and the save. A value the save would refuse
 * (negative, past its bound) counts as the field's fallback, so the estimate never shows it.
 */
export function profileFromForm(form: HouseholdForm): Household {
  const profile = {} as Household;
  for (const fieldRow of HOUSEHOLD_FIELDS) {
    const text = form[fieldRow.field];
    const n = readTypedNumber(text);
    const missing =
      Number.isNaN(n) || (fieldRow.zeroMeansDefault && n === 0) || amountProblem(text, boundOf(fieldRow.field)) !== null;
    profile[fieldRow.field] = missing ? fieldRow.fallback : n;
  }
  profile.prep_goal_days = toNum(form.goal, 0) || 30;
  return profile;
}

/** Each field's problem, for the message next to it; empty when the profile may be saved. */
export function householdProblems(form: HouseholdForm): Partial<Record<HouseholdField, string>> {
  const out: Partial<Record<HouseholdField, string>> = {};
  for (const fieldRow of HOUSEHOLD_FIELDS) {
    const problem = amountProblem(form[fieldRow.field], boundOf(fieldRow.field));
    if (problem) out[fieldRow.field] = problem;
  }
  return out;
}

export function estimateLines(profile: Household, locale?: string | string[]): string[] {
  const kcal = profile.adults * profile.adult_calories + profile.children * profile.child_calories;
  const litres = profile.adults * profile.adult_water + profile.children * profile.child_water;
  const lines = [
    `Daily calories needed: ${displayGrouped(kcal, locale)} kcal`,
    `Daily water needed: ${oneDecimal(litres).toFixed(1)} L`,
  ];
  if (profile.pet_portions_per_day !== 0) lines.push(`Pet food portions/day: ${displayNumber(profile.pet_portions_per_day)}`);
  return lines;
}

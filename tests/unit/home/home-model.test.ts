import { describe, expect, it } from 'vitest';
import {
  breakdownColour,
  type CardInputs,
  firstRunStep,
  goalLabel,
  prepJourney,
  type ReadinessCard,
  readinessCards,
} from '../../../src/home/home-model';
import type { PowerBudget } from '../../../src/scoring/power-budget';
import { scoreColour, verdict } from '../../../src/scoring/score-bands';

describe('score colours and verdict', () => {
  it.each([
    [100, 'green', 'green', 'Seriously prepared'],
    [90, 'green', 'green', 'Seriously prepared'],
    [89, 'green', 'green', 'Well prepared'],
    [75, 'green', 'green', 'Well prepared'],
    [74, 'amber', 'amber', 'Work to do'],
    [50, 'amber', 'amber', 'Work to do'],
    [49, 'red', 'amber', 'Significant gaps'],
    [40, 'red', 'amber', 'Significant gaps'],
    [25, 'red', 'red', 'Significant gaps'],
    [24, 'red', 'red', 'Not prepared'],
    [1, 'red', 'red', 'Not prepared'],
    [0, 'red', 'grey', 'Not prepared'],
  ])('%i percent: card %s, breakdown %s, "%s"', (pct, card, bd, text) => {
    expect([scoreColour(pct), breakdownColour(pct), verdict(pct)]).toEqual([card, bd, text]);
  });
});

describe('goalLabel', () => {
  it.each([
    [{ prep_goal_days: 3 }, '72 hours'],
    [{ prep_goal_days: 14 }, '2 weeks'],
    [{ prep_goal_days: 365 }, '1 year'],
    [{ prep_goal_days: 45 }, '45 days'],
    [{ prep_goal_days: 0 }, '1 month'],
    [{ prep_goal_days: -7 }, '1 month'],
    [{}, '1 month'],
  ])('%j reads "%s"', (profile, label) => {
    expect(goalLabel(profile)).toBe(label);
  });
});

const NO_POWER = { generator_hours: 0, stored_wh: 0 };
const budget = (over: Partial<PowerBudget>) =>
  ({ sustainedBySolar: false, daysFromStorage: null, solarWday: 0, ...over }) as PowerBudget;
const inputs = (over: Partial<CardInputs>): CardInputs => ({
  hasFood: true,
  hasWater: true,
  prep: { food_days: 0, water_days: 0 },
  power: NO_POWER,
  powerBudget: budget({}),
  checklistPct: 0,
  ...over,
});
const card = (over: Partial<CardInputs>, id: string) => {
  const c = readinessCards(inputs(over)).find((k) => k.id === id) as ReadinessCard;
  return [c.value, c.caption, c.colour];
};

describe('readiness cards', () => {
  it('show dashes and no colour before any food, water or power is entered', () => {
    const cards = readinessCards(inputs({ hasFood: false, hasWater: false }));
    expect(cards.map((c) => [c.value, c.caption, c.colour])).toEqual([
      ['—', 'Food', null],
      ['—', 'Water', null],
      ['—', 'Power', null],
      ['0%', 'Lists Done', 'red'],
    ]);
  });

  it.each([
    [14, 'green'],
    [13.9, 'amber'],
    [3, 'amber'],
    [2.9, 'red'],
    [0, 'red'],
  ])('food at %s days is %s', (days, colour) => {
    expect(card({ prep: { food_days: days, water_days: 0 } }, 'food')).toEqual([String(days), 'Days Food', colour]);
  });

  it.each([
    [7, 'green'],
    [6.9, 'amber'],
    [2, 'amber'],
    [1.9, 'red'],
  ])('water at %s days is %s', (days, colour) => {
    expect(card({ prep: { food_days: 0, water_days: days } }, 'water')).toEqual([String(days), 'Days Water', colour]);
  });

  it.each([
    ['solar sustains', budget({ sustainedBySolar: true, daysFromStorage: 2 }), NO_POWER, ['☀', 'Solar Sustained', 'green']],
    ['0 days', budget({ daysFromStorage: 0 }), NO_POWER, ['<1d', 'Days of Power', 'red']],
    ['3 days with solar', budget({ daysFromStorage: 3, solarWday: 50 }), NO_POWER, ['3d', 'Days (w/ Solar)', 'amber']],
    ['7 days', budget({ daysFromStorage: 7 }), NO_POWER, ['7d', 'Days of Power', 'green']],
    ['a generator of 24 h', budget({}), { generator_hours: 24, stored_wh: 500 }, ['24h', 'Generator', 'green']],
    ['a generator of 3.9 h', budget({}), { generator_hours: 3.9, stored_wh: 0 }, ['3.9h', 'Generator', 'red']],
    ['stored power only', budget({}), { generator_hours: 0, stored_wh: 200 }, ['200Wh', 'Stored Power', null]],
    ['no budget at all', null, NO_POWER, ['—', 'Power', null]],
  ])('power with %s', (_l, powerBudget, power, expected) => {
    expect(card({ powerBudget, power }, 'power')).toEqual(expected);
  });

  it.each([
    [79, 'amber'],
    [80, 'green'],
    [39, 'red'],
    [40, 'amber'],
  ])('lists at %i percent are %s', (pct, colour) => {
    expect(card({ checklistPct: pct }, 'checklists')).toEqual([`${pct}%`, 'Lists Done', colour]);
  });
});

describe('prep journey', () => {
  it.each([
    [0, 0, ['active', 'later', 'later'], '→ Go to stockpile to add supplies'],
    [3, 2.9, ['active', 'later', 'later'], '→ Go to stockpile to add supplies'],
    [3, 3, ['met', 'active', 'later'], '→ Keep building toward 7 days'],
    [29.9, 60, ['met', 'met', 'active'], '→ Push toward 30 days'],
    [30, 30, ['met', 'met', 'met'], null],
  ])('food %s and water %s days', (food, water, states, next) => {
    const j = prepJourney({ food_days: food, water_days: water });
    expect(j.milestones.map((m) => m.state)).toEqual(states);
    expect(j.nextLink).toBe(next);
  });
});

describe('first-run routing', () => {
  const done = { welcomed: true, assessmentDone: true, termsAccepted: true, signupPrompted: true, signedIn: false };
  it.each([
    [{ welcomed: false, assessmentDone: false }, 'welcome', 300],
    [{ assessmentDone: false }, 'assessment', 400],
    [{ signupPrompted: false }, 'signup', 300],
  ])('%j opens %s after %i ms', (over, flow, delayMs) => {
    expect(firstRunStep({ ...done, ...over })).toEqual({ flow, delayMs });
  });

  it.each([[{}], [{ signupPrompted: false, signedIn: true }], [{ signupPrompted: false, termsAccepted: false }]])(
    '%j opens nothing',
    (over) => {
      expect(firstRunStep({ ...done, ...over })).toBeNull();
    },
  );
});

// The dashboard's texts, colours and choices, as plain values the templates draw.

import { displayNumber, toNum } from '../lib/numbers';
import { band, FOOD_DAYS, GENERATOR_HOURS, type StatusColour, WATER_DAYS } from '../lib/status';
import type { PowerBudget } from '../scoring/power-budget';
import type { PowerResult, PreparednessResult } from '../scoring/supply';
import type { Household } from '../store/supplies';
import { GOAL_CHOICES } from '../store/supply-types';

export type Colour = StatusColour;

/** The breakdown has its own bands: amber from 40, red above 0, grey at 0. */
export const breakdownColour = (pct: number): Colour => (pct >= 75 ? 'green' : pct >= 40 ? 'amber' : pct > 0 ? 'red' : 'grey');

/** The household's goal in words; 30 days when none is stored. */
export function goalLabel(profile: Partial<Household>): string {
  // The 0 given as toNum's fallback means "no goal" on the next line, where zero and negative
  // values also count as none. A stored -5 therefore reads as 30 days.
  const stored = toNum(profile.prep_goal_days, 0);
  const days = stored > 0 ? stored : 30;
  // The label needs an exact match on days. A goal that GOAL_CHOICES does not list, say 45, is
  // still shown, as "45 days".
  return GOAL_CHOICES.find((g) => g.days === days)?.label ?? `${days} days`;
}

export interface ReadinessCard {
  id: 'food' | 'water' | 'power' | 'checklists';
  value: string;
  caption: string;
  /** null: nothing to judge yet, no status colour. */
  colour: Colour | null;
  /** Screen the card leads to. */
  route: string;
}

/**
 * hasFood and hasWater are separate from the day counts so that a supply on record lasting 0 days
 * still gets a coloured figure, while no supply at all gets a dash and no colour.
 */
export interface CardInputs {
  hasFood: boolean;
  hasWater: boolean;
  prep: Pick<PreparednessResult, 'food_days' | 'water_days'>;
  power: PowerResult;
  powerBudget: PowerBudget | null;
  checklistPct: number;
}

/**
 * Picks the first source that has something to show: lasting solar, days from storage, generator
 * hours, stored energy, then a dash. The order decides what the user sees, so a household with
 * both a storage figure and a generator sees the days. The id and route are added by
 * readinessCards.
 */
function powerCard(power: PowerResult, powerBudget: PowerBudget | null): Omit<ReadinessCard, 'id' | 'route'> {
  if (powerBudget?.sustainedBySolar) return { value: '\u2600', caption: 'Solar Sustained', colour: 'green' };
  // The comparison with null matters because 0 is a real result here: it shows as "<1d", whereas a
  // plain truth test would drop it through to the generator branch.
  if (powerBudget && powerBudget.daysFromStorage !== null) {
    const d = powerBudget.daysFromStorage;
    return {
      value: d === 0 ? '<1d' : `${displayNumber(d)}d`,
      caption: powerBudget.solarWday > 0 ? 'Days (w/ Solar)' : 'Days of Power',
      colour: band(d, 7, 3),
    };
  }
  if (power.generator_hours > 0) {
    return {
      value: `${displayNumber(power.generator_hours)}h`,
      caption: 'Generator',
      colour: band(power.generator_hours, GENERATOR_HOURS.green, GENERATOR_HOURS.amber),
    };
  }
  // An amount of energy gives no duration to hold against the bands, so the colour stays null and
  // the card is drawn neutral.
  if (power.stored_wh > 0) return { value: `${displayNumber(power.stored_wh)}Wh`, caption: 'Stored Power', colour: null };
  return { value: '—', caption: 'Power', colour: null };
}

/**
 * The result has the same four cards in the same order whatever the data; a card with nothing to
 * show keeps its place and its link.
 */
export function readinessCards(d: CardInputs): ReadinessCard[] {
  const food = d.prep.food_days;
  const water = d.prep.water_days;
  return [
    d.hasFood
      ? {
          id: 'food',
          value: displayNumber(food),
          caption: 'Days Food',
          colour: band(food, FOOD_DAYS.green, FOOD_DAYS.amber),
          route: 'stockpile',
        }
      : { id: 'food', value: '—', caption: 'Food', colour: null, route: 'stockpile' },
    d.hasWater
      ? {
          id: 'water',
          value: displayNumber(water),
          caption: 'Days Water',
          colour: band(water, WATER_DAYS.green, WATER_DAYS.amber),
          route: 'stockpile',
        }
      : { id: 'water', value: '—', caption: 'Water', colour: null, route: 'stockpile' },
    { id: 'power', ...powerCard(d.power, d.powerBudget), route: 'power' },
    {
      id: 'checklists',
      value: `${displayNumber(d.checklistPct)}%`,
      caption: 'Lists Done',
      colour: band(d.checklistPct, 80, 40),
      route: 'checklists',
    },
  ];
}

type MilestoneState = 'met' | 'active' | 'later';

export interface Milestone {
  label: string;
  sub: string;
  days: number;
  state: MilestoneState;
}

export interface Journey {
  milestones: Milestone[];
  /** The link to the stockpile under the tiles, or null once every milestone is met. */
  nextLink: string | null;
}

/**
 * Keep these in ascending days. The first unmet entry is taken as the current goal, and only
 * ascending order guarantees that those before it are met and those after it are not.
 */
const MILESTONES = [
  { label: '72 hours', sub: '3 days', days: 3, next: '→ Go to stockpile to add supplies' },
  { label: '1 week', sub: '7 days', days: 7, next: '→ Keep building toward 7 days' },
  { label: '1 month', sub: '30 days', days: 30, next: '→ Push toward 30 days' },
] as const;

/** Fixed at 3, 7 and 30 days of both food and water, whatever the household's goal. */
export function prepJourney(prep: Pick<PreparednessResult, 'food_days' | 'water_days'>): Journey {
  // The shorter supply decides. With 40 days of food and 5 of water only "72 hours" is met, "1
  // week" is active, "1 month" is later, and the link reads "→ Keep building toward 7 days".
  const reached = (days: number) => prep.food_days >= days && prep.water_days >= days;
  // This is -1 when all three are met. No index equals -1, so nothing is marked active, and
  // nextLink becomes null.
  const firstOpen = MILESTONES.findIndex((m) => !reached(m.days));
  return {
    milestones: MILESTONES.map((m, i) => ({
      label: m.label,
      sub: m.sub,
      days: m.days,
      state: reached(m.days) ? 'met' : i === firstOpen ? 'active' : 'later',
    })),
    nextLink: firstOpen === -1 ? null : MILESTONES[firstOpen].next,
  };
}

export const SHORTCUTS: ReadonlyArray<{ title: string; description: string; route: string }> = [
  { title: 'Checklists', description: 'Track your preparedness', route: 'checklists' },
  { title: 'Stockpile', description: 'Food, water & supplies', route: 'stockpile' },
  { title: 'Map', description: 'Pins, layers, offline tiles', route: 'map' },
  { title: 'Knowledge', description: 'First aid, comms, survival', route: 'knowledge' },
  { title: 'Radio', description: 'Frequencies & contacts', route: 'radio' },
  { title: 'Drills', description: 'Test your readiness', route: 'drills' },
  { title: 'Medications', description: 'Prescriptions & supply days', route: 'medications' },
  { title: 'MeshCore', description: 'Off-grid text mesh radio', route: 'mesh' },
  { title: 'Community', description: 'Member map, callsigns & contacts', route: 'community-auth' },
  { title: 'More', description: 'Household, mesh, export', route: 'more' },
];

/**
 * Each flow carries its own delay in milliseconds, which routeFirstRun in home.ts hands to
 * setTimeout.
 */
export type FirstRunStep =
  { flow: 'welcome'; delayMs: 300 } | { flow: 'assessment'; delayMs: 400 } | { flow: 'signup'; delayMs: 300 };

export interface FirstRunFlags {
  welcomed: boolean;
  assessmentDone: boolean;
  termsAccepted: boolean;
  signupPrompted: boolean;
  signedIn: boolean;
}

/** The one first-run flow this opening shows, if any: the first case that applies. */
export function firstRunStep(f: FirstRunFlags): FirstRunStep | null {
  // The order is the sequence a new user goes through: the assessment waits for the welcome, and
  // the sign-up waits for both.
  if (!f.welcomed) return { flow: 'welcome', delayMs: 300 };
  if (!f.assessmentDone) return { flow: 'assessment', delayMs: 400 };
  // With terms not yet accepted the result is null and nothing is recorded, so a later opening can
  // still offer the sign-up.
  if (f.termsAccepted && !f.signupPrompted && !f.signedIn) return { flow: 'signup', delayMs: 300 };
  return null;
}

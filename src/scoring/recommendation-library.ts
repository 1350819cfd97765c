// The fixed library of next best actions, in priority order. Each condition reads the
// recommendation data only; composed descriptions are filled in by resolveDesc.
import { toNum, whole } from '../lib/numbers';
import type { Household } from '../store/supply-types';
import { hasItemOf, lastDrillAge, type ScoringInputs } from './readiness-data';
import { hasAnyFood, hasAnyWater } from './supply';

export interface RecData extends ScoringInputs {
  profile: Partial<Household>;
}

export interface Recommendation {
  id: string;
  priority: number;
  title: string;
  description: string | ((data: RecData) => string);
  route: string;
  routeLabel: string;
  scoreImpact: number;
  condition: (data: RecData) => boolean;
}

const STOCKPILE = { route: 'stockpile', routeLabel: 'Go to Stockpile' } as const;
const MEDICATIONS = { route: 'medications', routeLabel: 'View Medications' } as const;
const RADIO = { route: 'radio', routeLabel: 'Open Radio Notebook' } as const;
const CHECKLISTS = { route: 'checklists', routeLabel: 'Open Checklists' } as const;
const DRILLS = { route: 'drills', routeLabel: 'Open Drills' } as const;

/** A day count with exactly one decimal (3 → "3.0"). */
const oneDp = (n: number) => toNum(n, 0).toFixed(1);
const dayWord = (n: number) => (oneDp(n) === '1.0' ? 'day' : 'days');

/** People for the water need: at least one adult is assumed, so a household is never empty. */
function waterPeople(profile: Partial<Household>): number {
  const adults = toNum(profile.adults, 0) || 1;
  return Math.max(1, adults + toNum(profile.children, 0));
}
/** Litres to add at 3 litres per person per day; float noise must not add a litre. */
function waterNeed(data: RecData, goalDays: number): number {
  const have = toNum(data.prep.water_days, 0);
  return Math.ceil(Math.max(0, (goalDays - have) * waterPeople(data.profile) * 3) - 1e-9);
}

const litreWord = (n: number) => (n === 1 ? 'litre' : 'litres');
const hasPowerItem = (d: RecData) => hasItemOf(d, 'Power');
const water = (d: RecData) => d.prep.water_days;
const food = (d: RecData) => d.prep.food_days;
const between = (v: number, low: number, high: number) => v >= low && v < high;
const drillAge = (d: RecData) => lastDrillAge(d.drillLog, d.today);

export const RECOMMENDATION_LIBRARY: readonly Recommendation[] = [
  {
    id: 'no_water',
    priority: 1,
    title: 'Add drinking water — no supply recorded',
    description:
      'No drinking water is logged yet. Water is the most critical survival resource: an adult needs around 3 litres a day at minimum. Open Stockpile and add whatever you have.',
    ...STOCKPILE,
    scoreImpact: 7,
    condition: (d) => !hasAnyWater(d.items),
  },
  {
    id: 'no_food',
    priority: 2,
    title: 'Add food — no supply recorded',
    description:
      'No food is logged yet. Start with easy long-life items such as rice, pasta, tinned beans and tinned meat. Open Stockpile and add what you have at home now.',
    ...STOCKPILE,
    scoreImpact: 7,
    condition: (d) => !hasAnyFood(d.items),
  },
  {
    id: 'med_critical',
    priority: 3,
    title: 'Critical medication shortage',
    description: (d) => {
      const n = d.meds.critical > 0 ? d.meds.critical : 1;
      const start = n === 1 ? '1 medication has' : `${n} medications have`;
      return `${start} less than 7 days of supply remaining. Restock before an emergency locks you out of a pharmacy.`;
    },
    ...MEDICATIONS,
    scoreImpact: 5,
    condition: (d) => d.meds.critical > 0,
  },
  {
    id: 'water_3day',
    priority: 10,
    title: 'Reach a 3-day water supply',
    description: (d) =>
      `You have approximately ${oneDp(water(d))} ${dayWord(water(d))} of water. Add around ${waterNeed(d, 3)} ${litreWord(waterNeed(d, 3))} to reach a 3-day supply for your household.`,
    ...STOCKPILE,
    scoreImpact: 4,
    condition: (d) => hasAnyWater(d.items) && water(d) < 3,
  },
  {
    id: 'water_7day',
    priority: 11,
    title: 'Reach a 7-day water supply',
    description: (d) =>
      `Good — you have ${oneDp(water(d))} days of water. Add around ${waterNeed(d, 7)} more ${litreWord(waterNeed(d, 7))} to reach a 7-day supply.`,
    ...STOCKPILE,
    scoreImpact: 4,
    condition: (d) => hasAnyWater(d.items) && between(water(d), 3, 7),
  },
  {
    id: 'water_30day',
    priority: 12,
    title: 'Build toward a 30-day water supply',
    description: (d) =>
      `You have ${oneDp(water(d))} days of water. Pushing to 30 days significantly increases your resilience for extended emergencies.`,
    ...STOCKPILE,
    scoreImpact: 4,
    condition: (d) => hasAnyWater(d.items) && between(water(d), 7, 30),
  },
  {
    id: 'food_3day',
    priority: 20,
    title: 'Reach a 3-day food supply',
    description: (d) =>
      `You have approximately ${oneDp(food(d))} ${dayWord(food(d))} of food stored. A 3-day supply is the first survival milestone.`,
    ...STOCKPILE,
    scoreImpact: 4,
    condition: (d) => hasAnyFood(d.items) && food(d) < 3,
  },
  {
    id: 'food_7day',
    priority: 21,
    title: 'Reach a 7-day food supply',
    description: (d) => `You have ${oneDp(food(d))} days of food. Extend to 7 days to cover most short-term emergencies.`,
    ...STOCKPILE,
    scoreImpact: 4,
    condition: (d) => hasAnyFood(d.items) && between(food(d), 3, 7),
  },
  {
    id: 'food_30day',
    priority: 22,
    title: 'Build toward a 30-day food supply',
    description: (d) =>
      `You have ${oneDp(food(d))} days of food. A 30-day supply gives you resilience for prolonged disruptions.`,
    ...STOCKPILE,
    scoreImpact: 4,
    condition: (d) => hasAnyFood(d.items) && between(food(d), 7, 30),
  },
  {
    id: 'med_low',
    priority: 30,
    title: 'Restock medications running low',
    description: (d) => {
      const n = d.meds.low > 0 ? d.meds.low : 1;
      const start = n === 1 ? '1 tracked medication is' : `${n} tracked medications are`;
      return `${start} below 14 days of supply. Order a repeat prescription before stock runs out.`;
    },
    ...MEDICATIONS,
    scoreImpact: 3,
    condition: (d) => d.meds.critical === 0 && d.meds.low > 0,
  },
  {
    id: 'med_none',
    priority: 31,
    title: 'Log your medications',
    description:
      'Tracking medications lets the app warn you before stock runs low. Add any prescriptions or essential over-the-counter medicines your household relies on.',
    route: 'medications',
    routeLabel: 'Add Medications',
    scoreImpact: 4,
    condition: (d) => !d.meds || !(d.meds.total > 0),
  },
  {
    id: 'power_none',
    priority: 40,
    title: 'Add a backup power source',
    description:
      'No power source is logged. A power bank, battery pack or generator keeps lights, communications and device charging going when the grid goes down.',
    ...STOCKPILE,
    scoreImpact: 3,
    condition: (d) => !hasPowerItem(d),
  },
  {
    id: 'power_configure',
    priority: 41,
    title: 'Configure your power setup',
    description:
      'You have power items logged. Add the devices you rely on in the Power screen so the app can work out how many days your stored energy lasts.',
    route: 'power',
    routeLabel: 'Go to Power',
    scoreImpact: 4,
    condition: (d) =>
      hasPowerItem(d) &&
      (d.powerBudget === null ||
        (!d.powerBudget.sustainedBySolar && (d.powerBudget.daysFromStorage === null || d.powerBudget.daysFromStorage < 3))),
  },
  {
    id: 'power_solar',
    priority: 42,
    title: 'Add a solar panel',
    description:
      'A solar panel recharges your batteries indefinitely during long outages. Even a small panel of 100 W or more makes a real difference.',
    ...STOCKPILE,
    scoreImpact: 3,
    condition: (d) => hasPowerItem(d) && !d.items.some((i) => i && i.category === 'Power' && i.power_type === 'Solar Panel'),
  },
  {
    id: 'comms_freq',
    priority: 50,
    title: 'Save emergency frequencies',
    description:
      'Store local emergency frequencies, repeater details and calling channels in the Radio Notebook. In a communications blackout you will need them at once, so do not rely on memory.',
    ...RADIO,
    scoreImpact: 3,
    condition: (d) => d.radio.frequencies.length === 0,
  },
  {
    id: 'comms_contacts',
    priority: 51,
    title: 'Add radio contacts',
    description:
      'Log the call signs and frequencies of the people you would contact in an emergency. Do not rely on memory under pressure.',
    ...RADIO,
    scoreImpact: 3,
    condition: (d) => d.radio.contacts.length === 0,
  },
  {
    id: 'comms_mesh',
    priority: 52,
    title: 'Set up a MeshCore node',
    description:
      'A MeshCore node gives you off-grid text messaging with other TAV members in your area when all other networks are down.',
    route: 'mesh',
    routeLabel: 'Open MeshCore',
    scoreImpact: 4,
    condition: (d) => d.mesh.nodes.length === 0,
  },
  {
    id: 'plan_start',
    priority: 60,
    title: 'Start your preparedness checklists',
    description:
      'The checklists cover your go-bag, first aid kit, vehicle kit and more. Working through them closes real gaps in your preparedness.',
    ...CHECKLISTS,
    scoreImpact: 2,
    condition: (d) => d.checklistPct === 0,
  },
  {
    id: 'plan_40',
    priority: 61,
    title: 'Continue your checklists',
    description: (d) => `Your checklists are ${whole(d.checklistPct)}% complete. Keep going — each tick closes a real gap.`,
    ...CHECKLISTS,
    scoreImpact: 4,
    condition: (d) => d.checklistPct > 0 && d.checklistPct < 40,
  },
  {
    id: 'plan_80',
    priority: 62,
    title: 'Push your checklists to 80%',
    description: (d) =>
      `Your checklists are ${whole(d.checklistPct)}% complete. Reaching 80% earns full planning points in your readiness score.`,
    ...CHECKLISTS,
    scoreImpact: 4,
    condition: (d) => between(d.checklistPct, 40, 80),
  },
  {
    id: 'drill_first',
    priority: 70,
    title: 'Run your first drill',
    description:
      'Knowing the plan is not the same as carrying it out under pressure. Run any drill, even a simple 10-minute power-cut response, and log the result.',
    ...DRILLS,
    scoreImpact: 3,
    condition: (d) => d.drillLog.length === 0,
  },
  {
    id: 'drill_overdue',
    priority: 71,
    title: 'Run a drill — overdue',
    description: (d) => {
      const age = drillAge(d);
      return age === null
        ? 'Run a drill to keep your skills sharp.'
        : `Your last drill was ${age} days ago. Regular practice keeps your household ready to act fast. Aim for at least every 90 days.`;
    },
    ...DRILLS,
    scoreImpact: 4,
    condition: (d) => {
      const age = drillAge(d);
      return d.drillLog.length > 0 && age !== null && age > 90;
    },
  },
  {
    id: 'drill_monthly',
    priority: 72,
    title: 'Run a drill — monthly practice recommended',
    description: (d) => {
      const age = drillAge(d);
      return age === null
        ? 'Keep up the regular drills.'
        : `Your last drill was ${age} days ago. Monthly practice makes responses automatic.`;
    },
    ...DRILLS,
    scoreImpact: 3,
    condition: (d) => {
      const age = drillAge(d);
      return d.drillLog.length > 0 && age !== null && age > 30 && age <= 90;
    },
  },
];

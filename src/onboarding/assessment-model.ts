// The assessment's steps, options and estimated score, as plain values.
import { oneDecimal, percentOf, toNum, whole } from '../lib/numbers';
import type { StatusColour } from '../lib/status';
import type { AssessAnswers, ClimateId } from '../store/plans-assess';
import type { Household } from '../store/supply-types';

export const QUESTION_STEPS = 9;
const RESULTS_STEP = 10;

export interface Option<V> {
  value: V;
  label: string;
  sub: string;
}

export type SolarZone = 'high' | 'moderate' | 'low';

export const CLIMATES: ReadonlyArray<Option<ClimateId> & { zone: SolarZone }> = [
  { value: 'hot_dry', label: 'Hot / Dry', sub: 'Desert, semi-arid, Mediterranean', zone: 'high' },
  { value: 'hot_humid', label: 'Hot / Humid', sub: 'Tropical, subtropical, coastal', zone: 'moderate' },
  { value: 'temperate', label: 'Temperate', sub: 'Most of UK, Western Europe, NZ', zone: 'moderate' },
  { value: 'cold', label: 'Cold', sub: 'Northern Europe, Canada, higher altitude', zone: 'low' },
  { value: 'very_cold', label: 'Very Cold', sub: 'Arctic, subarctic, alpine winters', zone: 'low' },
];

export function solarZoneOf(climate: string): SolarZone {
  return CLIMATES.find((c) => c.value === climate)?.zone ?? 'moderate';
}

/** People the water, food and score rules count: adults (at least 1) plus children. */
export function assessPeople(profile: Partial<Household>): number {
  const adults = toNum(profile.adults, 0) || 1;
  return Math.max(1, adults + toNum(profile.children, 0));
}

/** The household tile to highlight: adults plus children as stored, six and over on the last tile. */
export function householdTile(profile: Partial<Household>): number {
  const n = toNum(profile.adults, 0) + toNum(profile.children, 0);
  return Math.min(n, 6);
}

export const litresPerDay = (people: number) => 2 * people;
export const kcalPerDay = (people: number) => 2000 * people;

/** "1 person needs" or "3 people need". */
export const needsPhrase = (people: number) => (people === 1 ? `${people} person needs` : `${people} people need`);

export function waterOptions(people: number): Option<number>[] {
  const L = litresPerDay(people);
  return [
    { label: 'None yet', sub: 'I have not started storing water', value: 0 },
    { label: 'A few litres', sub: `Under ${L}L — less than 1 day`, value: whole(0.5 * L) },
    { label: '1–3 days', sub: `${L}–${3 * L} litres`, value: 2 * L },
    { label: '3–7 days', sub: `${3 * L}–${7 * L} litres`, value: 5 * L },
    { label: '1–2 weeks', sub: `${7 * L}–${14 * L} litres`, value: 10 * L },
    { label: 'More than 2 weeks', sub: `Over ${14 * L} litres`, value: 21 * L },
  ];
}

/** Food bands by the days they stand for; the kilocalories passed are days × the daily need. */
export const FOOD_OPTIONS: ReadonlyArray<Option<number>> = [
  { label: 'None yet', sub: 'No stockpile started', value: 0 },
  { label: 'Less than 3 days', sub: 'Some basics, not much', value: 2 },
  { label: '3–7 days', sub: 'A decent start', value: 5 },
  { label: '1–2 weeks', sub: 'Solid short-term supply', value: 10 },
  { label: '2–4 weeks', sub: 'Good stockpile', value: 21 },
  { label: 'More than a month', sub: 'Serious long-term supply', value: 45 },
];

/** Days of food stored for the kilocalories chosen, against the household's need now. */
export const foodDaysFor = (kcal: number, people: number) => oneDecimal(kcal / kcalPerDay(people));

export type PowerAnswer = NonNullable<AssessAnswers['power']>;
export const POWER_OPTIONS: ReadonlyArray<Option<PowerAnswer>> = [
  { value: 'none', label: 'Nothing yet', sub: 'No backup power at all' },
  { value: 'small', label: 'Small power bank', sub: 'Up to 20,000 mAh / ~74Wh' },
  { value: 'large', label: 'Large battery pack', sub: '100–500Wh capacity' },
  { value: 'generator', label: 'Generator', sub: 'Petrol, diesel or propane' },
  { value: 'solar', label: 'Solar + battery', sub: 'Panel and battery storage' },
];

export type MedicalAnswer = NonNullable<AssessAnswers['medical']>;
export const MEDICAL_OPTIONS: ReadonlyArray<Option<MedicalAnswer>> = [
  { value: 'none', label: 'No regular medications', sub: 'No prescriptions needed' },
  { value: 'good', label: 'Yes — 30+ days supply', sub: 'Well stocked' },
  { value: 'ok', label: 'Yes — 14–30 days supply', sub: 'Moderate supply' },
  { value: 'low', label: 'Yes — under 14 days', sub: 'Running low on some medications' },
];

export const COMMS_OPTIONS: ReadonlyArray<Option<string>> = [
  { value: 'pmr', label: 'Handheld radio (PMR/CB)', sub: 'Short-range local radio, no licence needed' },
  { value: 'ham', label: 'Amateur radio (licensed)', sub: 'HF/VHF/UHF — greater range and flexibility' },
  { value: 'sat', label: 'Satellite communicator', sub: 'Garmin inReach, Spot or similar' },
  { value: 'mesh', label: 'MeshCore / LoRa node', sub: 'Off-grid mesh text messaging' },
  { value: 'cb', label: 'CB radio', sub: 'Short-range vehicle or base station' },
  { value: 'gmrs', label: 'GMRS radio (US)', sub: 'Higher power, longer range than PMR' },
];

export const SKILL_OPTIONS: ReadonlyArray<Option<string>> = [
  { value: 'firstaid', label: 'First aid training', sub: 'CPR, bleeding control, or emergency first aid course' },
  { value: 'radio', label: 'Radio / comms skills', sub: 'Able to operate your radio and communicate off-grid' },
  { value: 'hamlicence', label: 'Amateur radio licence', sub: 'Hold a Foundation, Intermediate, or Full amateur licence' },
  { value: 'navigation', label: 'Navigation skills', sub: 'Map and compass — can navigate without GPS' },
  { value: 'fire', label: 'Fire lighting & cooking', sub: 'Can light a fire and cook without mains power' },
  { value: 'water', label: 'Water purification', sub: 'Knows how to make water safe to drink in the field' },
];

export const COMMUNITY_OPTIONS: ReadonlyArray<Option<string>> = [
  { value: 'contacts', label: 'Trusted contacts', sub: 'People who know your plan and can be reached in a crisis' },
  { value: 'network', label: 'Local support network', sub: 'Neighbours or local groups you could call on for help' },
  { value: 'mutual', label: 'Mutual aid group', sub: 'A preparedness or mutual aid group you are part of' },
  { value: 'family', label: 'Nearby family or friends', sub: 'Family or close friends nearby who are part of your plan' },
];

/** The ticked ids in the options' own order, whatever order they were ticked in. */
export const inOptionOrder = (options: ReadonlyArray<Option<string>>, ticked: ReadonlySet<string>) =>
  options.map((o) => o.value).filter((v) => ticked.has(v));

/** The step a link opens: `step` 1 to 10, else the stored step (welcome when none, results when out of range). */
export function stepToOpen(param: string | null, stored: string | null): number {
  const asked = param === null || param.trim() === '' ? Number.NaN : Number(param);
  if (Number.isInteger(asked) && asked >= 1 && asked <= RESULTS_STEP) return asked;
  if (stored === null || stored.trim() === '') return 0;
  const n = Number(stored);
  return Number.isInteger(n) && n >= 0 && n <= RESULTS_STEP ? n : RESULTS_STEP;
}

export interface CategoryScore {
  label: string;
  earned: number;
  possible: number;
}

export interface EstimatedScore {
  supplies: number;
  readiness: number;
  resilience: number;
  suppliesCategories: CategoryScore[];
  readinessCategories: CategoryScore[];
}

const DAY_STEPS: ReadonlyArray<[number, number]> = [
  [3, 6],
  [7, 6],
  [14, 7],
  [30, 6],
];
const daysPoints = (days: number) => DAY_STEPS.reduce((sum, [at, points]) => sum + (days >= at ? points : 0), 0);

const POWER_WH: Record<PowerAnswer, number> = { none: 0, small: 74, large: 300, generator: 0, solar: 300 };
const RADIO_COMMS = ['pmr', 'ham', 'cb', 'gmrs', 'mesh', 'sat'];
const SKILL_POINTS: Record<string, number> = { firstaid: 6, radio: 6, navigation: 6, fire: 6, water: 6 };
const COMMUNITY_POINTS: Record<string, number> = { contacts: 8, network: 7, mutual: 8, family: 7 };

const stringsOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const sumOf = (ids: string[], points: Record<string, number>) =>
  [...new Set(ids)].reduce((sum, id) => sum + (Object.hasOwn(points, id) ? points[id] : 0), 0);

function medicalPoints(a: AssessAnswers): number {
  const kit = a.first_aid === true;
  const m = a.medical ?? 'none';
  let points = kit ? 7 : 0;
  if (m === 'none' && kit) points += 8;
  if (m === 'good' || m === 'ok') points += 4;
  if (m === 'good') points += 4;
  return points;
}

function powerPoints(a: AssessAnswers): number {
  const answer: PowerAnswer = a.power && Object.hasOwn(POWER_WH, a.power) ? a.power : 'none';
  const wh = POWER_WH[answer];
  return (answer !== 'none' ? 5 : 0) + (wh >= 100 ? 5 : 0) + (wh >= 500 ? 5 : 0) + (answer === 'solar' ? 5 : 0);
}

function commsPoints(a: AssessAnswers): number {
  const comms = stringsOf(a.comms);
  const points =
    (comms.some((c) => RADIO_COMMS.includes(c)) ? 6 : 0) +
    (comms.includes('ham') ? 4 : 0) +
    (comms.includes('mesh') ? 3 : 0) +
    (comms.includes('sat') ? 2 : 0);
  return Math.min(points, 15);
}

const pillar = (cats: CategoryScore[]) => whole(cats.reduce((s, c) => s + c.earned, 0));

/** The estimate from the answers alone, for a household of `people` (at least 1). */
export function computeEstimatedScore(answers: AssessAnswers, people: number): EstimatedScore {
  const p = Math.max(1, people);
  const waterDays = toNum(answers.water_litres, 0) / litresPerDay(p);
  const foodDays = toNum(answers.food_days, 0);
  const suppliesCategories: CategoryScore[] = [
    { label: 'Food', earned: daysPoints(foodDays), possible: 25 },
    { label: 'Water', earned: daysPoints(waterDays), possible: 25 },
    { label: 'Medical Supplies', earned: medicalPoints(answers), possible: 15 },
    { label: 'Power', earned: powerPoints(answers), possible: 20 },
    { label: 'Communications Equip.', earned: commsPoints(answers), possible: 15 },
  ];
  const readinessCategories: CategoryScore[] = [
    { label: 'Planning', earned: 0, possible: 15 },
    { label: 'Skills', earned: sumOf(stringsOf(answers.skills), SKILL_POINTS), possible: 30 },
    { label: 'Training & Drills', earned: 0, possible: 25 },
    { label: 'Community', earned: sumOf(stringsOf(answers.community), COMMUNITY_POINTS), possible: 30 },
  ];
  const supplies = pillar(suppliesCategories);
  const readiness = pillar(readinessCategories);
  return { supplies, readiness, resilience: whole((supplies + readiness) / 2), suppliesCategories, readinessCategories };
}

export const categoryPercent = (c: CategoryScore) => percentOf(c.earned, c.possible);
/** Category bars: green from 60, amber from 30, grey below. */
export const categoryColour = (pct: number): StatusColour => (pct >= 60 ? 'green' : pct >= 30 ? 'amber' : 'grey');

/** Placeholder entries an earlier assessment wrote carry a non-empty `_assess_type`. */
const isAssessPlaceholder = (entry: unknown): boolean =>
  typeof entry === 'object' && entry !== null && Boolean((entry as { _assess_type?: unknown })._assess_type);

/** The list without placeholders, or null when there were none (so nothing is rewritten). */
export function withoutPlaceholders<T>(list: readonly T[]): T[] | null {
  const kept = list.filter((e) => !isAssessPlaceholder(e));
  return kept.length === list.length ? null : kept;
}

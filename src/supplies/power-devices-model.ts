// Devices of the power budget: presets, picker tiles, list texts and the hours form's model. Pure.

import { type AmountBound, amountProblem, NAME_MAX, readTypedNumber, tooLong } from '../lib/field-checks';
import { upsertById } from '../lib/ids';
import { displayAmount, displayNumber, toNum, whole } from '../lib/numbers';
import { loadDailyWh } from '../scoring/power-budget';
import { LOAD_CATS, type NumText, type PowerLoad } from '../store/supply-types';

/** Between a number and its unit (W, Wh) in the summary card and the device list. */
export const THIN = '\u2009';

export interface LoadPreset {
  name: string;
  category: string;
  watts: number;
  hours_per_day: number;
}

const LOAD_PRESETS: readonly LoadPreset[] = [
  { name: 'MeshCore node', category: 'Communications', watts: 5, hours_per_day: 24 },
  { name: 'Radio (receive/TX)', category: 'Communications', watts: 10, hours_per_day: 8 },
  { name: 'Phone charging', category: 'Communications', watts: 10, hours_per_day: 2 },
  { name: 'Laptop', category: 'Computing', watts: 45, hours_per_day: 8 },
  { name: 'LED lamp', category: 'Lighting', watts: 10, hours_per_day: 6 },
  { name: 'LED strip', category: 'Lighting', watts: 20, hours_per_day: 4 },
  { name: 'Mini fridge', category: 'Refrigeration', watts: 60, hours_per_day: 12 },
  { name: 'Starlink Mini', category: 'Communications', watts: 40, hours_per_day: 8 },
];

export interface DeviceTile {
  icon: string;
  caption: string;
  /** The preset's name; null for a custom device. */
  preset: string | null;
}

export const DEVICE_TILES: readonly DeviceTile[] = [
  { icon: '📱', caption: 'Phone', preset: 'Phone charging' },
  { icon: '📡', caption: 'Radio', preset: 'Radio (receive/TX)' },
  { icon: '💡', caption: 'LED lamp', preset: 'LED lamp' },
  { icon: '💻', caption: 'Laptop', preset: 'Laptop' },
  { icon: '🔌', caption: 'MeshCore', preset: 'MeshCore node' },
  { icon: '❄️', caption: 'Mini fridge', preset: 'Mini fridge' },
  { icon: '🌐', caption: 'Starlink', preset: 'Starlink Mini' },
  { icon: '💡', caption: 'LED strip', preset: 'LED strip' },
  { icon: '✏️', caption: 'Other device', preset: null },
];

export const presetByName = (name: string | null): LoadPreset | null => LOAD_PRESETS.find((p) => p.name === name) ?? null;

const CAT_ICONS: Readonly<Record<string, string>> = {
  Communications: '📡',
  Computing: '💻',
  Lighting: '💡',
  Refrigeration: '❄️',
  Medical: '🩺',
  Other: '⚡',
};

export const catIcon = (category: unknown): string =>
  typeof category === 'string' && Object.hasOwn(CAT_ICONS, category) ? CAT_ICONS[category] : '⚡';

/** A figure as typed, without float noise and never "NaN". */
export const figure = (n: number): string => displayNumber(n);

const isRechargeable = (load: Pick<PowerLoad, 'battery_wh'>): boolean => toNum(load.battery_wh) > 0;

/** "18 Wh × 0.5×/day · 9 Wh/day" or "10 W × 8h/day · 80 Wh/day", with thin spaces before W and Wh. */
export function deviceDetail(load: PowerLoad): string {
  const daily = `${displayAmount(whole(loadDailyWh(load)))}${THIN}Wh/day`;
  if (isRechargeable(load)) {
    const charges = toNum(load.charges_per_day) || 1;
    return `${figure(toNum(load.battery_wh))}${THIN}Wh × ${figure(charges)}×/day · ${daily}`;
  }
  return `${figure(toNum(load.watts))}${THIN}W × ${figure(toNum(load.hours_per_day))}h/day · ${daily}`;
}

export type DeviceKind = 'continuous' | 'rechargeable';

/** The device being added or edited, with the fields as typed. */
export interface DeviceDraft {
  /** Set for a preset: its name and category are fixed and not shown. */
  preset: LoadPreset | null;
  name: string;
  category: string;
  kind: DeviceKind;
  watts: string;
  hours: string;
  battery: string;
  charges: string;
  /** The watts kept when the field is left empty: the preset's, or the edited load's. */
  fallbackWatts: number;
}

const shown = (n: number): string => (n > 0 ? figure(n) : '');

export function draftFromPreset(preset: LoadPreset | null): DeviceDraft {
  return {
    preset,
    name: preset?.name ?? '',
    category: preset?.category ?? 'Other',
    kind: 'continuous',
    watts: preset ? figure(preset.watts) : '',
    hours: preset ? figure(preset.hours_per_day) : '',
    battery: '',
    charges: '1',
    fallbackWatts: preset?.watts ?? 0,
  };
}

/** An edit opens as a custom device, as rechargeable when the load has a battery. */
export function draftFromLoad(load: PowerLoad): DeviceDraft {
  const watts = toNum(load.watts);
  return {
    preset: null,
    name: String(load.name ?? ''),
    category: typeof load.category === 'string' && load.category !== '' ? load.category : 'Other',
    kind: isRechargeable(load) ? 'rechargeable' : 'continuous',
    watts: shown(watts),
    hours: shown(toNum(load.hours_per_day)),
    battery: shown(toNum(load.battery_wh)),
    charges: shown(toNum(load.charges_per_day)) || '1',
    fallbackWatts: watts,
  };
}

/** The category choices; a stored category outside the list stays selectable. */
export function categoryChoices(current: string): string[] {
  const list: string[] = [...LOAD_CATS];
  if (!list.includes(current)) list.push(current);
  return list;
}

const MSG_NAME = 'Enter a device name.';
const MSG_CAPACITY = 'Enter the battery capacity in Wh.';
const MSG_HOURS = 'Enter how many hours a day you will run this.';
const MSG_HOURS_MAX = 'A day has at most 24 hours.';
const MSG_WATTS = 'Enter the power draw in watts (0 or more).';

/** Up to 100 kW of draw, a day's hours, a 100 kWh device battery, 24 full charges a day. */
const DEVICE_BOUNDS = {
  watts: { max: 100_000 },
  hours: { max: 24 },
  battery: { max: 100_000 },
  charges: { max: 24 },
} as const satisfies Record<string, AmountBound>;

export type DraftField = 'name' | 'watts' | 'hours' | 'battery' | 'charges';

/** The shown fields' own problems (negative, not a number, past the bound, too long), each for its field. */
export function draftProblems(d: DeviceDraft): Partial<Record<DraftField, string>> {
  const out: Partial<Record<DraftField, string>> = {};
  if (!d.preset && d.name.trim().length > NAME_MAX) out.name = tooLong(NAME_MAX);
  const shownFields: Array<'watts' | 'hours' | 'battery' | 'charges'> =
    d.kind === 'continuous' ? ['watts', 'hours'] : ['battery', 'charges'];
  for (const field of shownFields) {
    const problem = amountProblem(d[field], DEVICE_BOUNDS[field]);
    if (problem) out[field] = problem;
  }
  return out;
}

export type LoadFields = Omit<PowerLoad, 'id'>;

export type DraftResult = { load: LoadFields; error?: undefined } | { load?: undefined; error: string };

const numberOr = (text: string, fallback: number): number => readTypedNumber(text) || fallback;

export function loadFromDraft(d: DeviceDraft): DraftResult {
  const name = (d.preset ? d.preset.name : d.name).trim();
  if (name === '') return { error: MSG_NAME };
  const category = d.preset ? d.preset.category : d.category;
  if (d.kind === 'rechargeable') {
    const battery = readTypedNumber(d.battery);
    if (!(battery > 0)) return { error: MSG_CAPACITY };
    // Zero or negative charges would hide the device's use; they count as one charge, as in the budget.
    const charges = numberOr(d.charges, 1);
    return {
      load: { name, category, battery_wh: battery, charges_per_day: charges > 0 ? charges : 1, watts: 0, hours_per_day: 0 },
    };
  }
  const typedWatts = readTypedNumber(d.watts);
  const watts = Number.isNaN(typedWatts) ? d.fallbackWatts : typedWatts;
  if (watts < 0) return { error: MSG_WATTS };
  const hours = readTypedNumber(d.hours);
  if (!(hours > 0)) return { error: MSG_HOURS };
  if (hours > 24) return { error: MSG_HOURS_MAX };
  return { load: { name, category, watts, hours_per_day: hours } };
}

/**
 * The list with the load saved: in place of the edited one (keeping its id, matched as a number),
 * else appended with the next id. Null when the edited load is gone, so nothing is stored.
 */
export function withSavedLoad(list: PowerLoad[], fields: LoadFields, editId: NumText | null): PowerLoad[] | null {
  const saved = upsertById(list, editId, fields);
  return saved.found ? saved.list : null;
}

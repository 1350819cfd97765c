// The five power settings: bare-text keys, their choices, and the values in force.
import { readSolarSettings, type SolarSettings } from '../scoring/power-budget';
import { getPlain, setPlain, toNum } from '../store/store';

export const SOLAR_ZONE_KEY = 'tav_solar_zone';
export const SOLAR_SEASON_KEY = 'tav_solar_season';
export const SOLAR_WEATHER_KEY = 'tav_solar_weather';
export const SOLAR_EFF_KEY = 'tav_solar_eff';
export const BATTERY_EFF_KEY = 'tav_battery_eff';

export const DEFAULT_SOLAR_EFF = 80;
export const DEFAULT_BATTERY_EFF = 85;

export interface SettingChoice {
  value: string;
  caption: string;
  /** Hover hint, or the subcaption of a chemistry button. */
  hint?: string;
}

export const ZONE_CHOICES: readonly SettingChoice[] = [
  { value: 'very_high', caption: 'Very High', hint: 'North Africa, Middle East, SW USA, Australia' },
  { value: 'high', caption: 'High', hint: 'S. Europe, S. USA, central Asia' },
  { value: 'moderate', caption: 'Moderate', hint: 'C. Europe, UK, most of USA, China' },
  { value: 'low', caption: 'Low', hint: 'N. Europe, Canada, Russia' },
  { value: 'very_low_winter', caption: 'Very Low (Winter)', hint: 'Scandinavia, Iceland, Alaska, N. Canada' },
];

export const SEASON_CHOICES: readonly SettingChoice[] = [
  { value: 'summer', caption: 'Summer' },
  { value: 'spring_autumn', caption: 'Spring / Autumn' },
  { value: 'winter', caption: 'Winter' },
];

export const WEATHER_CHOICES: readonly SettingChoice[] = [
  { value: 'excellent', caption: '☀️ Excellent' },
  { value: 'good', caption: '🌤 Good' },
  { value: 'mixed', caption: '⛅ Mixed' },
  { value: 'overcast', caption: '🌧 Overcast' },
];

const percentChoices = (values: number[]): SettingChoice[] => values.map((v) => ({ value: String(v), caption: `${v}%` }));

export const SOLAR_EFF_CHOICES: readonly SettingChoice[] = percentChoices([70, 75, 80, 85, 90]);

export const CHEMISTRY_CHOICES: readonly SettingChoice[] = [
  { value: '90', caption: 'LiFePO4', hint: '90%' },
  { value: '85', caption: 'Li-Ion', hint: '85%' },
  { value: '50', caption: 'Lead-acid', hint: '50%' },
];

export const BATTERY_EFF_CHOICES: readonly SettingChoice[] = percentChoices([50, 60, 70, 80, 85, 90, 95, 100]);

export interface PowerOpts {
  solarEff: number;
  batteryEff: number;
}

/**
 * A stored percentage that is not a number, or is 0, counts as its default. So does a negative one:
 * a negative share would turn storage into a debt.
 */
export function percentInForce(stored: unknown, fallback: number): number {
  const n = toNum(stored, 0);
  return n > 0 ? n : fallback;
}

/** The efficiencies in force, from the two stored percentages. */
export function getPowerOpts(): PowerOpts {
  return {
    solarEff: percentInForce(getPlain(SOLAR_EFF_KEY), DEFAULT_SOLAR_EFF),
    batteryEff: percentInForce(getPlain(BATTERY_EFF_KEY), DEFAULT_BATTERY_EFF),
  };
}

export interface PowerSettings extends SolarSettings, PowerOpts {}

export function readPowerSettings(): PowerSettings {
  return { ...readSolarSettings(), ...getPowerOpts() };
}

/** Writes at once; a refused write propagates, so the screen does not redraw as if it had saved. */
export function writeSetting(key: string, value: string): void {
  setPlain(key, value);
}

/** A choice is lit when its value is the one in force; an unknown stored value lights none. */
export function isChosen(choice: SettingChoice, inForce: string | number): boolean {
  return typeof inForce === 'number' ? toNum(choice.value, Number.NaN) === inForce : choice.value === inForce;
}

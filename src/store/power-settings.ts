// The five power settings as stored: plain words and percentages.

import type { SettingName } from './keys';
import { getSetting, getSettingRaw, setSetting } from './plain';
import { type BudgetSettings, DEFAULT_BATTERY_EFF, DEFAULT_SOLAR_EFF, percentInForce, type SolarSettings } from './power-types';

export type PowerSettingName = Extract<SettingName, 'solarZone' | 'solarSeason' | 'solarWeather' | 'solarEff' | 'batteryEff'>;

export interface PowerOpts {
  solarEff: number;
  batteryEff: number;
}
export interface PowerSettings extends SolarSettings, PowerOpts {}

/** The three solar settings, with their defaults for absent or empty values. */
export function readSolarSettings(): SolarSettings {
  return { zone: getSetting('solarZone'), season: getSetting('solarSeason'), weather: getSetting('solarWeather') };
}

/** The efficiencies in force, from the two stored percentages. */
export function getPowerOpts(): PowerOpts {
  return {
    solarEff: percentInForce(getSettingRaw('solarEff'), DEFAULT_SOLAR_EFF),
    batteryEff: percentInForce(getSettingRaw('batteryEff'), DEFAULT_BATTERY_EFF),
  };
}

export function readPowerSettings(): PowerSettings & BudgetSettings {
  return { ...readSolarSettings(), ...getPowerOpts() };
}

/** Writes at once; a refused write propagates, so the screen does not redraw as if it had saved. */
export function writePowerSetting(name: PowerSettingName, value: string): void {
  setSetting(name, value);
}

// The power settings' shapes and defaults, as stored and as the budget reads them. Pure.
import { toNum } from '../lib/numbers';

export interface PowerBudgetOptions {
  solarEff?: unknown;
  batteryEff?: unknown;
}

export interface SolarSettings {
  zone: string;
  season: string;
  weather: string;
}

export const DEFAULT_SOLAR_EFF = 80;
export const DEFAULT_BATTERY_EFF = 85;

/**
 * A stored percentage that is not a number, or is 0, counts as its default. So does a negative one
 * (a negative share would turn storage into a debt) and one above 100 (no system yields more than it holds).
 */
export function percentInForce(stored: unknown, fallback: number): number {
  const n = toNum(stored, 0);
  return n > 0 && n <= 100 ? n : fallback;
}

/** The settings a budget is computed with; efficiencies left out take their defaults. */
export interface BudgetSettings extends SolarSettings, PowerBudgetOptions {}

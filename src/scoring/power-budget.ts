import { amountOf, oneDecimal, toNum, whole } from '../lib/numbers';
import {
  type BudgetSettings,
  DEFAULT_BATTERY_EFF,
  DEFAULT_SOLAR_EFF,
  type PowerBudgetOptions,
  percentInForce,
} from '../store/power-types';
import { type PowerLoad, STORAGE_POWER_TYPES, type StockpileItem } from '../store/supply-types';

const SOLAR_PSH_TABLE: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  very_high: { summer: 7, spring_autumn: 6, winter: 5 },
  high: { summer: 6, spring_autumn: 5, winter: 3.5 },
  moderate: { summer: 5, spring_autumn: 3.5, winter: 2 },
  low: { summer: 4.5, spring_autumn: 2.5, winter: 1 },
  very_low_winter: { summer: 4, spring_autumn: 2, winter: 0.5 },
};

const SOLAR_WEATHER_MULT: Readonly<Record<string, number>> = {
  excellent: 1.0,
  good: 0.8,
  mixed: 0.5,
  overcast: 0.2,
};

export type PowerStatusLevel = 'strong_surplus' | 'sustainable' | 'marginal' | 'draining' | 'unsustainable';

export interface PowerBudget {
  ratedStoredWh: number;
  usableStoredWh: number;
  generatorWh: number;
  totalStoredWh: number;
  totalSolarW: number;
  solarRatedWday: number;
  solarWday: number;
  totalWday: number;
  dailySurplus: number;
  dailyDeficit: number;
  daysFromStorage: number | null;
  daysNoSolar: number | null;
  daysToRecharge: number | null;
  sustainedBySolar: boolean;
  statusLevel: PowerStatusLevel | null;
}

const has = (table: object, key: string) => Object.hasOwn(table, key);

export function getSolarPsh(zone: string, season: string, weather: string): number {
  const row = has(SOLAR_PSH_TABLE, zone) ? SOLAR_PSH_TABLE[zone] : SOLAR_PSH_TABLE.moderate;
  const value = has(row, season) ? row[season] : row.spring_autumn;
  const mult = has(SOLAR_WEATHER_MULT, weather) ? SOLAR_WEATHER_MULT[weather] : 0.8;
  return oneDecimal(value * mult);
}

/** A whole-text number of at least 1; anything else counts once. */
function itemCount(quantity: unknown): number {
  const n = toNum(quantity, 0);
  return Math.max(1, n);
}

/** A negative or unreadable figure counts as 0, so no device ever adds energy. */
export function loadDailyWh(load: PowerLoad): number {
  const battery = amountOf(load.battery_wh);
  if (battery > 0) return battery * (amountOf(load.charges_per_day) || 1);
  return amountOf(load.watts) * amountOf(load.hours_per_day);
}

export function calculatePowerBudget(
  items: StockpileItem[],
  loads: PowerLoad[],
  peakSunHours?: number,
  options: PowerBudgetOptions = {},
): PowerBudget {
  const solarEff = percentInForce(options.solarEff, DEFAULT_SOLAR_EFF) / 100;
  const batteryEff = percentInForce(options.batteryEff, DEFAULT_BATTERY_EFF) / 100;
  const psh = toNum(peakSunHours, 0) || 5;

  let rated = 0;
  let usable = 0;
  let generator = 0;
  let panelW = 0;
  let solarRated = 0;
  let solar = 0;
  for (const item of items) {
    if (item.category !== 'Power') continue;
    const count = itemCount(item.quantity);
    const type = item.power_type ?? '';
    if (type === 'Generator') {
      const lph = amountOf(item.fuel_consumption_lph) || 1;
      generator += (amountOf(item.fuel_litres) / lph) * amountOf(item.output_w) * count;
    } else if (STORAGE_POWER_TYPES.includes(type)) {
      const wh = amountOf(item.capacity_wh) * count;
      rated += wh;
      usable += wh * batteryEff;
    } else if (type === 'Solar Panel') {
      const w = (amountOf(item.watt_peak) || amountOf(item.output_w)) * count;
      panelW += w;
      solarRated += w * psh;
      solar += w * psh * solarEff;
    }
  }
  const totalStored = usable + generator;
  let use = 0;
  for (const load of loads) use += loadDailyWh(load);

  const surplus = whole(solar - use);
  const deficit = Math.max(0, -surplus);
  const sustained = solar >= use && use > 0;

  let statusLevel: PowerStatusLevel | null = null;
  if (use > 0 && solar > 0) {
    if (surplus >= 0.5 * use) statusLevel = 'strong_surplus';
    else if (surplus >= 0) statusLevel = 'sustainable';
    else if (deficit <= 0.2 * use) statusLevel = 'marginal';
    else if (deficit <= 0.5 * use) statusLevel = 'draining';
    else statusLevel = 'unsustainable';
  }

  return {
    ratedStoredWh: whole(rated),
    usableStoredWh: whole(usable),
    generatorWh: whole(generator),
    totalStoredWh: totalStored,
    totalSolarW: whole(panelW),
    solarRatedWday: whole(solarRated),
    solarWday: whole(solar),
    totalWday: whole(use),
    dailySurplus: surplus,
    dailyDeficit: deficit,
    daysFromStorage: use > 0 && totalStored > 0 && deficit > 0 ? Math.floor(totalStored / deficit) : null,
    daysNoSolar: use > 0 && totalStored > 0 ? Math.floor(totalStored / use) : null,
    daysToRecharge: sustained && surplus > 0 && totalStored > 0 ? Math.ceil(totalStored / surplus) : null,
    sustainedBySolar: sustained,
    statusLevel,
  };
}

/** The budget for the household's devices under the given sun and efficiency settings. */
export function budgetFor(items: StockpileItem[], loads: PowerLoad[], settings: BudgetSettings): PowerBudget {
  return calculatePowerBudget(items, loads, getSolarPsh(settings.zone, settings.season, settings.weather), {
    solarEff: settings.solarEff,
    batteryEff: settings.batteryEff,
  });
}

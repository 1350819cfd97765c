// The supply records' accessors; their fields and constant tables are in supply-types.ts.
import { toNum } from '../lib/numbers';
import { daysSince } from './clock';
import { WriteRefusedError } from './kv';
import { load, remove, save } from './records';
import { type StocktakeStatus, stocktakeInterval } from './supply-rules';
import type {
  Household,
  Medication,
  PowerLoad,
  StockpileItem,
  StocktakeDraft,
  StocktakeLogEntry,
  StocktakeSchedule,
  StorageLocation,
} from './supply-types';

export * from './supply-rules';
export * from './supply-types';

const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

/**
 * Loads the stockpile and gives missing ids the numbers after the largest, saving that repair:
 * a refused write throws, as for any save.
 */
export function loadStockpile(): StockpileItem[] {
  const list = load('stockpile');
  let next = 0;
  for (const item of list) {
    const id = toNum(item.id, 0);
    if (id > next) next = id;
  }
  let repaired = false;
  for (const item of list) {
    if (!hasId(item.id)) {
      next += 1;
      item.id = next;
      repaired = true;
    }
  }
  if (repaired) saveStockpile(list);
  return list;
}
export const saveStockpile = (list: StockpileItem[]) => save('stockpile', list);

/**
 * The stockpile for a screen that only reads it: never fails for a refused write. When the id
 * repair cannot be saved (the user has been told), the list as stored.
 */
export function loadStockpileForReading(): StockpileItem[] {
  try {
    return loadStockpile();
  } catch (err) {
    if (!(err instanceof WriteRefusedError)) throw err;
    return load('stockpile');
  }
}

export function loadHousehold(): Household {
  return load('household');
}
export const saveHousehold = (profile: Household) => save('household', profile);

export const loadMedications = () => load('medications');
export const saveMedications = (list: Medication[]) => save('medications', list);
export const loadPowerLoads = () => load('power_loads');
export const savePowerLoads = (list: PowerLoad[]) => save('power_loads', list);
export const loadLocations = () => load('locations');
export const saveLocations = (list: StorageLocation[]) => save('locations', list);

export const loadStocktakeSchedule = () => load('stocktake_schedule');
export const saveStocktakeSchedule = (map: StocktakeSchedule) => save('stocktake_schedule', map);
export const loadStocktakeLog = () => load('stocktake_log');
const saveStocktakeLog = (list: StocktakeLogEntry[]) => save('stocktake_log', list);

const STOCKTAKE_LOG_CAP = 200;
export function logStocktakeResult(entry: StocktakeLogEntry): void {
  const log = loadStocktakeLog();
  log.unshift(entry);
  saveStocktakeLog(log.slice(0, STOCKTAKE_LOG_CAP));
}

export function loadStocktakeDraft(): StocktakeDraft | null {
  return load('stocktake_draft');
}
export const saveStocktakeDraft = (draft: StocktakeDraft) => save('stocktake_draft', draft);
export function clearStocktakeDraft(): void {
  remove('stocktake_draft');
}

export function getStocktakeStatus(category: string): StocktakeStatus {
  const entry = loadStocktakeSchedule()[category];
  if (!entry?.lastDate) return 'never';
  const age = daysSince(entry.lastDate);
  if (age === null) return 'never';
  const interval = stocktakeInterval(entry.frequency);
  if (age <= 0.85 * interval) return 'ok';
  if (age <= interval) return 'due';
  return 'overdue';
}

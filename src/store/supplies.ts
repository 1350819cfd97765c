import { persistentStore } from './kv';
import { _get, _set, daysSince, isRecord, loadObject, loadRecords, toNum } from './store';

export type NumText = number | string;

export interface StockpileItem {
  id?: NumText | null;
  name: string;
  category?: string;
  food_type?: string;
  calories_per_100g?: NumText;
  quantity?: string;
  weight_g?: NumText;
  pet_portions?: string;
  power_type?: string;
  output_w?: string;
  fuel_consumption_lph?: string;
  fuel_litres?: string;
  fuel_type?: string;
  capacity_wh?: string;
  capacity_ah?: string;
  voltage?: string;
  added?: string;
  expiry?: string;
  location?: string;
  notes?: string;
  watt_peak?: NumText;
  _assess_type?: string;
  // Added in memory by the expiry pass; never saved.
  _status?: 'red' | 'amber' | 'green';
  _days_to_expiry?: number | null;
}

export interface Household {
  adults: number;
  children: number;
  adult_calories: number;
  child_calories: number;
  adult_water: number;
  child_water: number;
  pets: number;
  pet_portions_per_day: number;
  prep_goal_days?: number;
}

export interface Medication {
  id: NumText;
  name: string;
  person?: string;
  rx?: 'yes' | 'no';
  daily?: 'yes' | 'no';
  dose_units?: NumText;
  unit?: string;
  doses_per_day?: NumText;
  stock_quantity?: NumText;
  refill_date?: string;
  prescriber?: string;
  pharmacy?: string;
  notes?: string;
  _assess_type?: string;
}

export interface PowerLoad {
  id: NumText;
  name: string;
  category: string;
  watts: number;
  hours_per_day: number;
  battery_wh?: number;
  charges_per_day?: number;
}

export interface StorageLocation {
  id: NumText;
  name: string;
  desc?: string;
  icon?: string;
  parent_id?: NumText | null;
}

export interface StocktakeScheduleEntry {
  frequency?: number;
  lastDate?: string;
}
export type StocktakeSchedule = Record<string, StocktakeScheduleEntry>;

export interface StocktakeLogEntry {
  category: string;
  date: string;
  itemsChecked: number;
  itemsAdjusted: number;
  itemsRemoved: number;
}

export type StocktakeChange = { qty: string } | { gone: true };

export interface StocktakeDraft {
  category: string;
  items: StockpileItem[];
  currentIndex: number;
  changes: Record<string, StocktakeChange>;
  addedNames: string[];
  startDate: string;
}

export const CATEGORIES = [
  'Food',
  'Water',
  'Medical',
  'Tools',
  'Clothing',
  'Documents',
  'Communications',
  'Fuel',
  'Power',
  'Pet Food',
  'Other',
] as const;

export const FOOD_CALORIES: Readonly<Record<string, number>> = {
  Rice: 360,
  Pasta: 370,
  Oats: 380,
  Flour: 360,
  'Dried Lentils': 350,
  'Dried Beans': 340,
  'Tinned Beans': 90,
  'Tinned Tomatoes': 25,
  'Tinned Meat': 150,
  'Tinned Fish': 120,
  'Tinned Vegetables': 50,
  'Tinned Fruit': 60,
  'Cooking Oil': 900,
  Sugar: 400,
  Salt: 0,
  'Crackers / Biscuits': 430,
  'Dried Milk Powder': 500,
  Honey: 300,
  'Peanut Butter': 590,
  Chocolate: 540,
  'Energy Bars': 420,
  Other: 200,
};
export const FOOD_TYPES: readonly string[] = Object.keys(FOOD_CALORIES);

export const POWER_TYPES = [
  'Generator',
  'Power Bank',
  'Solar Panel',
  'Battery Pack',
  'UPS',
  'Battery (AA/AAA/D etc)',
  'Other',
] as const;
export const STORAGE_POWER_TYPES: readonly string[] = ['Power Bank', 'Battery Pack', 'UPS'];

export const DOSE_UNITS = ['tablets', 'capsules', 'ml', 'mg', 'patches', 'drops', 'puffs', 'units', 'sachets', 'other'] as const;

export const LOAD_CATS = ['Communications', 'Computing', 'Lighting', 'Refrigeration', 'Medical', 'Other'] as const;

export const DEFAULT_HOUSEHOLD: Readonly<Household> = Object.freeze({
  adults: 2,
  children: 0,
  adult_calories: 2000,
  child_calories: 1000,
  adult_water: 2.0,
  child_water: 1.5,
  pets: 0,
  pet_portions_per_day: 0,
});

/** Category used for grouping: a missing or empty category counts as "Other". */
export function itemCategory(item: { category?: string }): string {
  return item.category ? item.category : 'Other';
}

const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

/** Loads the stockpile and gives missing ids the numbers after the largest; saves only if it repaired. */
export function loadStockpile(): StockpileItem[] {
  const list = loadRecords<StockpileItem>('stockpile');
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
export const saveStockpile = (list: StockpileItem[]) => _set('stockpile', list);

export function loadHousehold(): Household {
  return loadObject<Household>('household', DEFAULT_HOUSEHOLD as Household);
}
export const saveHousehold = (profile: Household) => _set('household', profile);

export const loadMedications = () => loadRecords<Medication>('medications');
export const saveMedications = (list: Medication[]) => _set('medications', list);
export const loadPowerLoads = () => loadRecords<PowerLoad>('power_loads');
export const savePowerLoads = (list: PowerLoad[]) => _set('power_loads', list);
export const loadLocations = () => loadRecords<StorageLocation>('locations');
export const saveLocations = (list: StorageLocation[]) => _set('locations', list);

export const loadStocktakeSchedule = () => loadObject<StocktakeSchedule>('stocktake_schedule', {});
export const saveStocktakeSchedule = (map: StocktakeSchedule) => _set('stocktake_schedule', map);
export const loadStocktakeLog = () => loadRecords<StocktakeLogEntry>('stocktake_log');
export const saveStocktakeLog = (list: StocktakeLogEntry[]) => _set('stocktake_log', list);

export const STOCKTAKE_LOG_CAP = 200;
export function logStocktakeResult(entry: StocktakeLogEntry): void {
  const log = loadStocktakeLog();
  log.unshift(entry);
  saveStocktakeLog(log.slice(0, STOCKTAKE_LOG_CAP));
}

export function loadStocktakeDraft(): StocktakeDraft | null {
  const d = _get<StocktakeDraft | null>('stocktake_draft', null);
  return isRecord(d) ? (d as unknown as StocktakeDraft) : null;
}
export const saveStocktakeDraft = (draft: StocktakeDraft) => _set('stocktake_draft', draft);
export function clearStocktakeDraft(): void {
  persistentStore().removeItem('tav_stocktake_draft');
}

export type StocktakeStatus = 'never' | 'ok' | 'due' | 'overdue';

export function getStocktakeStatus(category: string): StocktakeStatus {
  const entry = loadStocktakeSchedule()[category];
  if (!entry?.lastDate) return 'never';
  const age = daysSince(entry.lastDate);
  if (age === null) return 'never';
  const interval = toNum(entry.frequency, 0) || 90;
  if (age <= 0.85 * interval) return 'ok';
  if (age <= interval) return 'due';
  return 'overdue';
}

export interface LocTreeEntry {
  loc: StorageLocation;
  depth: 0 | 1;
}

const isTopLevel = (loc: StorageLocation) => toNum(loc.parent_id, 0) === 0;

/**
 * Top-level locations in stored order, each followed by its children; then every location
 * left unplaced (its parent missing, or itself not top level) at depth 0, so none vanishes.
 */
export function getLocTree(locations: StorageLocation[]): LocTreeEntry[] {
  const out: LocTreeEntry[] = [];
  const placed = new Set<StorageLocation>();
  for (const top of locations) {
    if (!isTopLevel(top)) continue;
    out.push({ loc: top, depth: 0 });
    placed.add(top);
    const topId = toNum(top.id, Number.NaN);
    for (const child of locations) {
      if (child !== top && !isTopLevel(child) && toNum(child.parent_id, 0) === topId) {
        out.push({ loc: child, depth: 1 });
        placed.add(child);
      }
    }
  }
  for (const loc of locations) if (!placed.has(loc)) out.push({ loc, depth: 0 });
  return out;
}

// Texts and groups of the stockpile lists. Pure: no DOM, no storage.

import { formatDate } from '../lib/dates';
import { amountOf, displayAmount, displayNumber, isUncounted, oneDecimal, toNum, whole } from '../lib/numbers';
import { band, FOOD_DAYS, GENERATOR_HOURS, WATER_DAYS } from '../lib/status';
import { textOf } from '../lib/text';
import type { PowerResult, PreparednessResult } from '../scoring/supply';
import { calorieValue, generatorHours } from '../scoring/supply';
import type { SummaryBlock } from '../shell/summary-bar';
import { getLocTree, itemCategory } from '../store/supply-rules';
import { CATEGORIES, STORAGE_POWER_TYPES, type StockpileItem, type StorageLocation } from '../store/supply-types';

/**
 * A stored amount with its unit, as its own row shows it: a negative one shows as stored and says
 * that the figures do not count it.
 */
const figure = (value: unknown, unit: string): string =>
  isUncounted(value) ? `${displayNumber(value)}${unit} (not counted)` : `${displayAmount(value)}${unit}`;
const isFilled = (value: unknown): boolean => textOf(value).trim() !== '';
/**
 * Zero passes as a number, so a stored capacity of 0 is still shown; blank and unreadable text do
 * not.
 */
const isNumberText = (value: unknown): boolean => isFilled(value) && !Number.isNaN(toNum(value, Number.NaN));

// ---- headline bar ----

export type HeadlineBlock = SummaryBlock & { key: 'food' | 'water' | 'power' | 'attention'; value: string };

/**
 * The power block shows one of two measures. Generator hours win when there are some, stored
 * energy comes next, and a dash stands for neither. Value, label and colour each test `hours > 0`,
 * so these tests must change together or the label will name the wrong measure. Stored energy has
 * no colour band.
 */
export function headlineBlocks(prep: PreparednessResult, power: PowerResult): HeadlineBlock[] {
  const hours = power.generator_hours;
  let powerValue = '—';
  if (hours > 0) powerValue = `${displayAmount(hours)}h`;
  else if (power.stored_wh > 0) powerValue = `${displayAmount(power.stored_wh)}Wh`;
  // Coloured by count: 0 is green, 1 to 5 amber, 6 and up red.
  const attention = prep.attention_count;
  return [
    {
      key: 'food',
      value: displayAmount(prep.food_days),
      label: 'Days of Food',
      colour: band(prep.food_days, FOOD_DAYS.green, FOOD_DAYS.amber),
    },
    {
      key: 'water',
      value: displayAmount(prep.water_days),
      label: 'Days of Water',
      colour: band(prep.water_days, WATER_DAYS.green, WATER_DAYS.amber),
    },
    {
      key: 'power',
      value: powerValue,
      label: hours > 0 ? 'Generator Runtime' : 'Stored Energy',
      colour: hours > 0 ? band(hours, GENERATOR_HOURS.green, GENERATOR_HOURS.amber) : null,
    },
    {
      key: 'attention',
      value: String(attention),
      label: 'Need Attention',
      colour: attention === 0 ? 'green' : attention <= 5 ? 'amber' : 'red',
    },
  ];
}

// ---- item rows ----

/** kcal of one unit of a food item with a weight, else null. */
function itemCalories(item: StockpileItem): number | null {
  if (item.category !== 'Food') return null;
  const grams = amountOf(item.weight_g);
  // No weight means no estimate, so the row leaves the calories out instead of showing 0 kcal.
  if (grams === 0) return null;
  // The calorie value is per 100 g, so 500 g at 360 gives 5 × 360 = 1800 kcal. The item's quantity
  // plays no part in this figure.
  return whole((grams / 100) * calorieValue(item));
}

function generatorDetail(item: StockpileItem): string {
  // Run time needs both the burn rate and the fuel. A filled-in 0 is not blank, so it gets past
  // this check and is dealt with below.
  if (!isFilled(item.fuel_consumption_lph) || !isFilled(item.fuel_litres)) return 'Generator';
  const hours = displayAmount(oneDecimal(generatorHours(item)));
  // A zero burn rate has no finite run time; say plainly which rate the headline figure assumes.
  if (amountOf(item.fuel_consumption_lph) === 0) return `Generator · ${hours}h runtime at an assumed 1 L/hr`;
  return `Generator · ${hours}h runtime`;
}

function itemDetail(item: StockpileItem): string {
  switch (item.category) {
    case 'Food':
      return textOf(item.food_type);
    case 'Water': {
      const ml = toNum(item.weight_g);
      // A volume that reads as 0 shows nothing. 1500 ml is shown as 1.5 with its unit, and a
      // negative volume still reaches `figure`, which marks it as not counted.
      return ml !== 0 ? figure(litresOf(ml), 'L') : '';
    }
    case 'Power': {
      const type = textOf(item.power_type);
      if (type === 'Generator') return generatorDetail(item);
      // A battery without a readable capacity falls through to the bare type name, as does a panel
      // without a readable output.
      if (STORAGE_POWER_TYPES.includes(type) && isNumberText(item.capacity_wh))
        return `${type} · ${figure(item.capacity_wh, 'Wh')}`;
      if (type === 'Solar Panel' && isNumberText(item.output_w)) return `Solar Panel · ${figure(item.output_w, 'W')}`;
      return type;
    }
    default:
      return textOf(item.notes);
  }
}

/** Millilitres as litres, without float noise (1100 → 1.1). */
export function litresOf(ml: number): number {
  // Keeps six decimals of a litre, so the text the edit form gets from here is short enough to
  // read and type over.
  return Math.round((ml / 1000) * 1e6) / 1e6;
}

function quantityPart(item: StockpileItem): string {
  const q = textOf(item.quantity).trim();
  if (q === '') return '';
  // A count of 1 goes without saying, and it is also what the form stores when the count is left
  // blank. Two generators show as "x2".
  if (item.category === 'Power') return q === '1' ? '' : `x${q}`;
  return `Qty: ${q}`;
}

interface ExpiryLine {
  text: string;
  colour: 'red' | 'amber' | null;
}

/** Needs the expiry pass to have run on the item. */
function expiryLine(item: StockpileItem): ExpiryLine | null {
  if (!isFilled(item.expiry)) return null;
  // Filled in by the expiry pass, not here. Without a day count the stored date is shown
  // uncoloured.
  const days = item._days_to_expiry;
  if (days === null || days === undefined) return { text: formatDate(item.expiry), colour: null };
  if (days < 0) return { text: 'Expired', colour: 'red' };
  // The last day itself counts as left: 0 gives "0d left" and 30 is still amber, while 31 shows
  // the plain date and -1 has already turned to "Expired".
  if (days <= 30) return { text: `${days}d left`, colour: 'amber' };
  return { text: formatDate(item.expiry), colour: null };
}

export interface ItemRow {
  item: StockpileItem;
  status: 'green' | 'amber' | 'red';
  name: string;
  /** "1800 kcal", or empty. */
  calories: string;
  badge: string;
  detail: string;
  expiry: ExpiryLine | null;
  /** Everything the row shows, lower case, for the search. */
  searchText: string;
}

/**
 * Expects items that have been through the expiry pass: the status falls back to green when none
 * was set. The badge is for views not grouped by category, where the heading does not tell it.
 */
export function itemRow(item: StockpileItem, withBadge: boolean): ItemRow {
  const kcal = itemCalories(item);
  const calories = kcal === null ? '' : `${displayAmount(kcal)} kcal`;
  const badge = withBadge ? itemCategory(item) : '';
  // Empty parts are dropped before joining, so a row with only a quantity does not start with a
  // stray dot.
  const detail = [itemDetail(item), quantityPart(item)].filter((p) => p !== '').join(' · ');
  const expiry = expiryLine(item);
  const name = textOf(item.name);
  // The button captions are included as well, so a search for "edit" matches every row. Text that
  // a row gains on screen has to be added here to be found.
  const parts = [name, calories && ` · ${calories}`, badge, detail, expiry?.text ?? '', 'Edit', 'Del'];
  return {
    item,
    status: item._status ?? 'green',
    name,
    calories,
    badge,
    detail,
    expiry,
    searchText: parts.join(' ').toLowerCase(),
  };
}

/** Rows whose text lacks the query (any case); an empty query hides nothing. */
export function rowMatches(searchText: string, query: string): boolean {
  // Only the query is lowered here, so the text passed in must already be lower case, as `itemRow`
  // makes it.
  return query === '' || searchText.includes(query.toLowerCase());
}

// ---- groups ----

export interface ItemGroup {
  /** "grp_cat_Pet_Food", "grp_loc_Garden_Shed", "grp_loc_Unassigned". */
  id: string;
  label: string;
  count: number;
  depth: 0 | 1;
  items: StockpileItem[];
  withBadge: boolean;
  /** The Power group of the category view carries the power summary. */
  powerSummary: boolean;
}

/**
 * A run of spaces becomes one underscore, so "Pet Food" gives "grp_cat_Pet_Food".
 */
export const groupId = (prefix: 'grp_cat_' | 'grp_loc_', name: string): string => prefix + name.replace(/\s+/g, '_');

export function categoryGroups(items: StockpileItem[]): ItemGroup[] {
  // Seeding the map with the known categories fixes the order of the groups, whatever order the
  // items come in.
  const buckets = new Map<string, StockpileItem[]>(CATEGORIES.map((c) => [c, []]));
  // Relies on `itemCategory` returning one of the seeded names: with no bucket for it, an item
  // would be in no group at all.
  for (const item of items) buckets.get(itemCategory(item))?.push(item);
  const groups: ItemGroup[] = [];
  for (const [category, list] of buckets) {
    if (list.length === 0) continue;
    groups.push({
      id: groupId('grp_cat_', category),
      label: category,
      count: list.length,
      depth: 0,
      items: list,
      withBadge: false,
      powerSummary: category === 'Power',
    });
  }
  return groups;
}

export const locationLabel = (loc: StorageLocation): string =>
  (textOf(loc.icon) ? `${textOf(loc.icon)} ` : '') + textOf(loc.name);
const trimmedLocation = (item: StockpileItem): string => textOf(item.location).trim();

/**
 * Items point to a location by name, not by id, so they are first collected by trimmed name.
 * Groups then come out in three steps: saved locations in tree order, names that are not saved,
 * and last the items without a location.
 */
export function locationGroups(items: StockpileItem[], locations: StorageLocation[]): ItemGroup[] {
  const buckets = new Map<string, StockpileItem[]>();
  const unassigned: StockpileItem[] = [];
  for (const item of items) {
    const name = trimmedLocation(item);
    if (name === '') {
      unassigned.push(item);
      continue;
    }
    const bucket = buckets.get(name);
    if (bucket) bucket.push(item);
    else buckets.set(name, [item]);
  }
  const tree = getLocTree(locations);
  const saved = new Set(locations.map((l) => textOf(l.name)));
  const groups: ItemGroup[] = [];
  for (const { loc, depth } of tree) {
    const name = textOf(loc.name);
    const own = buckets.get(name) ?? [];
    // Only top-level locations count their children. The NaN fallback keeps a missing or
    // unreadable id from matching, since NaN never equals NaN.
    const subCount =
      depth === 0
        ? tree.filter((e) => e.depth === 1 && toNum(e.loc.parent_id, Number.NaN) === toNum(loc.id, Number.NaN)).length
        : 0;
    const count = own.length + subCount;
    // The count adds sub-locations to the location's own items: 3 items and 2 sub-locations show
    // 5. A parent with no items of its own therefore stays listed while it has children, but an
    // empty sub-location is skipped.
    if (count === 0) continue;
    groups.push({
      id: groupId('grp_loc_', name),
      label: locationLabel(loc),
      count,
      depth,
      items: own,
      withBadge: true,
      powerSummary: false,
    });
  }
  // Map keys keep insertion order, which is the order items first use each name.
  for (const [name, list] of buckets) {
    // Saved names had their turn in the loop above; repeating them would list their items twice.
    if (saved.has(name)) continue;
    groups.push({
      id: groupId('grp_loc_', name),
      label: name,
      count: list.length,
      depth: 0,
      items: list,
      withBadge: true,
      powerSummary: false,
    });
  }
  if (unassigned.length) {
    groups.push({
      id: 'grp_loc_Unassigned',
      label: 'Unassigned',
      count: unassigned.length,
      depth: 0,
      items: unassigned,
      withBadge: true,
      powerSummary: false,
    });
  }
  return groups;
}

export const NO_ITEMS_LINE = 'No items yet. Tap + Add Item to get started.';

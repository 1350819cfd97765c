/*
 * Checks the texts, colours and groups that the stockpile page model builds from stored items.
 * Items pass through markExpiryStatus before itemRow turns them into a row, while the group
 * builders take the stored items directly and the headline and power cases start from figures or a
 * computed budget. Expected values are written out as the exact strings shown, so a changed
 * separator, rounding or threshold fails here. The fixed clock is the one piece of shared state,
 * and the expiry expectations count from it. Several cases feed in values of the wrong type,
 * because stored records are not assumed to match their declared types.
 */
import { describe, expect, it } from 'vitest';
import { calculatePowerBudget } from '../../../src/scoring/power-budget';
import { markExpiryStatus } from '../../../src/scoring/supply';
import { today } from '../../../src/store/clock';
import type { StockpileItem, StorageLocation } from '../../../src/store/supplies';
import {
  categoryGroups,
  groupId,
  headlineBlocks,
  itemRow,
  locationGroups,
  locationLabel,
  rowMatches,
} from '../../../src/supplies/stockpile-model';
import { powerSummary } from '../../../src/supplies/stockpile-power-model';
import { useFixedClock } from '../helpers';

// The expiry cases hold only while today() reads 2026-03-10: 2026-04-09 is then 30 days off and
// 2026-04-10 is 31.
useFixedClock('2026-03-10T12:00');

/**
 * Spreading the overrides last lets a case replace the id or name, even with undefined or a value
 * of the wrong type.
 */
const item = (over: Partial<StockpileItem>): StockpileItem => ({ id: 1, name: 'Thing', ...over });
/**
 * itemRow takes an item that markExpiryStatus has already marked, so the two run in this order.
 * The array of one exists because marking works on a list. today() is read at each call, inside a
 * running test, and not when the module loads.
 */
const row = (over: Partial<StockpileItem>, badge = false) => itemRow(markExpiryStatus([item(over)], today())[0], badge);

describe('item row texts', () => {
  // Calories are weight / 100 times the kcal per 100 g: rice at 360 gives 500 / 100 × 360 = 1800.
  // An item's own figure replaces the one for its food type, so 250 g at 100 gives 250, also when
  // both are stored as text. Quantity stays out of it: four bags of 100 g pasta still read 370
  // kcal. An unusable weight gives an empty text, while salt gives a real "0 kcal".
  it.each([
    ['food with weight', { category: 'Food', food_type: 'Rice', weight_g: 500 }, '1800 kcal'],
    ['salt has no calories', { category: 'Food', food_type: 'Salt', weight_g: 500 }, '0 kcal'],
    ['own calories win', { category: 'Food', food_type: 'Rice', weight_g: '250', calories_per_100g: '100' }, '250 kcal'],
    ['quantity not applied', { category: 'Food', food_type: 'Pasta', weight_g: 100, quantity: '4 bags' }, '370 kcal'],
    ['no weight, no figure', { category: 'Food', food_type: 'Rice' }, ''],
    ['weight that is not a number', { category: 'Food', food_type: 'Rice', weight_g: 'heavy' }, ''],
    ['water is not food', { category: 'Water', weight_g: 1500 }, ''],
  ])('calories: %s', (_, over, expected) => {
    expect(row(over).calories).toBe(expected);
  });

  // Parts that are missing or unreadable drop out together with their separator. Generator runtime
  // is litres over litres per hour, 10 / 0.9 = 11.1 h, and a stored consumption of 0 is replaced
  // by 1 L/hr and said so, which avoids dividing by zero. For power items the count appears as
  // "x2", and a count of 1 is not shown.
  it.each([
    ['food type and quantity', { category: 'Food', food_type: 'Oats', quantity: '3 bags' }, 'Oats · Qty: 3 bags'],
    ['water volume', { category: 'Water', weight_g: 1500, quantity: '6' }, '1.5L · Qty: 6'],
    ['water without volume', { category: 'Water', quantity: '2' }, 'Qty: 2'],
    [
      'generator runtime',
      { category: 'Power', power_type: 'Generator', fuel_litres: '10', fuel_consumption_lph: '0.9', quantity: '1' },
      'Generator · 11.1h runtime',
    ],
    [
      'generator at zero consumption',
      { category: 'Power', power_type: 'Generator', fuel_litres: '5', fuel_consumption_lph: '0' },
      'Generator · 5h runtime at an assumed 1 L/hr',
    ],
    ['generator missing fuel', { category: 'Power', power_type: 'Generator', fuel_consumption_lph: '0.9' }, 'Generator'],
    [
      'power bank with count',
      { category: 'Power', power_type: 'Power Bank', capacity_wh: '500', quantity: '2' },
      'Power Bank · 500Wh · x2',
    ],
    ['capacity that is not a number', { category: 'Power', power_type: 'UPS', capacity_wh: 'big' }, 'UPS'],
    ['solar panel', { category: 'Power', power_type: 'Solar Panel', output_w: '100', quantity: '1' }, 'Solar Panel · 100W'],
    [
      'other power type',
      { category: 'Power', power_type: 'Battery (AA/AAA/D etc)', quantity: '12' },
      'Battery (AA/AAA/D etc) · x12',
    ],
    ['notes of other items', { category: 'Medical', notes: 'plasters', quantity: '1 box' }, 'plasters · Qty: 1 box'],
    ['nothing to say', { category: 'Tools' }, ''],
  ])('detail line: %s', (_, over, expected) => {
    expect(row(over).detail).toBe(expected);
  });

  // The day of expiry still counts as left, so "Expired" starts the day after. The countdown runs
  // up to and including 30 days; from 31 on the plain date appears without a colour. Text that is
  // no date is shown as stored, and an empty expiry gives null instead of an empty line.
  it.each([
    ['today', '2026-03-10', { text: '0d left', colour: 'amber' }],
    ['yesterday', '2026-03-09', { text: 'Expired', colour: 'red' }],
    ['in 30 days', '2026-04-09', { text: '30d left', colour: 'amber' }],
    ['in 31 days', '2026-04-10', { text: '10 Apr 2026', colour: null }],
    ['not a date', 'soon', { text: 'soon', colour: null }],
    ['none', '', null],
  ])('expiry line %s', (_, expiry, expected) => {
    expect(row({ expiry }).expiry).toEqual(expected);
  });

  // The item holds neither "edit" nor "del" in any field, so the row itself must add those words
  // to its search text. The upper-case query proves that case is ignored, and an empty query has
  // to match, or an unused search box would hide the whole list.
  it('searches everything the row shows, in any case', () => {
    const r = row({ name: 'Long Grain', category: 'Food', food_type: 'Rice', weight_g: 500, expiry: '2026-03-09' }, true);
    for (const q of ['RICE', 'long grain', '1800 kcal', 'food', 'expired', 'edit', 'del'])
      expect(rowMatches(r.searchText, q)).toBe(true);
    expect(rowMatches(r.searchText, 'pasta')).toBe(false);
    expect(rowMatches(r.searchText, '')).toBe(true);
  });

  // JSON.stringify writes a numeric NaN or Infinity as null and drops undefined properties, so
  // what the pattern catches is such a word built into one of the row's strings.
  it('never shows NaN, undefined or Infinity for odd stored values', () => {
    const odd = [
      { category: 'Food', weight_g: 'x', calories_per_100g: 'y', quantity: undefined },
      { category: 'Water', weight_g: 'lots' },
      { category: 'Power', power_type: 'Generator', fuel_litres: 'full', fuel_consumption_lph: 'abc' },
      { category: 'Power', power_type: 'Solar Panel', output_w: 'bright' },
      { category: undefined, name: undefined as unknown as string },
    ];
    for (const over of odd) expect(JSON.stringify(row(over, true))).not.toMatch(/NaN|undefined|Infinity/);
  });
});

describe('headline bar', () => {
  // Reduces each block to value, label and colour, in that order; the tests below pick blocks and
  // fields by position, so index 2 means the energy block in one place and the colour in another.
  const blocks = (food: number, water: number, hours: number, wh: number, attention: number) =>
    headlineBlocks(
      { food_days: food, water_days: water, pet_days: null, attention_count: attention },
      { generator_hours: hours, stored_wh: wh },
    ).map((b) => [b.value, b.label, b.colour]);

  // With neither generator hours nor stored energy the block shows a dash without a colour,
  // whereas zero days of food or water is a real figure and turns red.
  it('shows 0, 0, — and 0 for an empty stockpile', () => {
    expect(blocks(0, 0, 0, 0, 0)).toEqual([
      ['0', 'Days of Food', 'red'],
      ['0', 'Days of Water', 'red'],
      ['—', 'Stored Energy', null],
      ['0', 'Need Attention', 'green'],
    ]);
  });

  // Each threshold is tested on its edge and just below it. Food turns green at 14 days and red
  // under 3, water at 7 and under 2, generator hours at 24 and under 4. Attention runs the other
  // way: 0 is green, 1 to 5 amber, 6 red.
  it.each([
    [14, 7, 24, 5, 'green', 'green', 'green', 'amber'],
    [13.9, 6.9, 23.9, 6, 'amber', 'amber', 'amber', 'red'],
    [3, 2, 4, 1, 'amber', 'amber', 'amber', 'amber'],
    [2.9, 1.9, 3.9, 0, 'red', 'red', 'red', 'green'],
  ])('colours food %d, water %d, %d h, %d attention', (food, water, hours, att, ...colours) => {
    expect(blocks(food, water, hours, 0, att).map((b) => b[2])).toEqual(colours);
  });

  // Stored watt-hours appear only when there are no generator hours, and they carry no colour
  // because they say nothing about duration.
  it('prefers generator hours, then stored watt-hours', () => {
    expect(blocks(0, 0, 25, 300, 0)[2]).toEqual(['25h', 'Generator Runtime', 'green']);
    expect(blocks(0, 0, 0, 300, 0)[2]).toEqual(['300Wh', 'Stored Energy', null]);
  });
});

describe('category groups', () => {
  const items = [
    item({ id: 1, category: 'Power', name: 'Gen' }),
    item({ id: 2, category: 'Food', name: 'Rice' }),
    item({ id: 3, category: '', name: 'Loose' }),
    item({ id: 4, category: 'Food', name: 'Oats' }),
    item({ id: 5, category: 'Pet Food', name: 'Kibble' }),
    item({ id: 6, category: 'Gadgets', name: 'Unknown' }),
  ];

  // Loose has an empty category and lands in Other, but Unknown has a category outside the list
  // and appears in no group at all. Categories without items give no group, and only the Power
  // group carries a power summary.
  it('follows the category order, keeps stored order inside, and counts empty as Other', () => {
    const groups = categoryGroups(items);
    expect(groups.map((g) => [g.label, g.items.map((i) => i.name)])).toEqual([
      ['Food', ['Rice', 'Oats']],
      ['Power', ['Gen']],
      ['Pet Food', ['Kibble']],
      ['Other', ['Loose']],
    ]);
    expect(groups.map((g) => g.id)).toEqual(['grp_cat_Food', 'grp_cat_Power', 'grp_cat_Pet_Food', 'grp_cat_Other']);
    expect(groups.filter((g) => g.powerSummary).map((g) => g.label)).toEqual(['Power']);
  });

  // The run here mixes spaces and a tab; replacing each character by itself would give four
  // underscores and a different key.
  it('makes group keys with runs of white space as one underscore', () => {
    expect(groupId('grp_loc_', 'Garden  \t Shed')).toBe('grp_loc_Garden_Shed');
  });
});

describe('location groups', () => {
  const locations: StorageLocation[] = [
    { id: 1, name: 'Garage', icon: '🚗' },
    { id: 2, name: 'Shelf', parent_id: 1 },
    { id: 3, name: 'Loft' },
    { id: 4, name: 'Box', parent_id: 3 },
    { id: 5, name: 'Kitchen' },
  ];
  const items = [
    item({ id: 1, location: 'Garage' }),
    item({ id: 2, location: ' Garage ' }),
    item({ id: 3, location: 'Shelf' }),
    item({ id: 4, location: 'Shelf' }),
    item({ id: 5, location: 'Shelf' }),
    item({ id: 6, location: 'Car' }),
    item({ id: 7, location: '' }),
    item({ id: 8, location: 'Boat' }),
    item({ id: 9, location: 'Car' }),
    item({ id: 10 }),
  ];

  // The count is a location's own items plus its child locations: Garage has 2 items and 1 child,
  // so 3, not the 5 items found in the whole branch. " Garage " is matched after trimming. Loft
  // has no items but stays for its child Box, which is empty and childless and so is not drawn.
  // Car precedes Boat because item 6 comes before item 8, and an empty or absent location both
  // count as Unassigned.
  it('draws the tree, then loose names in first-use order, then Unassigned', () => {
    const groups = locationGroups(items, locations);
    expect(groups.map((g) => [g.label, g.depth, g.count, g.items.map((i) => i.id)])).toEqual([
      ['🚗 Garage', 0, 3, [1, 2]],
      ['Shelf', 1, 3, [3, 4, 5]],
      ['Loft', 0, 1, []],
      ['Car', 0, 2, [6, 9]],
      ['Boat', 0, 1, [8]],
      ['Unassigned', 0, 2, [7, 10]],
    ]);
    expect(groups.map((g) => g.id)).toContain('grp_loc_Unassigned');
    expect(groups.every((g) => g.withBadge)).toBe(true);
  });

  // Garage and Loft remain although nothing is stored in their branches, because each has a child
  // location. Shelf and Box have neither items nor children and drop out.
  it('leaves out Unassigned and empty locations when nothing needs them', () => {
    expect(locationGroups([item({ location: 'Kitchen' })], locations).map((g) => g.label)).toEqual([
      '🚗 Garage',
      'Loft',
      'Kitchen',
    ]);
  });
});

describe('power summary', () => {
  const bank = item({ category: 'Power', power_type: 'Power Bank', capacity_wh: '500', quantity: '1' });
  const panel = item({ category: 'Power', power_type: 'Solar Panel', output_w: '100', quantity: '1' });
  // One load of 10 W for 10 hours gives the 100 Wh/day in the expected texts.
  const load = { id: 1, name: 'Radio', category: 'Communications', watts: 10, hours_per_day: 10 };

  // The 500 Wh bank shows as 425 Wh usable, which is 85% of its capacity. Without a panel the
  // status stays on that figure, even with a load. The second load in the solar case has 0 W: it
  // raises the device count to 2 but leaves the daily use at 100 Wh. Loads alone still read "No
  // devices configured", since the status speaks of sources and the devices text of loads.
  it.each([
    ['nothing at all', [], [], { status: 'No devices configured', colour: 'grey', devices: null }],
    ['storage, no loads', [bank], [], { status: '425 Wh usable', colour: 'grey', devices: null }],
    ['storage without solar', [bank], [load], { status: '425 Wh usable', colour: 'grey', devices: '1 device · 100 Wh/day' }],
    [
      'solar covering the load',
      [bank, panel],
      [load, { ...load, id: 2, watts: 0 }],
      { status: '⚡ Strong Surplus', colour: 'green', devices: '2 devices · 100 Wh/day' },
    ],
    ['loads, no sources', [], [load], { status: 'No devices configured', colour: 'grey', devices: '1 device · 100 Wh/day' }],
  ])('%s', (_, items, loads, expected) => {
    // The number of loads is handed over separately from the budget; 0 gives null for the devices
    // text instead of "0 devices".
    expect(powerSummary(calculatePowerBudget(items, loads, 2.8), loads.length)).toEqual(expected);
  });
});

describe('fields stored with the wrong type', () => {
  // An object put into a string by plain conversion reads "[object Object]", which is the result
  // these cases rule out.
  const odd = { s: '20' } as unknown as string;
  // The array ['3'] is the subtle case: plain conversion would turn it into "3" and look like a
  // valid quantity, yet it must read as missing. The const assertion keeps the third column as
  // literal keys, so that shown[field] type-checks.
  it.each([
    ['name', { name: odd, category: 'Food', food_type: 'Rice' }, 'name', ''],
    ['food type', { category: 'Food', food_type: odd, quantity: '2' }, 'detail', 'Qty: 2'],
    ['quantity', { category: 'Food', food_type: 'Rice', quantity: odd }, 'detail', 'Rice'],
    ['power type', { category: 'Power', power_type: odd, quantity: ['3'] as unknown as string }, 'detail', ''],
    ['notes', { category: 'Tools', notes: odd }, 'detail', ''],
  ] as const)('%s reads as missing', (_, over, field, expected) => {
    const shown = row(over as Partial<StockpileItem>);
    expect(shown[field]).toBe(expected);
    // The raw item is replaced by null so that only the texts built for display are searched.
    expect(JSON.stringify({ ...shown, item: null })).not.toContain('[object');
  });

  // The location record has the same object as its name, and still the two are not matched to each
  // other: the nameless location draws no group and the item falls to Unassigned.
  it('puts an item whose location is not text among the unassigned, and names a location by text only', () => {
    const groups = locationGroups([item({ id: 1, location: odd })], [{ id: 1, name: odd, icon: odd }]);
    expect(groups.map((g) => [g.label, g.items.length])).toEqual([['Unassigned', 1]]);
    expect(locationLabel({ id: 1, name: odd, icon: odd })).toBe('');
  });
});

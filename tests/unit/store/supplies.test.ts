import { describe, expect, it } from 'vitest';
import { markExpiryStatus } from '../../../src/scoring/supply';
import { today } from '../../../src/store/clock';
import {
  getLocTree,
  getStocktakeStatus,
  loadHousehold,
  loadStockpile,
  loadStockpileForReading,
  loadStocktakeLog,
  logStocktakeResult,
  type StorageLocation,
} from '../../../src/store/supplies';
import { daysAgo } from '../fixtures';
import { useFixedClock, useMemoryStore } from '../helpers';

const store = useMemoryStore();

describe('loadStockpile id repair', () => {
  it('numbers missing ids after the largest and saves the repaired list at once', () => {
    store().setItem(
      'tav_stockpile',
      JSON.stringify([{ id: 3, name: 'a' }, { name: 'b' }, { id: 7, name: 'c' }, { id: '', name: 'd' }]),
    );
    expect(loadStockpile().map((i) => i.id)).toEqual([3, 8, 7, 9]);
    expect(JSON.parse(store().getItem('tav_stockpile') as string).map((i: { id: number }) => i.id)).toEqual([3, 8, 7, 9]);
  });

  it('keeps id 0 and writes nothing when every id is present', () => {
    const text = JSON.stringify([
      { id: 0, name: 'a' },
      { id: '4', name: 'b' },
    ]);
    store().setItem('tav_stockpile', text);
    let writes = 0;
    const set = store().setItem.bind(store());
    store().setItem = (k, v) => {
      writes++;
      set(k, v);
    };
    expect(loadStockpile().map((i) => i.id)).toEqual([0, '4']);
    expect(writes).toBe(0);
  });

  it('starts from 1 when no item has a numeric id', () => {
    store().setItem('tav_stockpile', JSON.stringify([{ id: 'x', name: 'a' }, { name: 'b' }]));
    expect(loadStockpile().map((i) => i.id)).toEqual(['x', 1]);
  });
});

describe('marked stockpile reads', () => {
  useFixedClock('2026-03-28T23:30');

  it.each([
    ['loadStockpile', (day: number) => markExpiryStatus(loadStockpile(), day)],
    ['loadStockpileForReading', (day: number) => markExpiryStatus(loadStockpileForReading(), day)],
  ])('%s, marked, has every item marked afresh, stale marks included, and stores no mark', (_, read) => {
    const text = JSON.stringify([
      { id: 1, name: 'Beans', expiry: '2026-01-01', _status: 'green', _days_to_expiry: 400 },
      { id: 2, name: 'Water', expiry: '2026-04-10' },
      { id: 3, name: 'Torch' },
    ]);
    store().setItem('tav_stockpile', text);
    const marks = read(today()).map((i) => [i._status, i._days_to_expiry]);
    expect(marks).toEqual([
      ['red', -86],
      ['amber', 13],
      ['green', null],
    ]);
    expect(store().getItem('tav_stockpile')).toBe(text);
    // Each read has records of its own: marking one never reaches the next.
    const first = read(today());
    first[1]._status = 'red';
    expect(read(today())[1]._status).toBe('amber');
  });
});

describe('loadHousehold', () => {
  it('gives a fresh copy of the default household', () => {
    const first = loadHousehold();
    first.adults = 9;
    expect(loadHousehold()).toMatchObject({
      adults: 2,
      children: 0,
      adult_calories: 2000,
      child_calories: 1000,
      adult_water: 2,
      child_water: 1.5,
    });
    expect(loadHousehold().prep_goal_days).toBeUndefined();
  });

  const DEFAULTS = {
    adults: 2,
    children: 0,
    adult_calories: 2000,
    child_calories: 1000,
    adult_water: 2,
    child_water: 1.5,
    pets: 0,
    pet_portions_per_day: 0,
  };

  it.each([
    ['missing fields', { foo: 1 }, DEFAULTS],
    ['a negative count', { adults: 3, children: -3 }, { ...DEFAULTS, adults: 3 }],
    ['mistyped fields', { adults: 'two', children: true, adult_water: null, child_water: [1] }, DEFAULTS],
    ['text numbers', { adults: '3', adult_water: '2,5' }, { ...DEFAULTS, adults: 3, adult_water: 2.5 }],
    ['amounts past their bound', { adults: 1e21, adult_calories: 1e308 }, DEFAULTS],
    ['a stored 0', { adults: 0, adult_calories: 0 }, { ...DEFAULTS, adults: 0, adult_calories: 0 }],
    ['a goal', { prep_goal_days: 14 }, { ...DEFAULTS, prep_goal_days: 14 }],
    ['a goal of no days', { prep_goal_days: -7 }, DEFAULTS],
  ])('reads %s field by field, each bad one as the form default', (_case, stored, expected) => {
    store().setItem('tav_household', JSON.stringify(stored));
    expect(loadHousehold()).toEqual(expected);
  });
});

describe('stocktake log', () => {
  it('puts the newest first and keeps 200', () => {
    store().setItem(
      'tav_stocktake_log',
      JSON.stringify(
        Array.from({ length: 200 }, (_, i) => ({
          category: 'Food',
          date: `old-${i}`,
          itemsChecked: 1,
          itemsAdjusted: 0,
          itemsRemoved: 0,
        })),
      ),
    );
    logStocktakeResult({ category: 'Water', date: '2026-06-15', itemsChecked: 3, itemsAdjusted: 1, itemsRemoved: 1 });
    const log = loadStocktakeLog();
    expect(log).toHaveLength(200);
    expect(log[0].category).toBe('Water');
    expect(log[199].date).toBe('old-198');
  });
});

describe('getStocktakeStatus', () => {
  useFixedClock('2026-06-15T09:00');

  it.each([
    [30, 25, 'ok'],
    [30, 26, 'due'],
    [30, 30, 'due'],
    [30, 31, 'overdue'],
    [90, 76, 'ok'],
    [90, 77, 'due'],
    [180, 153, 'ok'],
    [180, 154, 'due'],
    [0, 77, 'due'], // missing frequency reads as 90
  ])('every %d days, checked %d days ago: %s', (frequency, age, status) => {
    store().setItem('tav_stocktake_schedule', JSON.stringify({ Food: { frequency, lastDate: daysAgo(age) } }));
    expect(getStocktakeStatus('Food')).toBe(status);
  });

  it('is "never" with no entry or only a frequency', () => {
    store().setItem('tav_stocktake_schedule', JSON.stringify({ Food: { frequency: 30 } }));
    expect(getStocktakeStatus('Food')).toBe('never');
    expect(getStocktakeStatus('Water')).toBe('never');
  });
});

describe('getLocTree', () => {
  it('lists top levels with their children, then orphans and stray nesting at top level', () => {
    const locs: StorageLocation[] = [
      { id: 1, name: 'Garage' },
      { id: 2, name: 'Shelf A', parent_id: 1 },
      { id: 3, name: 'Kitchen', parent_id: null },
      { id: 4, name: 'Lost', parent_id: 99 },
      { id: 5, name: 'Shelf B', parent_id: '1' },
      { id: 6, name: 'Box', parent_id: 2 }, // nested under a child: never offered, still listed
      { id: 7, name: 'Loft', parent_id: 0 },
    ];
    expect(getLocTree(locs).map((e) => `${e.depth}:${e.loc.name}`)).toEqual([
      '0:Garage',
      '1:Shelf A',
      '1:Shelf B',
      '0:Kitchen',
      '0:Loft',
      '0:Lost',
      '0:Box',
    ]);
  });
});

describe('damaged list entries', () => {
  it.each([['tav_stockpile'], ['tav_medications'], ['tav_power_loads'], ['tav_locations']])(
    'in %s are left out so no reader meets them',
    async (key) => {
      store().setItem(key, JSON.stringify([null, 3, { id: 1, name: 'kept' }, [], 'x']));
      const supplies = await import('../../../src/store/supplies');
      const load = {
        tav_stockpile: supplies.loadStockpile,
        tav_medications: supplies.loadMedications,
        tav_power_loads: supplies.loadPowerLoads,
        tav_locations: supplies.loadLocations,
      }[key] as () => Array<{ name: string }>;
      expect(load().map((r) => r.name)).toEqual(['kept']);
    },
  );
});

import { describe, expect, it } from 'vitest';
import {
  checkDataIntegrity,
  checkStorageQuota,
  damagedRecords,
  keepDamagedElsewhere,
  RECORD_STORE_QUOTA_CHARS,
} from '../../../src/store/integrity';
import { discardKeptCopy, listKeptCopies } from '../../../src/store/kept-copies';
import type { KeptDatabase } from '../../../src/store/kept-database';
import type { UnreadableCopy } from '../../../src/store/record-table';
import { load, type RecordName, save, UnreadableRecordError } from '../../../src/store/records';
import { useFixedClock, useMemoryStore } from '../helpers';

const store = useMemoryStore();
useFixedClock('2026-03-29T12:00');

describe('checkDataIntegrity', () => {
  it('resets damaged records in table order and leaves sound or absent ones alone', () => {
    store().setItem('tav_household', '[1,2]');
    store().setItem('tav_stockpile', '{"a":1}');
    store().setItem('tav_medications', '[{"id":1,"name":"x"}]');
    store().setItem('tav_power_loads', 'not json');
    expect(checkDataIntegrity()).toEqual(['stockpile', 'power_loads', 'household']);
    expect(store().getItem('tav_stockpile')).toBe('[]');
    expect(store().getItem('tav_power_loads')).toBe('[]');
    expect(store().getItem('tav_medications')).toBe('[{"id":1,"name":"x"}]');
    expect(JSON.parse(store().getItem('tav_household') as string)).toEqual({
      adults: 2,
      children: 0,
      adult_calories: 2000,
      child_calories: 1000,
      adult_water: 2,
      child_water: 1.5,
      pets: 0,
      pet_portions_per_day: 0,
    });
  });

  it.each([['null'], ['"text"'], ['3']])('treats a household of %s as damaged', (text) => {
    store().setItem('tav_household', text);
    expect(checkDataIntegrity()).toEqual(['household']);
  });

  it('keeps the unreadable text of each reset record aside, one copy per record, the newest kept', () => {
    store().setItem('tav_stockpile', '[{"id":1,"name":"Rice"');
    store().setItem('tav_household', '[2]');
    checkDataIntegrity();
    expect(load('unreadable_stockpile')).toEqual({ text: '[{"id":1,"name":"Rice"', kept: '2026-03-29T11:00:00.000Z' });
    expect(load('unreadable_household')?.text).toBe('[2]');
    expect(load('unreadable_medications')).toBeNull();
    store().setItem('tav_stockpile', 'later damage');
    checkDataIntegrity();
    expect(load('unreadable_stockpile')?.text).toBe('later damage');
    expect(
      store()
        .keys()
        .filter((k) => k.startsWith('tav_unreadable_')),
    ).toHaveLength(2);
  });

  it('leaves a damaged record in place when its copy cannot be kept (store full)', () => {
    store().setItem('tav_stockpile', 'oops');
    store().full = true;
    expect(checkDataIntegrity()).toEqual([]);
    expect(store().getItem('tav_stockpile')).toBe('oops');
  });

  it('reports nothing and creates no keys for a fresh store', () => {
    expect(checkDataIntegrity()).toEqual([]);
    expect(store().keys()).toEqual([]);
  });
});

/** Sound JSON of each record, cut short by two characters as a broken write leaves it. */
const SOUND: ReadonlyArray<[RecordName, string, unknown]> = [
  [
    'radio',
    'tav_radio',
    { frequencies: [{ id: 1, name: 'Club net' }], repeaters: [], contacts: [], nets: [], equipment: [], notes: [] },
  ],
  ['map_data', 'tav_map_data', { markers: [{ id: 1, name: 'Water tap', lat: 51.5, lng: -0.1 }] }],
  ['logbook', 'tav_logbook', [{ id: 1, callsign: 'M0ABC' }]],
  ['drills', 'tav_drills', { custom: [{ id: 'c1', name: 'Evacuate' }], overrides: {}, log: [] }],
  ['custom_checklists', 'tav_custom_checklists', { overrides: {}, custom_checklists: [{ id: 'x', items: ['a'] }] }],
  ['locations', 'tav_locations', [{ id: 1, name: 'Cellar' }]],
];
const cut = (value: unknown) => JSON.stringify(value).slice(0, -2);

describe('checkDataIntegrity over every record of the table', () => {
  it.each(SOUND)('resets a damaged %s, names it and keeps its text, which a later save leaves alone', (name, key, sound) => {
    const damaged = cut(sound);
    store().setItem(key, damaged);
    expect(checkDataIntegrity()).toEqual([name]);
    expect(JSON.parse(store().getItem(key) as string)).toEqual(load(name));
    const kept = JSON.parse(store().getItem(`tav_unreadable_${name}`) as string);
    expect(kept).toEqual({ text: damaged, kept: '2026-03-29T11:00:00.000Z' });
    save(name, sound as never);
    expect(JSON.parse(store().getItem(key) as string)).toEqual(sound);
    expect(JSON.parse(store().getItem(`tav_unreadable_${name}`) as string).text).toBe(damaged);
    expect(checkDataIntegrity()).toEqual([]);
  });

  it.each(SOUND)('leaves a sound %s untouched and unreported', (_name, key, sound) => {
    store().setItem(key, JSON.stringify(sound));
    expect(checkDataIntegrity()).toEqual([]);
    expect(store().keys()).toEqual([key]);
  });

  it('takes the empty value of a record that is not a main one as its default, with nothing to keep', () => {
    store().setItem('tav_radio', 'null');
    expect(checkDataIntegrity()).toEqual([]);
    expect(store().getItem('tav_radio')).toBe('null');
  });

  it('resets a record whose default is no value by removing it', () => {
    store().setItem('tav_stocktake_draft', '{"category":"Fo');
    expect(checkDataIntegrity()).toEqual(['stocktake_draft']);
    expect(store().getItem('tav_stocktake_draft')).toBeNull();
    expect(JSON.parse(store().getItem('tav_unreadable_stocktake_draft') as string).text).toBe('{"category":"Fo');
  });

  it('lists kept copies in table order and discards one without touching the others', async () => {
    store().setItem('tav_logbook', '[{');
    store().setItem('tav_stockpile', '[{"id":1');
    checkDataIntegrity();
    const copies = await listKeptCopies(memoryDatabase());
    expect(copies.map((c) => [c.name, c.text, c.place])).toEqual([
      ['stockpile', '[{"id":1', 'store'],
      ['logbook', '[{', 'store'],
    ]);
    await discardKeptCopy(copies[1], memoryDatabase());
    expect(store().getItem('tav_unreadable_logbook')).toBeNull();
    expect((await listKeptCopies(memoryDatabase())).map((c) => c.name)).toEqual(['stockpile']);
  });
});

/** An on-device database in memory; `refuse` makes every write fail as a full disk would. */
function memoryDatabase(refuse = false): KeptDatabase & { copies: Map<string, UnreadableCopy> } {
  const copies = new Map<string, UnreadableCopy>();
  return {
    copies,
    put: async (name, copy) => {
      if (refuse) throw new Error('QuotaExceededError');
      copies.set(name, copy);
    },
    all: async () => [...copies],
    delete: async (name) => {
      copies.delete(name);
    },
  };
}

describe('a damaged record too big to copy in the record store', () => {
  const huge = `[${'{"id":1,"name":"Rice","quantity":2},'.repeat(20)}`;

  it('is left in place by the first pass, then kept in the database and reset', async () => {
    store().setItem('tav_stockpile', huge);
    store().full = true;
    expect(checkDataIntegrity()).toEqual([]);
    expect(damagedRecords()).toEqual(['stockpile']);
    store().full = false;
    const database = memoryDatabase();
    await expect(keepDamagedElsewhere(['stockpile'], database)).resolves.toEqual({ reset: ['stockpile'], held: [] });
    expect(database.copies.get('stockpile')?.text).toBe(huge);
    expect(store().getItem('tav_stockpile')).toBe('[]');
    save('stockpile', [{ id: 1, name: 'Pasta' } as never]);
    const listed = await listKeptCopies(database);
    expect(listed.map((c) => [c.name, c.place, c.text])).toEqual([['stockpile', 'database', huge]]);
    await discardKeptCopy(listed[0], database);
    expect(database.copies.size).toBe(0);
  });

  it('stays in place when the database refuses too, and every save over it is refused', async () => {
    store().setItem('tav_stockpile', huge);
    store().full = true;
    checkDataIntegrity();
    const database = memoryDatabase(true);
    await expect(keepDamagedElsewhere(damagedRecords(), database)).resolves.toEqual({ reset: [], held: ['stockpile'] });
    store().full = false;
    expect(() => save('stockpile', [{ id: 1, name: 'Pasta' } as never])).toThrow(UnreadableRecordError);
    expect(store().getItem('tav_stockpile')).toBe(huge);
    const [inPlace] = await listKeptCopies(database);
    expect(inPlace).toMatchObject({ name: 'stockpile', place: 'record', text: huge });
    await discardKeptCopy(inPlace, database);
    expect(store().getItem('tav_stockpile')).toBe('[]');
    save('stockpile', [{ id: 1, name: 'Pasta' } as never]);
    expect(load('stockpile')).toEqual([{ id: 1, name: 'Pasta' }]);
  });
});

describe('the checked records read straight after the check', () => {
  const items = [{ id: 1, name: 'Rice' }];

  it('reads what is stored, and each read gets a value of its own', () => {
    store().setItem('tav_stockpile', JSON.stringify(items));
    checkDataIntegrity();
    const first = load('stockpile');
    expect(first).toEqual(items);
    first[0].name = 'changed by the first reader';
    expect(load('stockpile')).toEqual(items);
  });

  it('reads a write made after the check, not the checked text', () => {
    store().setItem('tav_stockpile', JSON.stringify(items));
    checkDataIntegrity();
    save('stockpile', [{ id: 2, name: 'Pasta' }]);
    expect(load('stockpile')).toEqual([{ id: 2, name: 'Pasta' }]);
  });
});

describe('checkStorageQuota', () => {
  const ask = (storage: Parameters<typeof checkStorageQuota>[1]) =>
    new Promise<number | null>((resolve) => checkStorageQuota(resolve, storage));

  it.each([
    [795, 1000, 80],
    [794, 1000, null],
    [1000, 1000, 100],
    [10, 0, null],
  ])('use %d of %d reports %j', async (usage, quota, expected) => {
    await expect(ask({ estimate: async () => ({ usage, quota }) })).resolves.toBe(expected);
  });

  it('measures the record store itself, which the estimate does not count, and warns from the fuller', async () => {
    const nearlyFull = () => Math.ceil(RECORD_STORE_QUOTA_CHARS * 0.9);
    const low = { estimate: async () => ({ usage: 10, quota: 1000 }) };
    await expect(new Promise((r) => checkStorageQuota(r, low, nearlyFull))).resolves.toBe(90);
    await expect(new Promise((r) => checkStorageQuota(r, {}, nearlyFull))).resolves.toBe(90);
    const high = { estimate: async () => ({ usage: 950, quota: 1000 }) };
    await expect(new Promise((r) => checkStorageQuota(r, high, nearlyFull))).resolves.toBe(95);
    store().setItem('tav_x', 'y'.repeat(RECORD_STORE_QUOTA_CHARS * 0.8));
    await expect(ask(low)).resolves.toBe(80);
  });

  it('reports nothing when there is no estimate or it fails', async () => {
    await expect(ask({})).resolves.toBeNull();
    await expect(ask({ estimate: () => Promise.reject(new Error('no')) })).resolves.toBeNull();
  });
});

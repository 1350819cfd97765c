import { describe, expect, it } from 'vitest';
import { checkDataIntegrity, checkStorageQuota, RECORD_STORE_QUOTA_CHARS } from '../../../src/store/integrity';
import { load, save } from '../../../src/store/records';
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

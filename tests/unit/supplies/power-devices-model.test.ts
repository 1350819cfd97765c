import { describe, expect, it } from 'vitest';
import type { PowerLoad } from '../../../src/store/supplies';
import {
  categoryChoices,
  catIcon,
  DEVICE_TILES,
  type DeviceDraft,
  deviceDetail,
  draftFromLoad,
  draftFromPreset,
  loadFromDraft,
  presetByName,
  withSavedLoad,
} from '../../../src/supplies/power-devices-model';

// The screen shows thin spaces before W and Wh; the cases read better with plain ones.
const plain = (s: string) => s.replaceAll('\u2009', ' ');
const load = (over: Partial<PowerLoad>): PowerLoad =>
  ({ id: 1, name: 'Dev', category: 'Other', watts: 0, hours_per_day: 0, ...over }) as PowerLoad;

describe('device detail', () => {
  it.each([
    ['rechargeable', { battery_wh: 18, charges_per_day: 0.5 }, '18 Wh × 0.5×/day · 9 Wh/day'],
    ['rechargeable without charges', { battery_wh: 15 }, '15 Wh × 1×/day · 15 Wh/day'],
    ['rechargeable with 0 charges', { battery_wh: 15, charges_per_day: 0 }, '15 Wh × 1×/day · 15 Wh/day'],
    [
      'battery wins over watts',
      { battery_wh: 15, charges_per_day: 2, watts: 50, hours_per_day: 5 },
      '15 Wh × 2×/day · 30 Wh/day',
    ],
    ['continuous', { watts: 10, hours_per_day: 8 }, '10 W × 8h/day · 80 Wh/day'],
    ['daily rounded', { watts: 4.5, hours_per_day: 0.5 }, '4.5 W × 0.5h/day · 2 Wh/day'],
    ['stored as text after a restore', { watts: '10' as never, hours_per_day: '2' as never }, '10 W × 2h/day · 20 Wh/day'],
    ['unreadable fields', { watts: 'abc' as never, hours_per_day: undefined as never }, '0 W × 0h/day · 0 Wh/day'],
  ])('%s', (_, over, expected) => {
    expect(plain(deviceDetail(load(over)))).toBe(expected);
  });

  it('puts a thin space between each number and W or Wh', () => {
    expect(deviceDetail(load({ battery_wh: 18, charges_per_day: 0.5 }))).toBe('18\u2009Wh × 0.5×/day · 9\u2009Wh/day');
    expect(deviceDetail(load({ watts: 10, hours_per_day: 8 }))).toBe('10\u2009W × 8h/day · 80\u2009Wh/day');
  });

  it.each([
    ['Communications', '📡'],
    ['Medical', '🩺'],
    ['Other', '⚡'],
    ['Garden', '⚡'],
    ['toString', '⚡'],
    [undefined, '⚡'],
  ])('category %s has icon %s', (cat, icon) => {
    expect(catIcon(cat)).toBe(icon);
  });
});

describe('device picker', () => {
  it('maps every tile with a preset to one, and the last tile to a custom device', () => {
    expect(DEVICE_TILES).toHaveLength(9);
    for (const tile of DEVICE_TILES.slice(0, 8)) expect(presetByName(tile.preset)?.name).toBe(tile.preset);
    expect(DEVICE_TILES[8]).toMatchObject({ caption: 'Other device', preset: null });
  });
});

describe('saving a device', () => {
  const preset = (name: string) => draftFromPreset(presetByName(name));

  it('stores a preset unchanged as a continuous load', () => {
    expect(loadFromDraft(preset('Phone charging'))).toEqual({
      load: { name: 'Phone charging', category: 'Communications', watts: 10, hours_per_day: 2 },
    });
  });

  it.each([
    ['changed watts', { watts: '60' }, 60],
    ['empty watts keep the preset’s', { watts: '' }, 45],
    ['watts that are not a number keep the preset’s', { watts: 'lots' }, 45],
    ['0 watts are a value', { watts: '0' }, 0],
  ])('laptop with %s', (_, over, watts) => {
    expect(loadFromDraft({ ...preset('Laptop'), ...over }).load?.watts).toBe(watts);
  });

  it('keeps the preset’s name and category whatever the hidden fields hold', () => {
    const result = loadFromDraft({ ...preset('Mini fridge'), name: '', category: 'Other' });
    expect(result.load).toMatchObject({ name: 'Mini fridge', category: 'Refrigeration' });
  });

  const custom = (over: Partial<DeviceDraft>): DeviceDraft => ({ ...draftFromPreset(null), name: 'Ham radio', ...over });

  it.each([
    ['no name', { name: '   ' }, 'Enter a device name.'],
    ['no hours', { watts: '5', hours: '' }, 'Enter how many hours a day you will run this.'],
    ['0 hours', { watts: '5', hours: '0' }, 'Enter how many hours a day you will run this.'],
    ['hours not a number', { watts: '5', hours: 'often' }, 'Enter how many hours a day you will run this.'],
    ['more hours than a day has', { watts: '5', hours: '25' }, 'A day has at most 24 hours.'],
    ['negative watts', { watts: '-5', hours: '2' }, 'Enter the power draw in watts (0 or more).'],
    ['no capacity', { kind: 'rechargeable' as const, battery: '' }, 'Enter the battery capacity in Wh.'],
    ['0 capacity', { kind: 'rechargeable' as const, battery: '0' }, 'Enter the battery capacity in Wh.'],
    ['capacity not a number', { kind: 'rechargeable' as const, battery: 'big' }, 'Enter the battery capacity in Wh.'],
  ])('refuses %s', (_, over, message) => {
    expect(loadFromDraft(custom(over))).toEqual({ error: message });
  });

  it('stores a custom continuous device with 0 watts when watts are left empty', () => {
    expect(loadFromDraft(custom({ category: 'Medical', hours: ' 3 ' }))).toEqual({
      load: { name: 'Ham radio', category: 'Medical', watts: 0, hours_per_day: 3 },
    });
  });

  it.each([
    ['as typed', '0.5', 0.5],
    ['1 when empty', '', 1],
    ['1 when not a number', 'some', 1],
    ['1 when not above 0', '-2', 1],
  ])('stores a rechargeable device with charges %s', (_, charges, stored) => {
    expect(loadFromDraft(custom({ kind: 'rechargeable', battery: '18', charges, watts: '10', hours: '8' }))).toEqual({
      load: { name: 'Ham radio', category: 'Other', battery_wh: 18, charges_per_day: stored, watts: 0, hours_per_day: 0 },
    });
  });
});

describe('editing a device', () => {
  it('opens a continuous load with its figures and a rechargeable one as rechargeable', () => {
    expect(draftFromLoad(load({ name: 'Lamp', category: 'Lighting', watts: 10, hours_per_day: 6 }))).toMatchObject({
      preset: null,
      name: 'Lamp',
      category: 'Lighting',
      kind: 'continuous',
      watts: '10',
      hours: '6',
      charges: '1',
    });
    expect(draftFromLoad(load({ battery_wh: 18, charges_per_day: 0.5 }))).toMatchObject({
      kind: 'rechargeable',
      battery: '18',
      charges: '0.5',
      watts: '',
      hours: '',
    });
  });

  it('keeps the stored watts when the field is emptied', () => {
    const draft = { ...draftFromLoad(load({ watts: 12, hours_per_day: 2 })), watts: '' };
    expect(loadFromDraft(draft).load?.watts).toBe(12);
  });

  it('drops watts and hours when a continuous device turns rechargeable', () => {
    const draft = { ...draftFromLoad(load({ watts: 10, hours_per_day: 8 })), kind: 'rechargeable' as const, battery: '18' };
    expect(loadFromDraft(draft).load).toEqual({
      name: 'Dev',
      category: 'Other',
      battery_wh: 18,
      charges_per_day: 1,
      watts: 0,
      hours_per_day: 0,
    });
  });

  it('offers a stored category outside the list so an edit keeps it', () => {
    expect(categoryChoices('Garden').at(-1)).toBe('Garden');
    expect(categoryChoices('Lighting')).toHaveLength(6);
  });
});

describe('the saved list', () => {
  const fields = { name: 'New', category: 'Other', watts: 1, hours_per_day: 1 };
  const list = [load({ id: 2, name: 'A' }), load({ id: '7' as never, name: 'B' }), load({ id: 3, name: 'C' })];

  it('appends with the largest id plus 1', () => {
    expect(withSavedLoad(list, fields, null)?.at(-1)).toEqual({ id: 8, ...fields });
    expect(withSavedLoad([], fields, null)).toEqual([{ id: 1, ...fields }]);
  });

  it('replaces the edited load in place, matching its id as a number and keeping it', () => {
    const out = withSavedLoad(list, fields, 7);
    expect(out?.map((l) => l.name)).toEqual(['A', 'New', 'C']);
    expect(out?.[1]).toEqual({ id: '7', ...fields });
  });

  it('stores nothing when the edited load is gone', () => {
    expect(withSavedLoad(list, fields, 99)).toBeNull();
  });
});

import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type Checklist,
  checklistDisplayName,
  checklistStats,
  loadChecklistReviews,
  loadCustomChecklists,
  loadProgress,
  markChecklistReviewed,
  marksWithin,
  marksWithout,
  mergeChecklist,
  saveCustomChecklists,
  saveProgress,
  saveSkipped,
  saveSkippedLists,
  withAddedItem,
  withoutAddedItem,
  withoutCustomList,
} from '../../../src/store/plans';
import { useFixedClock, useMemoryStore } from '../helpers';

const store = useMemoryStore();
useFixedClock('2026-03-29T12:00');

// Same format as the content file, small enough to count by hand.
const FIXTURE: Checklist[] = [
  {
    id: 'edc',
    title: 'Everyday Carry Bag (EDC)',
    category: 'Everyday Preparedness',
    description: 'd',
    items: ['Knife', 'Torch', 'Cash', 'Phone'],
  },
  {
    id: 'documents',
    title: 'Important Documents Checklist',
    category: 'Documents',
    description: 'd',
    items: ['Passport', 'Deeds'],
  },
];

describe('record loads', () => {
  it.each([
    ['absent', undefined],
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
  ])('%s progress reads as an empty object and nothing is written', (_l, text) => {
    if (text !== undefined) store().setItem('tav_checklist_progress', text);
    expect(loadProgress()).toEqual({});
    expect(store().getItem('tav_checklist_progress')).toBe(text ?? null);
  });

  it('gives both members of the custom record even when one is missing', () => {
    store().setItem('tav_custom_checklists', '{"overrides":{"edc":["Whistle"]}}');
    expect(loadCustomChecklists()).toEqual({ overrides: { edc: ['Whistle'] }, custom_checklists: [] });
  });

  it('marks a list reviewed with today, keeping other lists', () => {
    store().setItem('tav_checklist_reviews', '{"edc":"2025-01-01"}');
    markChecklistReviewed('documents');
    expect(loadChecklistReviews()).toEqual({ edc: '2025-01-01', documents: '2026-03-29' });
  });
});

describe('mergeChecklist', () => {
  it('puts added items after the built-in ones, so the built-in positions never move', () => {
    const list = { ...FIXTURE[0] };
    const merged = mergeChecklist(list, { edc: ['Whistle'] }, { edc: [0, 4] }, { edc: [1] });
    expect(merged.map((m) => [m.text, m.custom, m.checked, m.skipped])).toEqual([
      ['Knife', false, true, false],
      ['Torch', false, false, true],
      ['Cash', false, false, false],
      ['Phone', false, false, false],
      ['Whistle', true, true, false],
    ]);
  });

  it('merges a custom list to its own items once, all custom', () => {
    const custom = { id: 'custom-1700000000000', name: 'Garage', description: '', items: ['A', 'B', 'C'] };
    const merged = mergeChecklist(custom, { [custom.id]: ['A', 'B', 'C'] }, {});
    expect(merged.map((m) => m.text)).toEqual(['A', 'B', 'C']);
    expect(merged.every((m) => m.custom)).toBe(true);
  });

  it('ignores positions beyond the list and leaves skipped false without a skipped map', () => {
    const merged = mergeChecklist({ ...FIXTURE[1] }, {}, { documents: [1, 7, '0' as unknown as number] });
    expect(merged.map((m) => m.checked)).toEqual([true, true]);
    expect(merged.some((m) => m.skipped)).toBe(false);
  });

  it.each([
    [{ id: 'a', name: 'Mine', title: 'File' }, 'Mine'],
    [{ id: 'a', name: '', title: 'File' }, 'File'],
    [{ id: 'a' }, 'Untitled'],
  ])('names %o %s and leaves the list as it was', (list, name) => {
    const given: Checklist = { ...list };
    mergeChecklist(given, {}, {});
    expect(given).toEqual(list);
    expect(checklistDisplayName(given)).toBe(name);
  });
});

describe('checklistStats', () => {
  it('with no records counts every item and none done', () => {
    expect(checklistStats(FIXTURE)).toEqual({ total: 6, done: 0, pct: 0 });
  });

  it('leaves out N/A lists (ticks and all) and N/A items, and adds custom lists', () => {
    saveProgress({ edc: [0, 1], documents: [0, 1], 'custom-1': [0] });
    saveSkipped({ edc: [1, 2] });
    saveSkippedLists(['documents']);
    saveCustomChecklists({
      overrides: { edc: ['Whistle'], 'custom-1': ['X', 'Y', 'Z'] },
      custom_checklists: [{ id: 'custom-1', name: 'Garage', description: '', items: ['X', 'Y', 'Z'] }],
    });
    // edc active: Knife (ticked), Phone, Whistle = 3; custom: 3 with one tick.
    expect(checklistStats(FIXTURE)).toEqual({ total: 6, done: 2, pct: 33 });
  });

  it('rounds halves up', () => {
    saveProgress({ edc: [0], documents: [] });
    expect(checklistStats([FIXTURE[0], { id: 'x', title: 'X', items: ['1', '2', '3', '4'] }]).pct).toBe(13); // 12.5
  });

  // checklistStats counts by marks; it must agree with what mergeChecklist shows on odd records.
  it.each([
    ['marks as text, duplicates, fractions and beyond the end', { edc: ['1', 1, 2.5, 9, -1] }, { edc: [0, '0'] }, {}],
    ['a custom list whose overrides entry is missing', { 'custom-9': [0, 1, 2] }, {}, {}],
    ['an overrides entry that is not a list', { edc: [0, 4] }, {}, { edc: 'Whistle' }],
    ['a tick on an N/A item', { edc: [3] }, { edc: [3] }, {}],
  ])('agrees with the merged lists with %s', (_l, progress, skipped, overrides) => {
    const custom = { id: 'custom-9', name: 'Car', description: '', items: ['A', 'B'] };
    store().setItem('tav_checklist_progress', JSON.stringify(progress));
    store().setItem('tav_checklist_skipped', JSON.stringify(skipped));
    store().setItem('tav_custom_checklists', JSON.stringify({ overrides, custom_checklists: [custom] }));
    const merged = [...FIXTURE, custom].flatMap((l) =>
      mergeChecklist({ ...l }, overrides as Record<string, string[]>, progress as never, skipped as never),
    );
    const active = merged.filter((m) => !m.skipped);
    const stats = checklistStats(FIXTURE);
    expect([stats.total, stats.done]).toEqual([active.length, active.filter((m) => m.checked).length]);
  });

  it('does not change the content entries it is given', () => {
    const lists = structuredClone(FIXTURE);
    checklistStats(lists);
    expect(lists).toEqual(FIXTURE);
  });

  const shipped = resolve(__dirname, '../../../public/data/checklists.json');
  it.runIf(existsSync(shipped))('over the shipped file with no records gives 293 items', () => {
    const lists = JSON.parse(readFileSync(shipped, 'utf8')) as Checklist[];
    expect(checklistStats(lists)).toEqual({ total: 293, done: 0, pct: 0 });
  });
});

describe('removing an added item', () => {
  // edc has 14 built-in items; A (14), B (15) and C (16) were added.
  const marks = {
    progress: { edc: [1, 15, 16], other: [15] },
    skipped: { edc: [16, 3] },
    notes: { edc: { 15: 'In the glovebox', 2: 'Checked', 16: 'Spare' }, other: { 15: 'x' } },
  };

  it('drops the removed position and moves every later tick, N/A mark and note down by one', () => {
    expect(marksWithout(marks, 'edc', 17, 14)).toEqual({
      progress: { edc: [1, 14, 15], other: [15] },
      skipped: { edc: [3, 15] },
      notes: { edc: { 2: 'Checked', 14: 'In the glovebox', 15: 'Spare' }, other: { 15: 'x' } },
    });
  });

  it('removes the marks of the item itself and leaves the input untouched', () => {
    const before = structuredClone(marks);
    expect(marksWithout(marks, 'edc', 17, 15)).toEqual({
      progress: { edc: [1, 15], other: [15] },
      skipped: { edc: [3, 15] },
      notes: { edc: { 2: 'Checked', 15: 'Spare' }, other: { 15: 'x' } },
    });
    expect(marks).toEqual(before);
  });

  it('leaves out an entry that ends up empty, and ignores marks beyond the list', () => {
    const only = { progress: { edc: [14, 30] }, skipped: {}, notes: { edc: { 14: 'x', 40: 'stale' } } };
    expect(marksWithout(only, 'edc', 15, 14)).toEqual({ progress: {}, skipped: {}, notes: {} });
  });

  it('takes the item out of the overrides, and of a custom list its items too', () => {
    const record = {
      overrides: { edc: ['A', 'B', 'C'], 'custom-1': ['x', 'y'] },
      custom_checklists: [{ id: 'custom-1', name: 'Mine', description: '', items: ['x', 'y'] }],
    };
    expect(withoutAddedItem(record, 'edc', 0).overrides.edc).toEqual(['B', 'C']);
    const custom = withoutAddedItem(record, 'custom-1', 1);
    expect(custom.overrides['custom-1']).toEqual(['x']);
    expect(custom.custom_checklists[0].items).toEqual(['x']);
    expect(record.overrides['custom-1']).toEqual(['x', 'y']);
  });
});

describe('adding an item', () => {
  it('appends to the overrides, keeps a custom list equal to them, and merges as position n', () => {
    const empty = { overrides: {}, custom_checklists: [{ id: 'custom-1', name: 'Mine', description: '', items: [] }] };
    const one = withAddedItem(withAddedItem(empty, 'custom-1', 'x'), 'custom-1', 'y');
    expect(one.overrides['custom-1']).toEqual(['x', 'y']);
    expect(one.custom_checklists[0].items).toEqual(['x', 'y']);
    const edc = withAddedItem(empty, 'edc', 'Whistle');
    const merged = mergeChecklist({ id: 'edc', items: Array.from({ length: 14 }, (_, i) => `i${i}`) }, edc.overrides, {});
    expect(merged[14]).toEqual({ text: 'Whistle', custom: true, checked: false, skipped: false });
  });

  it('first cuts marks beyond the list, so a stale tick never lands on the new item', () => {
    const stale = { progress: { edc: [2, 14, '3'] }, skipped: { edc: [20] }, notes: { edc: { 14: 'old', 1: 'kept' } } };
    expect(marksWithin(stale as never, 'edc', 14)).toEqual({
      progress: { edc: [2, 3] },
      skipped: {},
      notes: { edc: { 1: 'kept' } },
    });
  });

  it('deletes a custom list with its overrides entry, keeping the others', () => {
    const record = {
      overrides: { edc: ['A'], 'custom-1': ['x'] },
      custom_checklists: [
        { id: 'custom-1', name: 'One', description: '', items: ['x'] },
        { id: 'custom-2', name: 'Two', description: '', items: [] },
      ],
    };
    expect(withoutCustomList(record, 'custom-1')).toEqual({
      overrides: { edc: ['A'] },
      custom_checklists: [{ id: 'custom-2', name: 'Two', description: '', items: [] }],
    });
  });
});

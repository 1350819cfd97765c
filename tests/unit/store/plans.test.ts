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
  mergeChecklist,
  saveCustomChecklists,
  saveProgress,
  saveSkipped,
  saveSkippedLists,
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

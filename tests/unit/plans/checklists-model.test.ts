import { describe, expect, it } from 'vitest';
import { findChecklist, progressLine } from '../../../src/plans/checklist-detail-model';
import {
  checklistCards,
  isReviewDue,
  listColour,
  listProgress,
  newCustomListId,
  overallColour,
} from '../../../src/plans/checklists-model';
import { today } from '../../../src/store/clock';
import { useFixedClock } from '../helpers';

const item = (checked: boolean, skipped = false) => ({ text: 't', custom: false, checked, skipped });

describe('list progress', () => {
  it.each([
    ['nothing', [], { active: 0, done: 0, pct: 0, skipped: 0 }],
    ['one of three', [item(true), item(false), item(false)], { active: 3, done: 1, pct: 33, skipped: 0 }],
    ['two of three, rounding up', [item(true), item(true), item(false)], { active: 3, done: 2, pct: 67, skipped: 0 }],
    ['N/A items left out', [item(true), item(false, true), item(false, true)], { active: 1, done: 1, pct: 100, skipped: 2 }],
    ['only N/A items', [item(false, true)], { active: 0, done: 0, pct: 0, skipped: 1 }],
  ])('%s', (_case, items, expected) => {
    expect(listProgress(items)).toEqual(expected);
  });

  it('writes the detail line with the N/A count only when there is one', () => {
    expect(progressLine({ active: 13, done: 3, pct: 23, skipped: 1 })).toBe('3 of 13 items complete (23%) · 1 marked N/A');
    expect(progressLine({ active: 1, done: 0, pct: 0, skipped: 0 })).toBe('0 of 1 item complete (0%)');
  });

  it.each([
    [0, 'none', 'none'],
    [1, 'none', 'partial'],
    [39, 'none', 'partial'],
    [40, 'partial', 'partial'],
    [79, 'partial', 'partial'],
    [80, 'complete', 'partial'],
    [99, 'complete', 'partial'],
    [100, 'complete', 'complete'],
  ])('at %i%% the overall bar is %s and a list bar %s', (pct, overall, list) => {
    expect(overallColour(pct)).toBe(overall);
    expect(listColour(pct)).toBe(list);
  });
});

describe('review due', () => {
  useFixedClock('2026-03-10T12:00');

  it.each([
    ['complete, never reviewed', 100, undefined, true],
    ['complete, reviewed today', 100, '2026-03-10', false],
    ['complete, reviewed 90 days ago', 100, '2025-12-10', false],
    ['complete, reviewed 91 days ago', 100, '2025-12-09', true],
    ['complete, a damaged date', 100, 'last week', true],
    ['below 100 %, never reviewed', 99, undefined, false],
  ])('%s: %s', (_case, pct, reviewed, due) => {
    expect(isReviewDue(pct, reviewed, today())).toBe(due);
  });

  it('puts the badge on complete list cards only, and dims lists marked N/A', () => {
    const builtIns = [
      { id: 'a', title: 'A', category: '', description: 'About A', items: ['1', '2'] },
      { id: 'b', title: 'B', category: '', description: '', items: ['1'] },
    ];
    const cards = checklistCards(
      builtIns,
      {
        progress: { a: [0, 1], b: [0], 'custom-1': [0] },
        skipped: {},
        skippedLists: ['b'],
        custom: {
          overrides: { 'custom-1': ['x', 'y', 'z'] },
          custom_checklists: [{ id: 'custom-1', name: 'Mine', description: '', items: ['x', 'y', 'z'] }],
        },
        reviews: {},
      },
      today(),
    );
    expect(cards.map((c) => [c.id, c.name, c.done, c.active, c.pct, c.colour, c.reviewDue, c.notApplicable])).toEqual([
      ['a', 'A', 2, 2, 100, 'complete', true, false],
      ['b', 'B', 1, 1, 100, 'complete', true, true],
      ['custom-1', 'Mine', 1, 3, 33, 'partial', false, false],
    ]);
  });
});

describe('finding the list', () => {
  const builtIns = [{ id: 'edc', title: 'EDC', category: '', description: '', items: ['a', 'b'] }];
  const custom = { overrides: {}, custom_checklists: [{ id: 'custom-5', name: 'Mine', description: '', items: [] }] };

  it.each([
    ['a built-in list', 'edc', builtIns, { found: true, custom: false, builtInCount: 2 }],
    ['a custom list', 'custom-5', builtIns, { found: true, custom: true, builtInCount: 0 }],
    ['a custom list without the content file', 'custom-5', null, { found: true, custom: true }],
    ['an unknown id', 'nope', builtIns, { found: false, message: 'Checklist not found.' }],
    ['an unknown custom id without the file', 'custom-9', null, { found: false, message: 'Checklist not found.' }],
    ['a built-in id without the file', 'edc', null, { found: false, message: 'Could not load checklists.' }],
  ])('%s', (_case, id, lists, expected) => {
    expect(findChecklist(id, lists, custom)).toMatchObject(expected);
  });

  it('makes a new custom id from the time, moved past one already taken', () => {
    expect(newCustomListId(1700000000000, [])).toBe('custom-1700000000000');
    expect(newCustomListId(1700000000000, ['custom-1700000000000'])).toBe('custom-1700000000001');
  });
});

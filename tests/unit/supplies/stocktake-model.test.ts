/*
 * Checks the stocktake flow's pure helpers: the category picker, the recorded amount, the running
 * tallies and the repair of a saved draft. Picker rows combine the stockpile, an audit schedule, a
 * status function and the current day, all passed in, so some cases replace the status function
 * with a constant. The store is held in memory and the clock is fixed, which the case using the
 * real getStocktakeStatus depends on.
 */
import { describe, expect, it } from 'vitest';
import { today } from '../../../src/store/clock';
import { getStocktakeStatus, type StockpileItem, type StocktakeDraft, saveStocktakeSchedule } from '../../../src/store/supplies';
import { pickerRows, progressPercent, recordedAmount, restoreDraft, tallies } from '../../../src/supplies/stocktake-model';
import { useFixedClock, useMemoryStore } from '../helpers';

useMemoryStore();
useFixedClock('2026-03-10T12:00');

describe('picker', () => {
  const items: StockpileItem[] = [
    { id: 1, name: 'Rice', category: 'Food' },
    { id: 2, name: 'Torch', category: '' },
    { id: 3, name: 'Radio', category: 'Communications' },
    { id: 4, name: 'Oats', category: 'Food' },
    { id: 5, name: 'Odd', category: 'Gadgets' },
  ];

  // Torch has an empty category and counts as Other, while the Gadgets item is offered nowhere.
  // Other has an interval but no last date, so it reads as never audited, just like
  // Communications, which has no schedule entry. Food is already "due" 13 days before its 90 are
  // up.
  it('offers the audit categories in their order, with counts, last audit and status', () => {
    // 77 days before 2026-03-10.
    saveStocktakeSchedule({ Food: { frequency: 90, lastDate: '2025-12-23' }, Other: { frequency: 30 } });
    const rows = pickerRows(
      items,
      { Food: { frequency: 90, lastDate: '2025-12-23' }, Other: { frequency: 30 } },
      getStocktakeStatus,
      today(),
    );
    expect(rows.map((r) => [r.icon, r.category, r.countLine, r.lastLine, r.status])).toEqual([
      ['🍓', 'Food', '2 items to check', 'Last: 77 days ago · every 90 days', 'due'],
      ['📻', 'Communications', '1 item to check', null, 'never'],
      ['📚', 'Other', '1 item to check', null, 'never'],
    ]);
  });

  it('takes 90 days when the frequency is unset', () => {
    const rows = pickerRows(items, { Food: { lastDate: '2026-03-01' } }, () => 'ok', today());
    expect(rows[0].lastLine).toBe('Last: 9 days ago · every 90 days');
  });

  // A last date 22 days ahead is held at 0 days ago, and an interval of -30 falls back to 90 just
  // as an unset one does.
  it('shows no negative days or interval for a stored future date or a negative frequency', () => {
    const rows = pickerRows(items, { Food: { lastDate: '2026-04-01', frequency: -30 } }, () => 'ok', today());
    expect(rows[0].lastLine).toBe('Last: 0 days ago · every 90 days');
  });

  it('has no rows without items of the audit categories', () => {
    expect(pickerRows([{ id: 1, name: 'Odd', category: 'Gadgets' }], {}, () => 'never', today())).toEqual([]);
  });
});

describe('recorded amount', () => {
  // The stored weight of water is shown as litres, 9000 as 9L, and other weights as grams. An
  // unreadable weight drops out and leaves the quantity standing alone.
  it.each([
    ['water quantity and volume', { category: 'Water', quantity: '6 bottles', weight_g: 9000 }, '6 bottles · 9L'],
    ['weight alone', { category: 'Food', weight_g: '500' }, '500g'],
    ['quantity alone', { category: 'Tools', quantity: '2' }, '2'],
    ['weight that is not a number', { category: 'Food', quantity: '1 bag', weight_g: 'heavy' }, '1 bag'],
    ['nothing', { category: 'Food' }, ''],
  ])('%s', (_, over, shown) => {
    expect(recordedAmount({ id: 1, name: 'x', ...over })).toBe(shown);
  });
});

describe('tallies', () => {
  // Changes are keyed by item id, and an item without an entry counts as confirmed. Here 4 items
  // less 1 updated and 1 removed leave 2, one of them skipped.
  it('counts skipped items as confirmed', () => {
    // Four items: still have, changed, gone, skipped.
    expect(tallies(4, { 2: { qty: '1 bag' }, 3: { gone: true } })).toEqual({ confirmed: 2, updated: 1, removed: 1 });
    expect(tallies(0, {})).toEqual({ confirmed: 0, updated: 0, removed: 0 });
  });

  // 1 of 3 rounds to 33, and an empty list gives 0 where 0 / 0 would give NaN.
  it('gives the progress as a whole percentage', () => {
    expect([progressPercent(2, 5), progressPercent(1, 3), progressPercent(0, 0)]).toEqual([40, 33, 0]);
  });
});

describe('resuming a stored draft', () => {
  // An index equal to the number of items is valid, here 1 with one item, so it must not be pulled
  // back. The draft also keeps its own start date; the date passed in is not used.
  it('keeps a sound draft as it is', () => {
    const draft: StocktakeDraft = {
      category: 'Food',
      items: [{ id: 1, name: 'Rice' }],
      currentIndex: 1,
      changes: { 1: { qty: '2' } },
      addedNames: [],
      startDate: '2026-03-01',
    };
    expect(restoreDraft(draft, '2026-03-10')).toEqual(draft);
  });

  // Each unusable field is replaced on its own, so the category survives. A missing start date
  // becomes the date passed in.
  it('repairs a damaged draft instead of failing', () => {
    const damaged = { category: 'Water', items: 'lots', currentIndex: '7', changes: null } as unknown as StocktakeDraft;
    expect(restoreDraft(damaged, '2026-03-10')).toEqual({
      category: 'Water',
      items: [],
      currentIndex: 0,
      changes: {},
      addedNames: [],
      startDate: '2026-03-10',
    });
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computeSupplyResults, loadDashboardChecklists, scoreDashboard } from '../../../src/home/home-data';
import { onWriteRefused } from '../../../src/store/kv';
import type { Checklist } from '../../../src/store/plans';
import { useFixedClock, useMemoryStore } from '../helpers';

const store = useMemoryStore();
useFixedClock('2026-03-29T12:00');

const put = (key: string, value: unknown) => store().setItem(key, JSON.stringify(value));
const hundredItems: Checklist[] = [{ id: 'big', title: 'Big', items: Array.from({ length: 100 }, (_, i) => `Item ${i}`) }];
const dashboard = (lists: Checklist[] | null = hundredItems) => scoreDashboard(computeSupplyResults(), lists);

describe('dashboard computation', () => {
  it('on a fresh install scores 0 and puts water, food and medications first', () => {
    const d = dashboard();
    expect(d.resilience).toEqual({ supplies: 0, readiness: 0, overall: 0 });
    expect(d.recommendations.map((r) => r.id)).toEqual(['no_water', 'no_food', 'med_none']);
    expect([d.hasFood, d.hasWater, d.stats]).toEqual([false, false, { total: 100, done: 0, pct: 0 }]);
  });

  it('turns stored records into the scores: 3 days of food and water with 1 % ticked gives 12, 5 and 9', () => {
    put('tav_stockpile', [
      { id: 1, name: 'Water', category: 'Water', weight_g: '6000', quantity: '2' }, // 12 L for 4 L a day
      { id: 2, name: 'Pasta', category: 'Food', food_type: 'Other', weight_g: '1000', quantity: '6' }, // 12000 kcal
    ]);
    put('tav_checklist_progress', { big: [0] });
    const d = dashboard();
    expect([d.prep.food_days, d.prep.water_days, d.stats.pct]).toEqual([3, 3, 1]);
    expect(d.resilience).toEqual({ supplies: 12, readiness: 5, overall: 9 });
    expect(d.recommendations.map((r) => r.id)).toEqual(['water_7day', 'food_7day', 'med_none']);
  });

  it('uses the default efficiencies and solar settings for the budget, whatever the power screen chose', () => {
    put('tav_stockpile', [{ id: 1, name: 'Bank', category: 'Power', power_type: 'Power Bank', capacity_wh: '500' }]);
    put('tav_power_loads', [{ id: 1, name: 'Radio', category: 'Communications', watts: 10, hours_per_day: 10 }]);
    store().setItem('tav_battery_eff', '100');
    const { powerBudget } = computeSupplyResults();
    expect([powerBudget.usableStoredWh, powerBudget.daysFromStorage]).toEqual([425, 4]);
  });

  it('counts the household the household screen shows: a damaged field reads as its default', () => {
    put('tav_stockpile', [{ id: 1, name: 'Water', category: 'Water', weight_g: '4000', quantity: '3' }]);
    put('tav_household', { foo: 1 });
    expect(computeSupplyResults().prep.water_days).toBe(3);
    put('tav_household', { children: -3, adults: 'x' });
    expect(computeSupplyResults().prep.water_days).toBe(3);
  });

  it('counts a negative or endless stored amount as 0', () => {
    put('tav_stockpile', [
      { id: 1, name: 'Water', category: 'Water', weight_g: '8000' },
      { id: 2, name: 'Bad', category: 'Water', weight_g: -4000 },
      { id: 3, name: 'Bad too', category: 'Water', weight_g: '4000', quantity: '-2' },
      { id: 4, name: 'Bank', category: 'Power', power_type: 'Power Bank', capacity_wh: '-500' },
    ]);
    const { prep, power } = computeSupplyResults();
    expect(prep.water_days).toBe(3);
    expect(power.stored_wh).toBe(0);
  });

  it('reads a missing checklist file as 0 % and 0 items', () => {
    put('tav_checklist_progress', { big: [0, 1, 2] });
    expect(dashboard(null).stats).toEqual({ total: 0, done: 0, pct: 0 });
  });

  it('still computes when the stockpile id repair cannot be saved', () => {
    const told = vi.fn();
    onWriteRefused(told);
    put('tav_stockpile', [{ name: 'Water', category: 'Water', weight_g: '4000', quantity: '1' }]);
    store().full = true;
    expect(dashboard().prep.water_days).toBe(1);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('skips stockpile entries that are not items', () => {
    put('tav_stockpile', [null, 3, { id: 1, name: 'Water', category: 'Water', weight_g: '4000' }]);
    expect(dashboard().prep.water_days).toBe(1);
  });
});

describe('dashboard checklists', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['a file that cannot be read', () => Promise.reject(new Error('404')), null],
    ['a value that is not a list', async () => ({ lists: 1 }), null],
    [
      'lists with broken entries, which are dropped',
      async () => [null, { id: 'edc', items: [] }, { title: 'no id' }],
      [{ id: 'edc', items: [] }],
    ],
    ['lists with missing texts, which are filled in', async () => hundredItems, hundredItems],
  ])('reads %s as the dashboard needs it', async (_, read, lists) => {
    const got = await loadDashboardChecklists(read);
    expect(got).toEqual(lists === null ? null : lists.map((l) => ({ title: '', category: '', description: '', ...l })));
  });
});

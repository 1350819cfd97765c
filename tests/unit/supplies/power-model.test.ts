import { describe, expect, it } from 'vitest';
import { calculatePowerBudget, getSolarPsh, type PowerBudget } from '../../../src/scoring/power-budget';
import type { PowerSettings } from '../../../src/store/power-settings';
import type { PowerLoad, StockpileItem } from '../../../src/store/supplies';
import {
  blackoutCard,
  dailyCard,
  hasSolarItem,
  NO_RECOVERY,
  numbersLines,
  powerLayout,
  recoveryCard,
  solarFormula,
  summaryRows,
  usableLine,
} from '../../../src/supplies/power-model';

const plain = (s: string) => s.replaceAll('\u2009', ' ');
const bank = (wh: number): StockpileItem => ({
  id: 1,
  name: 'Bank',
  category: 'Power',
  power_type: 'Power Bank',
  capacity_wh: String(wh),
});
const panel = (w: number): StockpileItem => ({
  id: 2,
  name: 'Panel',
  category: 'Power',
  power_type: 'Solar Panel',
  output_w: String(w),
});
const generator: StockpileItem = {
  id: 3,
  name: 'Gen',
  category: 'Power',
  power_type: 'Generator',
  fuel_litres: '20',
  fuel_consumption_lph: '1',
  output_w: '1000',
};
const radio: PowerLoad = { id: 1, name: 'Radio', category: 'Communications', watts: 10, hours_per_day: 8 };
const SETTINGS: PowerSettings = { zone: 'moderate', season: 'spring_autumn', weather: 'good', solarEff: 80, batteryEff: 85 };
const budgetOf = (items: StockpileItem[], loads: PowerLoad[], s = SETTINGS) =>
  calculatePowerBudget(items, loads, getSolarPsh(s.zone, s.season, s.weather), {
    solarEff: s.solarEff,
    batteryEff: s.batteryEff,
  });
/** A budget with only the fields a case cares about. */
const fake = (over: Partial<PowerBudget>): PowerBudget => ({ ...budgetOf([], []), ...over });

describe('layout', () => {
  it.each([
    ['nothing', {}, 0, 'no-sources'],
    ['loads without sources', {}, 2, 'no-sources'],
    ['storage, no loads', { totalStoredWh: 425 }, 0, 'no-loads'],
    ['solar only, no loads', { solarWday: 224 }, 0, 'no-loads'],
    ['storage and loads', { totalStoredWh: 0.4 }, 1, 'full'],
    ['solar and loads', { solarWday: 1 }, 3, 'full'],
  ])('%s', (_, over, loads, layout) => {
    expect(powerLayout(fake(over), loads)).toBe(layout);
  });

  it('sees a solar item only among Power items of type "Solar Panel"', () => {
    expect(hasSolarItem([bank(100), panel(0)])).toBe(true);
    expect(hasSolarItem([bank(100), { id: 4, name: 'x', category: 'Tools', power_type: 'Solar Panel' }])).toBe(false);
  });
});

describe('the 500 Wh power bank running a 10 W radio 8 hours a day', () => {
  const b = budgetOf([bank(500)], [radio]);

  it('summarises storage and consumption with thin spaces', () => {
    expect(summaryRows(b, 1)).toEqual([
      { label: 'Battery storage', value: '500\u2009Wh rated · 425\u2009Wh usable' },
      { label: 'Daily device consumption', value: '80\u2009Wh/day', colour: 'amber' },
    ]);
  });

  it('runs on storage only for about 5 days, blackout the same, no recovery figure', () => {
    expect(dailyCard(b)).toEqual({
      kind: 'storage',
      days: { text: '~5 days', colour: 'amber' },
      at: 'at 80 Wh/day consumption',
    });
    expect(blackoutCard(b, 85)).toEqual({
      days: { text: '~5 days', colour: 'amber' },
      formula: '425 Wh usable storage (500 Wh rated × 85%) ÷ 80 Wh/day',
    });
    expect(recoveryCard(b)).toEqual({ days: null, detail: NO_RECOVERY });
  });

  it('names 90% everywhere once LiFePO4 is chosen', () => {
    const lfp = budgetOf([bank(500)], [radio], { ...SETTINGS, batteryEff: 90 });
    expect(blackoutCard(lfp, 90)?.formula).toBe('450 Wh usable storage (500 Wh rated × 90%) ÷ 80 Wh/day');
    expect(usableLine(lfp, 90)).toBe('Usable: 450 Wh (500 Wh rated × 90%)');
    expect(numbersLines(lfp, { ...SETTINGS, batteryEff: 90 }, 2.8, false)).toEqual([
      'Rated storage: 500 Wh · Usable (×90%): 450 Wh',
      'Total daily consumption: 80 Wh/day',
    ]);
  });
});

describe('summary card', () => {
  it('shows every source and reads empty without any figure', () => {
    const b = budgetOf([bank(500), panel(100), generator], []);
    expect(summaryRows(b, 0).map((r) => `${r.label}: ${plain(r.value)}`)).toEqual([
      'Battery storage: 500 Wh rated · 425 Wh usable',
      'Generator fuel energy: 20000 Wh',
      'Solar panel capacity: 100 W rated',
      'Est. daily solar production: ~224 Wh/day',
    ]);
    expect(summaryRows(budgetOf([], []), 0)).toEqual([]);
  });
});

describe('daily operation card', () => {
  it.each([
    ['storage lasting a week is green', { daysFromStorage: 7 }, '~7 days', 'green'],
    ['from 3 days amber', { daysFromStorage: 3 }, '~3 days', 'amber'],
    ['below 3 red', { daysFromStorage: 2 }, '~2 days', 'red'],
    ['a single day', { daysFromStorage: 1 }, '~1 day', 'red'],
    ['under a day', { daysFromStorage: 0 }, '<1 day', 'red'],
    ['no value', { daysFromStorage: null }, '—', 'grey'],
  ])('%s', (_, over, text, colour) => {
    const card = dailyCard(fake({ ...over, totalWday: 80 }));
    expect(card).toMatchObject({ kind: 'storage', days: { text, colour } });
  });

  it('with solar covering use shows the status and the surplus in green', () => {
    const b = budgetOf([bank(500), panel(100)], [{ ...radio, watts: 10, hours_per_day: 10 }]);
    expect(dailyCard(b)).toEqual({
      kind: 'status',
      colour: 'green',
      label: '⚡ Strong Surplus',
      using: 'Using: 100 Wh/day',
      solar: 'Solar est.: ~224 Wh/day (280 Wh rated)',
      balance: { text: 'Daily surplus: +124 Wh', colour: 'green' },
    });
  });

  it('with solar falling short shows the shortfall drawn from storage in amber', () => {
    const b = budgetOf([bank(500), panel(100)], [{ ...radio, watts: 50, hours_per_day: 10 }]);
    expect(dailyCard(b)).toMatchObject({
      colour: 'red',
      label: '✕ Unsustainable',
      balance: { text: 'Daily shortfall: 276 Wh (drawn from storage)', colour: 'amber' },
    });
  });
});

describe('blackout and recovery cards', () => {
  it('has no blackout card without days', () => {
    expect(blackoutCard(budgetOf([bank(500)], []), 85)).toBeNull();
  });

  it.each([
    [1, '~1 day', 'red'],
    [3, '~3 days', 'amber'],
    [7, '~7 days', 'green'],
  ])('blackout of %i days reads %s in %s', (days, text, colour) => {
    expect(blackoutCard(fake({ daysNoSolar: days }), 85)?.days).toEqual({ text, colour });
  });

  it('counts generator fuel in the blackout formula, since it is in the days', () => {
    const withBank = budgetOf([bank(500), generator], [radio]);
    expect(blackoutCard(withBank, 85)).toEqual({
      days: { text: '~255 days', colour: 'green' },
      formula: '425 Wh usable storage (500 Wh rated × 85%) + 20000 Wh generator fuel ÷ 80 Wh/day',
    });
    expect(blackoutCard(budgetOf([generator], [radio]), 85)?.formula).toBe('20000 Wh generator fuel ÷ 80 Wh/day');
  });

  it('gives the good-sun days to refill, singular for one', () => {
    const b = budgetOf([bank(500), panel(100)], [{ ...radio, watts: 10, hours_per_day: 10 }]);
    expect(recoveryCard(b)).toEqual({
      days: '~4 good-sun days',
      detail: '124 Wh/day surplus charging 425 Wh bank · longer if devices running',
    });
    expect(recoveryCard(fake({ daysToRecharge: 1 })).days).toBe('~1 good-sun day');
  });
});

describe('solar lines and the numbers', () => {
  it('writes the solar formula with the peak sun hours in force', () => {
    const b = budgetOf([panel(100)], []);
    expect(solarFormula(b, 2.8, 80)).toBe('Solar = 100W × 2.8h × 80% = ~224 Wh/day');
    const summer = budgetOf([panel(100)], [], { ...SETTINGS, season: 'summer', weather: 'excellent', solarEff: 90 });
    expect(solarFormula(summer, 5, 90)).toBe('Solar = 100W × 5h × 90% = ~450 Wh/day');
  });

  it('lists every figure and the climate with underscores shown as spaces', () => {
    const s: PowerSettings = { ...SETTINGS, zone: 'very_low_winter', season: 'spring_autumn', weather: 'mixed' };
    const psh = getSolarPsh(s.zone, s.season, s.weather);
    const b = budgetOf([bank(500), panel(100), generator], [radio], s);
    expect(numbersLines(b, s, psh, true)).toEqual([
      'Rated storage: 500 Wh · Usable (×85%): 425 Wh',
      'Generator fuel: 20000 Wh',
      'Panel rated output: 100 Wh/day · After 80% efficiency: 80 Wh/day',
      'Total daily consumption: 80 Wh/day',
      'Effective peak sun hours: 1h (zone: very low winter, season: spring autumn, weather: mixed)',
    ]);
  });

  it('shows an unknown stored climate as stored, only its first season underscore replaced', () => {
    const s: PowerSettings = { ...SETTINGS, zone: 'x_y_z', season: 'a_b_c', weather: 'foggy_day' };
    expect(numbersLines(budgetOf([panel(10)], []), s, 2.8, true).at(-1)).toBe(
      'Effective peak sun hours: 2.8h (zone: x y z, season: a b_c, weather: foggy_day)',
    );
  });
});

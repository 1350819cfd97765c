import { describe, expect, it } from 'vitest';
import { calculatePowerBudget, getSolarPsh } from '../../../src/scoring/power-budget';
import type { PowerLoad, StockpileItem } from '../../../src/store/supplies';

const bank = (wh: number, quantity = '1'): StockpileItem => ({
  name: 'b',
  category: 'Power',
  power_type: 'Power Bank',
  capacity_wh: String(wh),
  quantity,
});
const panel = (w: number, extra: Partial<StockpileItem> = {}): StockpileItem => ({
  name: 'p',
  category: 'Power',
  power_type: 'Solar Panel',
  output_w: String(w),
  ...extra,
});
const load = (watts: number, hours: number, extra: Partial<PowerLoad> = {}): PowerLoad => ({
  id: 1,
  name: 'l',
  category: 'Other',
  watts,
  hours_per_day: hours,
  ...extra,
});

describe('getSolarPsh', () => {
  it.each([
    ['moderate', 'spring_autumn', 'good', 2.8],
    ['high', 'winter', 'mixed', 1.8],
    ['low', 'spring_autumn', 'mixed', 1.3],
    ['very_low_winter', 'winter', 'excellent', 0.5],
    ['very_low_winter', 'winter', 'good', 0.4],
    ['very_low_winter', 'winter', 'mixed', 0.3],
    ['very_low_winter', 'winter', 'overcast', 0.1],
    ['mars', 'monsoon', 'hail', 2.8],
    ['constructor', 'toString', '__proto__', 2.8],
  ])('%s / %s / %s gives %d', (zone, season, weather, psh) => {
    expect(getSolarPsh(zone, season, weather)).toBe(psh);
  });
});

describe('calculatePowerBudget', () => {
  it('with no loads has no days, no status and the solar yield as surplus', () => {
    const b = calculatePowerBudget([bank(500), panel(100)], [], 2.8);
    expect(b).toMatchObject({
      totalWday: 0,
      dailySurplus: 224,
      sustainedBySolar: false,
      daysFromStorage: null,
      daysNoSolar: null,
      daysToRecharge: null,
      statusLevel: null,
    });
  });

  it('drains a 500 Wh bank in 4 days at 100 Wh a day without solar', () => {
    expect(calculatePowerBudget([bank(500)], [load(10, 10)], 2.8)).toMatchObject({
      ratedStoredWh: 500,
      usableStoredWh: 425,
      totalStoredWh: 425,
      dailySurplus: -100,
      dailyDeficit: 100,
      daysFromStorage: 4,
      daysNoSolar: 4,
      daysToRecharge: null,
      statusLevel: null,
    });
  });

  it('recharges the same bank from a 100 W panel at the default settings', () => {
    expect(calculatePowerBudget([bank(500), panel(100)], [load(10, 10)], 2.8)).toMatchObject({
      totalSolarW: 100,
      solarRatedWday: 280,
      solarWday: 224,
      dailySurplus: 124,
      sustainedBySolar: true,
      daysFromStorage: null,
      daysToRecharge: 4,
      statusLevel: 'strong_surplus',
    });
  });

  it.each([
    [150, 'strong_surplus'],
    [100, 'sustainable'],
    [90, 'marginal'],
    [60, 'draining'],
    [40, 'unsustainable'],
  ])('solar of %d Wh a day against 100 used is %s', (solarWh, level) => {
    // 1 W of panel at 1 sun hour and 100 % efficiency gives 1 Wh a day.
    const b = calculatePowerBudget([panel(solarWh)], [load(100, 1)], 1, { solarEff: 100 });
    expect(b.statusLevel).toBe(level);
  });

  it.each([
    [
      'a generator',
      [{ name: 'g', category: 'Power', power_type: 'Generator', fuel_litres: '20', fuel_consumption_lph: '1', output_w: '1000' }],
      20000,
    ],
    [
      'two of them',
      [
        {
          name: 'g',
          category: 'Power',
          power_type: 'Generator',
          fuel_litres: '20',
          fuel_consumption_lph: '1',
          output_w: '1000',
          quantity: '2',
        },
      ],
      40000,
    ],
    [
      'a generator with no rate',
      [{ name: 'g', category: 'Power', power_type: 'Generator', fuel_litres: '2', output_w: '500' }],
      1000,
    ],
  ] as Array<[string, StockpileItem[], number]>)('%s makes the expected energy', (_label, items, wh) => {
    expect(calculatePowerBudget(items, [], 2.8).generatorWh).toBe(wh);
  });

  it('counts a quantity that is not wholly a number once, and applies whole-number quantities', () => {
    expect(calculatePowerBudget([bank(100, '2 units')], [], 2.8).ratedStoredWh).toBe(100);
    expect(calculatePowerBudget([bank(100, '3')], [], 2.8).ratedStoredWh).toBe(300);
    expect(calculatePowerBudget([bank(100)], [], 2.8).totalStoredWh).toBe(85);
  });

  it('prefers watt_peak and uses 5 sun hours when none are given', () => {
    expect(calculatePowerBudget([panel(100, { watt_peak: 200 })], [], 0).solarRatedWday).toBe(1000);
  });

  it('charges rechargeable devices by battery size whatever their watts', () => {
    expect(calculatePowerBudget([], [load(50, 10, { battery_wh: 15, charges_per_day: 2 })], 2.8).totalWday).toBe(30);
    expect(calculatePowerBudget([], [load(0, 0, { battery_wh: 15, charges_per_day: 0 })], 2.8).totalWday).toBe(15);
  });

  it.each([
    [{ solarEff: 0, batteryEff: 'x' }, 224, 425],
    [{ solarEff: 50, batteryEff: 100 }, 140, 500],
    [{ solarEff: -80, batteryEff: 1e9 }, 224, 425],
  ])('options %j fall back to their defaults when unusable', (options, solar, usable) => {
    const b = calculatePowerBudget([bank(500), panel(100)], [], 2.8, options);
    expect([b.solarWday, b.usableStoredWh]).toEqual([solar, usable]);
  });

  it('counts negative and unreadable amounts as 0, so nothing adds energy or stored power', () => {
    const b = calculatePowerBudget([bank(-500), panel(-100)], [load(-10, 8), load(10, -8)], 2.8);
    expect([b.ratedStoredWh, b.solarWday, b.totalWday]).toEqual([0, 0, 0]);
  });

  it('stays finite for amounts no household holds', () => {
    const b = calculatePowerBudget([bank(1e308)], [load(1e300, 1e300)], 2.8);
    expect(Object.values(b).filter((v) => typeof v === 'number' && !Number.isFinite(v))).toEqual([]);
  });
});

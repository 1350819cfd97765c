// Store load, expiry pass and the supply and power calculators, against a bare parse of the same text.
import { calculatePowerBudget, getSolarPsh } from '../../src/scoring/power-budget';
import { calculateMedReadiness, calculatePower, calculatePreparedness, markExpiryStatus } from '../../src/scoring/supply';
import { today } from '../../src/store/clock';
import { MemoryStore, useStores } from '../../src/store/kv';
import { DEFAULT_HOUSEHOLD, loadMedications, loadPowerLoads, loadStockpile } from '../../src/store/supplies';
import { fmt, makeMedications, makePowerLoads, makeStockpile, medianMs, printTable, SIZES } from '../lib';

export default async function run(): Promise<void> {
  const rows: Array<Record<string, string | number>> = [];
  for (const n of SIZES) {
    const store = new MemoryStore();
    useStores({ persistent: store });
    const stockText = JSON.stringify(makeStockpile(n));
    const extras = Math.max(5, n / 10);
    store.setItem('tav_stockpile', stockText);
    store.setItem('tav_medications', JSON.stringify(makeMedications(extras)));
    store.setItem('tav_power_loads', JSON.stringify(makePowerLoads(extras)));
    const psh = getSolarPsh('moderate', 'spring_autumn', 'good');

    const parse = medianMs(() => JSON.parse(stockText));
    const load = medianMs(() => loadStockpile());
    const items = loadStockpile();
    const meds = loadMedications();
    const loads = loadPowerLoads();
    const expiry = medianMs(() => markExpiryStatus(items, today()));
    const prep = medianMs(() => calculatePreparedness(items, DEFAULT_HOUSEHOLD));
    const power = medianMs(() => calculatePower(items));
    const medR = medianMs(() => calculateMedReadiness(meds));
    const budget = medianMs(() => calculatePowerBudget(items, loads, psh));
    // The whole pass a screen makes, measured as one piece.
    const whole = medianMs(() => {
      const list = markExpiryStatus(loadStockpile(), today());
      calculatePreparedness(list, DEFAULT_HOUSEHOLD);
      calculatePower(list);
      calculateMedReadiness(loadMedications());
      calculatePowerBudget(list, loadPowerLoads(), psh);
    });
    rows.push({
      items: n,
      chars: stockText.length,
      'bare parse ms': fmt(parse),
      'load ms': fmt(load),
      'expiry ms': fmt(expiry),
      'prep ms': fmt(prep),
      'power ms': fmt(power),
      'meds ms': fmt(medR),
      'budget ms': fmt(budget),
      'whole ms': fmt(whole),
      'whole / parse': (whole / parse).toFixed(2),
      'whole µs/item': ((whole * 1000) / n).toFixed(2),
    });
  }
  printTable('Supply records: median of 21 runs (target: whole / parse ≤ 2 at every size, flat µs/item)', rows);
}

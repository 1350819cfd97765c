// Fixtures and timing shared by the benchmark suites.
import { performance } from 'node:perf_hooks';
import type { LogForm } from '../src/radio/logbook-model';
import type { Medication, PowerLoad, StockpileItem } from '../src/store/supplies';
import { CATEGORIES, FOOD_TYPES, LOAD_CATS, POWER_TYPES } from '../src/store/supplies';

/** Small deterministic generator so every run measures the same data. */
export function rng(seed = 42): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
function stampFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Items shaped as the item form saves them: every field present, numbers as text. */
export function makeStockpile(n: number, seed = 1): StockpileItem[] {
  const r = rng(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(r() * list.length)];
  const items: StockpileItem[] = [];
  for (let i = 0; i < n; i++) {
    const category = i % 10 === 0 ? 'Power' : pick(CATEGORIES);
    const power = category === 'Power';
    const powerType = power ? pick(POWER_TYPES) : '';
    const expiryRoll = r();
    items.push({
      id: i + 1,
      name: `${category} item ${i + 1}`,
      category,
      food_type: category === 'Food' ? pick(FOOD_TYPES) : '',
      calories_per_100g: '',
      quantity: power ? String(1 + Math.floor(r() * 3)) : `${1 + Math.floor(r() * 6)} packs`,
      weight_g: power ? '' : String(100 + Math.floor(r() * 5000)),
      pet_portions: category === 'Pet Food' ? String(1 + Math.floor(r() * 20)) : '',
      power_type: powerType,
      output_w: powerType === 'Generator' || powerType === 'Solar Panel' ? String(50 + Math.floor(r() * 2000)) : '',
      fuel_consumption_lph: powerType === 'Generator' ? (0.5 + r()).toFixed(1) : '',
      fuel_litres: powerType === 'Generator' ? String(5 + Math.floor(r() * 40)) : '',
      fuel_type: powerType === 'Generator' ? 'petrol' : '',
      capacity_wh: ['Power Bank', 'Battery Pack', 'UPS'].includes(powerType) ? String(50 + Math.floor(r() * 1500)) : '',
      capacity_ah: '',
      voltage: '',
      added: stampFromToday(-Math.floor(r() * 400)),
      expiry: expiryRoll < 0.15 ? '' : stampFromToday(Math.floor(r() * 900) - 60),
      location: `Shelf ${1 + Math.floor(r() * 12)}`,
      notes: r() < 0.3 ? 'Rotate into the weekly shop when it gets close to its date.' : '',
    });
  }
  return items;
}

export function makeMedications(n: number, seed = 2): Medication[] {
  const r = rng(seed);
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `Medicine ${i + 1} 10mg`,
    person: `Person ${1 + (i % 4)}`,
    rx: r() < 0.5 ? 'yes' : 'no',
    daily: r() < 0.6 ? 'yes' : 'no',
    dose_units: String(1 + Math.floor(r() * 2)),
    unit: 'tablets',
    doses_per_day: String(1 + Math.floor(r() * 3)),
    stock_quantity: String(Math.floor(r() * 120)),
    refill_date: stampFromToday(Math.floor(r() * 90)),
    prescriber: '',
    pharmacy: '',
    notes: '',
  }));
}

export function makePowerLoads(n: number, seed = 3): PowerLoad[] {
  const r = rng(seed);
  return Array.from({ length: n }, (_, i) =>
    r() < 0.4
      ? {
          id: i + 1,
          name: `Phone ${i + 1}`,
          category: 'Communications',
          watts: 0,
          hours_per_day: 0,
          battery_wh: 10 + Math.floor(r() * 50),
          charges_per_day: 1,
        }
      : {
          id: i + 1,
          name: `Device ${i + 1}`,
          category: LOAD_CATS[i % LOAD_CATS.length],
          watts: 5 + Math.floor(r() * 100),
          hours_per_day: 1 + Math.floor(r() * 8),
        },
  );
}

/**
 * Median wall time in milliseconds of one call. Calls are timed in batches long enough
 * (≥ 2 ms) for the timer to resolve them, after a warm-up that lets the JIT settle.
 */
export function medianMs(fn: () => unknown, runs = 21): number {
  let batch = 1;
  const warmUntil = performance.now() + 150;
  while (performance.now() < warmUntil) fn();
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    if (performance.now() - t0 >= 2 || batch >= 1 << 16) break;
    batch *= 2;
  }
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    times.push((performance.now() - t0) / batch);
  }
  return median(times);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const SIZES = [100, 1_000, 10_000] as const;

export const fmt = (ms: number) => (ms < 1 ? ms.toFixed(3) : ms < 10 ? ms.toFixed(2) : ms.toFixed(1));

export function printTable(title: string, rows: Array<Record<string, string | number>>): void {
  console.log(`\n${title}`);
  if (!rows.length) return;
  const cols = Object.keys(rows[0]);
  const widths = cols.map((c) => Math.max(c.length, ...rows.map((r) => String(r[c]).length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join('  ');
  console.log(line(cols));
  for (const row of rows) console.log(line(cols.map((c) => String(row[c]))));
}

/** A plain contact as the logbook form holds it: no member, no positions, no map. */
export const LOG_FORM: LogForm = {
  callsign: 'M0XYZ',
  memberId: null,
  frequency: '145.500',
  mode: 'FM',
  rstSent: '59',
  rstReceived: '57',
  notes: 'Net check-in',
  otherPoint: null,
  live: false,
  liveHours: 1,
  livePoint: null,
  broadcast: false,
  broadcastHours: 1,
  myPoint: null,
  theirPoint: null,
};

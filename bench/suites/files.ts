// Files the household takes away: the logbook's ADIF export and import in Node, and the emergency
// binder drawn and printed to PDF in Chromium with a large household. The browser part needs a
// fresh `vite build` in dist/.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { exportAdif, importAdif } from '../../src/radio/logbook-adif-model';
import { localEntry, logPayload } from '../../src/radio/logbook-model';
import type { LocalLogEntry } from '../../src/store/notebooks';
import { recordDrawn, timeDrawn, withBrowser } from '../browser';
import { fmt, LOG_FORM, makeMedications, makeStockpile, median, medianMs, printTable, rng } from '../lib';

const START = Date.parse('2025-01-01T00:00:00Z');
const MODES = ['FM', 'SSB', 'DMR', 'FT8', 'CW', 'MeshCore'];
const FREQS = ['145.500', '7.074', '14.074', '446.00625', '433.500', 'PMR 3'];

function entries(n: number, seed: number): LocalLogEntry[] {
  const next = rng(seed);
  return Array.from({ length: n }, (_, i) => {
    const form = {
      ...LOG_FORM,
      callsign: `M${i}ABC`,
      frequency: FREQS[i % FREQS.length],
      mode: MODES[i % MODES.length],
      notes: i % 3 === 0 ? 'Net check-in, good copy both ways' : '',
      otherPoint: i % 2 === 0 ? { lat: 50 + next() * 5, lng: -5 + next() * 6 } : null,
    };
    return localEntry(logPayload(form), START + i * 60_000 + Math.floor(next() * 50_000));
  });
}

function adifFigures(): Array<Record<string, string | number>> {
  const rows: Array<Record<string, string | number>> = [];
  for (const n of [1_000, 10_000]) {
    const log = entries(n, 3);
    const text = exportAdif(log, '2026-06-01T00:00:00.000Z');
    const check = importAdif(text, []);
    if (!check.ok || check.added !== n) throw new Error('the export did not read back whole');
    rows.push({
      entries: n,
      'file kB': Math.round(text.length / 1024),
      'export ms': fmt(medianMs(() => exportAdif(log, '2026-06-01T00:00:00.000Z'), 11)),
      'import, all new ms': fmt(medianMs(() => importAdif(text, []), 11)),
      'import, all duplicates ms': fmt(medianMs(() => importAdif(text, log), 11)),
    });
  }
  return rows;
}

function binderRecords(items: number, logbook: number): Record<string, string> {
  const next = rng(9);
  const radioList = (name: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      name: `${name} ${i + 1}`,
      frequency: '145.500',
      mode: 'FM',
      callsign: `G${i}XYZ`,
    }));
  return {
    tav_terms_accepted: '1',
    tav_welcomed: '1',
    tav_stockpile: JSON.stringify(makeStockpile(items)),
    tav_medications: JSON.stringify(makeMedications(20)),
    tav_logbook: JSON.stringify(entries(logbook, 4)),
    tav_household: JSON.stringify({
      adults: 2,
      children: 2,
      adult_calories: 2000,
      child_calories: 1500,
      adult_water: 3,
      child_water: 2,
      pets: 1,
      pet_portions_per_day: 2,
      prep_goal_days: 14,
    }),
    tav_radio: JSON.stringify({
      frequencies: radioList('Freq', 50),
      repeaters: radioList('GB3', 30),
      contacts: radioList('Contact', 100),
      nets: radioList('Net', 20),
      equipment: [],
      notes: [],
    }),
    tav_map_data: JSON.stringify({
      markers: Array.from({ length: 500 }, (_, i) => ({
        id: i + 1,
        name: `Pin ${i + 1}`,
        type: ['rally', 'cache', 'hazard', 'general'][i % 4],
        lat: 50 + next() * 5,
        lng: -5 + next() * 6,
        notes: 'Gate on the north side',
        visibility: 'private',
        channel: null,
        expires_at: null,
        callsign: null,
      })),
    }),
  };
}

export default async function run(): Promise<void> {
  printTable(
    'ADIF in Node: export, and import into an empty logbook and into one holding every entry (median of 11 runs)',
    adifFigures(),
  );

  if (!existsSync(resolve(__dirname, '../../dist/binder.html'))) {
    console.log('dist/binder.html is missing: run `npx vite build` first.');
    return;
  }
  const rows: Array<Record<string, string | number>> = [];
  await withBrowser(async ({ baseURL, seed }) => {
    const page = await seed(binderRecords(10_000, 1_000), { width: 1024, height: 900 });
    await page.addInitScript(recordDrawn, 'main#screen[data-ready="true"]');
    const url = `${baseURL}binder.html`;
    await timeDrawn(page, url); // warm the cache of the built files
    const drawn: number[] = [];
    const printed: number[] = [];
    let pages = 0;
    for (let i = 0; i < 5; i++) {
      drawn.push(await timeDrawn(page, url));
      const t0 = performance.now();
      const pdf = await page.pdf({ format: 'A4', preferCSSPageSize: true });
      printed.push(performance.now() - t0);
      pages = (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
    }
    rows.push({
      'stockpile items': 10_000,
      'logbook entries': 1_000,
      'drawn median ms': fmt(median(drawn)),
      'print to PDF median ms': fmt(median(printed)),
      'PDF pages': pages,
    });
  });
  printTable(
    'Emergency binder: navigation to the drawn print view, and printing it to PDF (Chromium, dist/ on 127.0.0.1, every section, 500 pins)',
    rows,
  );
}

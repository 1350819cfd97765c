// The logbook: merging server and device entries newest first, in Node, and the screen drawn with
// a long list of device entries, in Chromium (signed out, so no server is asked).
// The browser part needs a fresh `vite build` in dist/.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { LogEntry } from '../../src/net/community/types';
import { localEntry, logPayload, mergedList } from '../../src/radio/logbook-model';
import type { LocalLogEntry } from '../../src/store/notebooks';
import { recordDrawn, timeDrawn, withBrowser } from '../browser';
import { fmt, LOG_FORM, median, medianMs, printTable, rng, SIZES } from '../lib';

const NAV_RUNS = 7;
const NAV_SIZES = [100, 1_000] as const;
const START = Date.parse('2025-01-01T00:00:00Z');

/** Entries at random moments of a year, so the merge has real sorting to do. */
function localEntries(n: number, seed: number): LocalLogEntry[] {
  const next = rng(seed);
  return Array.from({ length: n }, (_, i) => localEntry(logPayload({ ...LOG_FORM, callsign: `L${i}` }), START + next() * 3e10));
}
function serverEntries(n: number, seed: number): LogEntry[] {
  const next = rng(seed);
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    their_callsign: `S${i}`,
    frequency: '7.100',
    mode: 'SSB',
    created_at: new Date(START + next() * 3e10).toISOString(),
  }));
}

export default async function run(): Promise<void> {
  const pure = SIZES.map((n) => {
    const server = serverEntries(n, 5);
    const local = localEntries(n, 6);
    return { 'entries each side': n, 'merge ms': fmt(medianMs(() => mergedList(server, local))) };
  });
  printTable('Logbook in Node: server and device entries merged newest first (median of 21 runs)', pure);

  if (!existsSync(resolve(__dirname, '../../dist/logbook.html'))) {
    console.log('dist/logbook.html is missing: run `npx vite build` first.');
    return;
  }
  const nav: Array<Record<string, string | number>> = [];
  await withBrowser(async ({ baseURL, seed }) => {
    for (const n of NAV_SIZES) {
      const page = await seed({ tav_terms_accepted: '1', tav_logbook: JSON.stringify(localEntries(n, 7)) });
      await page.addInitScript(recordDrawn, '.log-list');
      const url = `${baseURL}logbook.html`;
      await timeDrawn(page, url); // warm the cache of the built files
      const drawn: number[] = [];
      for (let i = 0; i < NAV_RUNS; i++) drawn.push(await timeDrawn(page, url));
      nav.push({ 'device entries': n, 'drawn median ms': fmt(median(drawn)), 'drawn max ms': fmt(Math.max(...drawn)) });
    }
  });
  printTable('Logbook screen: navigation to the drawn list (Chromium, dist/ on 127.0.0.1)', nav);
}

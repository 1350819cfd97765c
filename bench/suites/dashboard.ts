// The home dashboard: the whole computation in Node against a bare parse of the same stockpile
// text, and navigation to the drawn dashboard in Chromium. The browser part needs a fresh
// `vite build` in dist/. `performance` is the global one: functions sent to the page must not
// name imports, which the module transform would rewrite.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { computeSupplyResults, scoreDashboard } from '../../src/home/home-data';
import { MemoryStore, useStores } from '../../src/store/kv';
import type { Checklist } from '../../src/store/plans';
import { withBrowser } from '../browser';
import { checklists, records } from '../home-records';
import { fmt, median, printTable, SIZES } from '../lib';

const NAV_RUNS = 7;
const NAV_SIZES = [1_000, 10_000] as const;
/** Medians of two functions timed in alternation, so both see the same machine state. */
function pairedMedians(a: () => unknown, b: () => unknown, runs: number, warmup = 5): [number, number] {
  for (let i = 0; i < warmup; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    a();
    ta.push(performance.now() - t0);
    t0 = performance.now();
    b();
    tb.push(performance.now() - t0);
  }
  return [median(ta), median(tb)];
}

function nodeComputation(lists: Checklist[]): Array<Record<string, string | number>> {
  const rows: Array<Record<string, string | number>> = [];
  for (const n of SIZES) {
    const store = new MemoryStore();
    useStores({ persistent: store, session: new MemoryStore() });
    for (const [k, v] of Object.entries(records(n, lists))) store.setItem(k, v);
    const text = store.getItem('tav_stockpile') as string;
    // Small sizes take well under a millisecond, so they get more runs for a steady median.
    const runs = n <= 100 ? 201 : n <= 1_000 ? 51 : 21;
    // Every load, calculator, checklistStats, both pillars and the ranking, as the dashboard runs them.
    const [parse, whole] = pairedMedians(
      () => JSON.parse(text),
      () => scoreDashboard(computeSupplyResults(), lists),
      runs,
    );
    const check = scoreDashboard(computeSupplyResults(), lists);
    rows.push({
      items: n,
      chars: text.length,
      'bare parse ms': fmt(parse),
      'dashboard ms': fmt(whole),
      'dashboard / parse': (whole / parse).toFixed(2),
      'lists %': check.stats.pct,
      overall: check.resilience.overall,
    });
  }
  return rows;
}

/** Milliseconds from navigation start to the frame after the score card is in the page. */
function recordDrawn(): void {
  const w = window as unknown as { __drawn: Promise<number> };
  w.__drawn = new Promise((done) => {
    const check = () => {
      if (document.querySelector('.score-card')) requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function timeNavigation(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
}

async function browserNavigation(lists: Checklist[]): Promise<Array<Record<string, string | number>> | null> {
  if (!existsSync(resolve(__dirname, '../../dist/home.html'))) {
    console.log('dist/home.html is missing: run `npx vite build` first.');
    return null;
  }
  const served = existsSync(resolve(__dirname, '../../dist/data/checklists.json'));
  const rows: Array<Record<string, string | number>> = [];
  await withBrowser(async ({ baseURL, seed }) => {
    for (const n of NAV_SIZES) {
      const page = await seed(records(n, lists));
      if (!served) {
        const body = JSON.stringify(lists);
        await page.route('**/data/checklists.json', (route) => route.fulfill({ contentType: 'application/json', body }));
      }
      await page.addInitScript(recordDrawn);
      const url = `${baseURL}home.html`;
      await timeNavigation(page, url); // warm the cache of the built files
      const times: number[] = [];
      for (let i = 0; i < NAV_RUNS; i++) times.push(await timeNavigation(page, url));
      const cards = await page.locator('.readiness-card').allInnerTexts();
      rows.push({
        items: n,
        'median ms': fmt(median(times)),
        'min ms': fmt(Math.min(...times)),
        'max ms': fmt(Math.max(...times)),
        'lists card': cards[3]?.replace(/\s+/g, ' ') ?? '',
        target: n === 1_000 ? '< 300' : '< 1000',
      });
    }
  });
  return rows;
}

export default async function run(): Promise<void> {
  const { lists, source } = checklists();
  printTable(
    `Dashboard computation (${source}, 100-entry drill log): median of 201, 51 and 21 runs (target: dashboard / parse ≤ 3 at every size)`,
    nodeComputation(lists),
  );
  const nav = await browserNavigation(lists);
  if (nav) printTable(`Home screen in Chromium: navigation to the drawn dashboard, median of ${NAV_RUNS}`, nav);
}

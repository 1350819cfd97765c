// The stockpile screen in Chromium against the built site: navigation to the drawn list,
// and a search keystroke hiding rows. Needs a fresh `vite build` in dist/.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { timeKeystrokes, withBrowser } from '../browser';
import { fmt, makeStockpile, median, printTable } from '../lib';

const NAV_RUNS = 7;
const SIZES = [1_000, 10_000] as const;
// Each step is one keystroke; together they narrow, widen and clear the search.
const KEYSTROKES = [
  'f',
  'fo',
  'foo',
  'food',
  'food ',
  'food i',
  'food it',
  'food ite',
  'food item',
  'food item 1',
  'food item 12',
  'food item 1',
  'food',
  'f',
  '',
];

type Timed = { __drawn: Promise<number>; __filled: Promise<number> };

/**
 * Milliseconds from navigation start to the frame after the first rows are in the page
 * (the drawn screen), and to the frame after all `expected` rows are (rows further down
 * are filled in after the first frame).
 */
function recordDrawn(expected: number): void {
  const w = window as unknown as Timed;
  const rows = document.getElementsByClassName('item-row');
  const afterFrame = (done: (t: number) => void) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
  const when = (test: () => boolean) =>
    new Promise<number>((done) => {
      const check = () => (test() ? afterFrame(done) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
  w.__drawn = when(() => rows.length > 0);
  w.__filled = when(() => rows.length >= expected);
}

async function timeNavigation(page: Page, url: string): Promise<[number, number]> {
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate(() => Promise.all([(window as unknown as Timed).__drawn, (window as unknown as Timed).__filled]));
}

export default async function run(): Promise<void> {
  if (!existsSync(resolve(__dirname, '../../dist/stockpile.html'))) {
    console.log('dist/stockpile.html is missing: run `npx vite build` first.');
    return;
  }
  const navRows: Array<Record<string, string | number>> = [];
  const searchRows: Array<Record<string, string | number>> = [];
  await withBrowser(async ({ baseURL, seed }) => {
    for (const n of SIZES) {
      const page = await seed({ tav_terms_accepted: '1', tav_stockpile: JSON.stringify(makeStockpile(n)) });
      await page.addInitScript(recordDrawn, n);
      const url = `${baseURL}stockpile.html`;
      await timeNavigation(page, url); // warm the cache of the built files
      const drawn: number[] = [];
      const filled: number[] = [];
      for (let i = 0; i < NAV_RUNS; i++) {
        const [d, f] = await timeNavigation(page, url);
        drawn.push(d);
        filled.push(f);
      }
      const rows = await page.locator('.item-row').count();
      navRows.push({
        items: n,
        rows,
        'drawn median ms': fmt(median(drawn)),
        'drawn max ms': fmt(Math.max(...drawn)),
        'all rows median ms': fmt(median(filled)),
        'all rows max ms': fmt(Math.max(...filled)),
      });
      if (n === 10_000) {
        await timeKeystrokes(page, '.stock-search', KEYSTROKES); // warm-up pass
        const keys = await timeKeystrokes(page, '.stock-search', KEYSTROKES);
        searchRows.push({ items: n, keystrokes: keys.length, 'median ms': fmt(median(keys)), 'max ms': fmt(Math.max(...keys)) });
      }
    }
  });
  printTable(
    'Stockpile screen: navigation to drawn screen, and to every row in the page (Chromium, dist/ on 127.0.0.1)',
    navRows,
  );
  printTable('Stockpile screen: one search keystroke until the next frame, every row in the page', searchRows);
}

// The supply plan: navigation to the drawn screen in Chromium, and the making of the calendar
// file, in Node (the pure writer) and in the page (a click until the download starts).
// The browser part needs a fresh `vite build` in dist/.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { stampOfDay } from '../../src/lib/dates';
import { today as todayNumber } from '../../src/store/clock';
import { CATEGORIES, DEFAULT_HOUSEHOLD } from '../../src/store/supply-types';
import { planCalendar } from '../../src/supplies/supply-plan-export';
import { buildSupplyPlan } from '../../src/supplies/supply-plan-model';
import { withBrowser } from '../browser';
import { fmt, makeMedications, makeStockpile, median, medianMs, printTable, SIZES } from '../lib';

const NAV_RUNS = 7;
const NAV_SIZES = [1_000, 10_000] as const;
const HOUSEHOLD = { ...DEFAULT_HOUSEHOLD, children: 1, prep_goal_days: 30 };

/** Every category audited at some point, so each has a stocktake date. */
function schedule(today: number) {
  return Object.fromEntries(CATEGORIES.map((c, i) => [c, { frequency: 90, lastDate: stampOfDay(today - i * 10) }]));
}

type Timed = { __drawn: Promise<number> };

/** Milliseconds from navigation start to the frame after the plan's last section is in the page. */
function recordDrawn(): void {
  const w = window as unknown as Timed;
  w.__drawn = new Promise<number>((done) => {
    const check = () =>
      document.querySelector('.plan-message')
        ? requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0))
        : requestAnimationFrame(check);
    requestAnimationFrame(check);
  });
}

async function timeNavigation(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate(() => (window as unknown as Timed).__drawn);
}

/** From the click on "Download calendar" to the download starting, file made and handed over. */
async function timeCalendarClick(page: Page): Promise<number> {
  const t0 = await page.evaluate(() => performance.now());
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download calendar' }).click(),
  ]);
  const t1 = await page.evaluate(() => performance.now());
  await download.cancel();
  return t1 - t0;
}

export default async function run(): Promise<void> {
  const today = todayNumber();
  const meds = makeMedications(20);
  const pure: Array<Record<string, string | number>> = [];
  for (const n of SIZES) {
    const items = makeStockpile(n);
    const sched = schedule(today);
    const ics = planCalendar(items, sched, today, Date.now());
    pure.push({
      items: n,
      'plan ms': fmt(medianMs(() => buildSupplyPlan({ today, items, meds, profile: HOUSEHOLD, recommendations: [] }))),
      'calendar file ms': fmt(medianMs(() => planCalendar(items, sched, today, Date.now()))),
      'calendar KB': Math.round(ics.length / 1024),
    });
  }
  printTable('Supply plan in Node: the whole plan, and the calendar file (median of 21 runs)', pure);

  if (!existsSync(resolve(__dirname, '../../dist/supply-plan.html'))) {
    console.log('dist/supply-plan.html is missing: run `npx vite build` first.');
    return;
  }
  const nav: Array<Record<string, string | number>> = [];
  await withBrowser(async ({ baseURL, seed }) => {
    for (const n of NAV_SIZES) {
      const page = await seed({
        tav_terms_accepted: '1',
        tav_stockpile: JSON.stringify(makeStockpile(n)),
        tav_medications: JSON.stringify(meds),
        tav_household: JSON.stringify(HOUSEHOLD),
        tav_stocktake_schedule: JSON.stringify(schedule(today)),
      });
      await page.addInitScript(recordDrawn);
      const url = `${baseURL}supply-plan.html`;
      await timeNavigation(page, url); // warm the cache of the built files
      const drawn: number[] = [];
      for (let i = 0; i < NAV_RUNS; i++) drawn.push(await timeNavigation(page, url));
      await timeCalendarClick(page);
      const clicks: number[] = [];
      for (let i = 0; i < NAV_RUNS; i++) clicks.push(await timeCalendarClick(page));
      nav.push({
        items: n,
        'drawn median ms': fmt(median(drawn)),
        'drawn max ms': fmt(Math.max(...drawn)),
        'calendar click median ms': fmt(median(clicks)),
        'calendar click max ms': fmt(Math.max(...clicks)),
      });
    }
  });
  printTable(
    'Supply plan screen: navigation to the drawn screen, and "Download calendar" to the download (Chromium, dist/ on 127.0.0.1)',
    nav,
  );
}

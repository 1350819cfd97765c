import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { requireChromium } from '../../scripts/ensure-chromium.mjs';
import { type FakeStats, hostRules } from '../../scripts/map-fakes';
import { CHROMIUM_ARGS } from '../../scripts/site';

export const baseURL = () => inject('baseURL');
export const fakePorts = () => inject('fakePorts');
/** Asks a fake service for its counters, or resets them. */
export async function fakeStats(which: 'tilesPort' | 'placesPort', reset = false) {
  const res = await fetch(`http://127.0.0.1:${fakePorts()[which]}/${reset ? '__reset' : '__stats'}`);
  return reset ? null : ((await res.json()) as FakeStats);
}

/** One browser per test file; each test takes a fresh context (empty storage). */
export function useBrowser() {
  const state: { browser?: Browser } = {};
  beforeAll(async () => {
    const executablePath = requireChromium();
    state.browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, hostRules(fakePorts())] });
  });
  afterAll(async () => {
    await state.browser?.close();
  });
  return {
    /** Service workers are blocked unless a test is about the offline cache. */
    async context(options: { width?: number; serviceWorkers?: boolean } = {}): Promise<BrowserContext> {
      if (!state.browser) throw new Error('browser not started');
      return state.browser.newContext({
        viewport: { width: options.width ?? 390, height: 844 },
        locale: 'en-GB',
        serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
      });
    },
  };
}

/** Opens the origin on an empty page, writes the given keys, and returns the page. */
export async function seededPage(context: BrowserContext, entries: Record<string, string> = {}): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  (page as Page & { errors: string[] }).errors = errors;
  await page.goto(`${baseURL()}__blank`);
  await page.evaluate((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, entries);
  return page;
}

export function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? [];
}

export const screenUrl = (idAndQuery: string) => `${baseURL()}${idAndQuery}`;

export const ACCEPTED = { tav_terms_accepted: '1' };

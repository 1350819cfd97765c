import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { requireChromium } from '../../scripts/ensure-chromium.mjs';
import { type FakeStats, hostRules } from '../../scripts/map-fakes';
import { CHROMIUM_ARGS } from '../../scripts/site';
import { COMMUNITY_HOST } from './community-server';
import { SETTLED } from './fixtures';

export const baseURL = () => inject('baseURL');
export const fakePorts = () => inject('fakePorts');
/** Asks a fake service for its counters, or resets them. */
export async function fakeStats(which: 'tilesPort' | 'placesPort', reset = false) {
  const res = await fetch(`http://127.0.0.1:${fakePorts()[which]}/${reset ? '__reset' : '__stats'}`);
  return reset ? null : ((await res.json()) as FakeStats);
}

/** Chromium flag sending the e2e build's service names to the fakes and the community server. */
const allHostRules = () => `${hostRules(fakePorts())}, MAP ${COMMUNITY_HOST} 127.0.0.1:${inject('community').frontPort}`;

/** A screen's page by id, with an optional query: `screenUrl('assessment?step=8')`; '' is the site root. */
export function screenUrl(screen: string): string {
  if (screen === '') return baseURL();
  const [id, query] = screen.split('?');
  return `${baseURL()}${id}.html${query ? `?${query}` : ''}`;
}

/**
 * One browser per test file; each test takes fresh contexts (empty storage),
 * closed after the test whether it passed or not.
 */
export function useBrowser() {
  const state: { browser?: Browser; open: BrowserContext[] } = { open: [] };
  beforeAll(async () => {
    const executablePath = requireChromium();
    state.browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, allHostRules()] });
  });
  afterEach(async () => {
    await Promise.all(state.open.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await state.browser?.close();
  });
  return {
    /** Service workers are blocked unless a test is about the offline cache. */
    async context(options: { serviceWorkers?: boolean } = {}): Promise<BrowserContext> {
      if (!state.browser) throw new Error('browser not started');
      const context = await state.browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'en-GB',
        serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
      });
      state.open.push(context);
      return context;
    },
  };
}

export interface OpenOptions {
  /** Seed a settled user's flags (default true); false is a fresh install, with the terms gate on home. */
  accepted?: boolean;
  /** The page's clock reads this time (it stands still unless fakeTimers is set). */
  now?: Date | number;
  /** Install controllable timers (page.clock.runFor) starting at `now`, or at the real time. */
  fakeTimers?: boolean;
  /** Runs on the seeded blank page before the screen loads: routes, init scripts, filling storage. */
  prepare?: (page: Page) => Promise<void>;
}

export interface OpenScreen {
  page: Page;
  /** Uncaught errors thrown in the page, as they happen. */
  errors: string[];
  /** Messages of native alert/confirm/prompt dialogs, which the app never opens (each is dismissed). */
  dialogs: string[];
  /** A stored key read back as JSON; null when absent. */
  // biome-ignore lint/suspicious/noExplicitAny: the assertions, not a type, say what a record holds
  stored: (key: string) => Promise<any>;
  /** A stored key read back as its raw text; null when absent. */
  storedText: (key: string) => Promise<string | null>;
}

/**
 * Opens a screen in a new page of the context with the given records in storage.
 * Record values that are strings are stored as they stand (so damaged text can be
 * seeded); anything else is stored as JSON.
 */
export async function openScreen(
  context: BrowserContext,
  screen: string,
  records: Record<string, unknown> = {},
  options: OpenOptions = {},
): Promise<OpenScreen> {
  const page = await context.newPage();
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });

  const entries: Record<string, string> = options.accepted === false ? {} : { ...SETTLED };
  for (const [key, value] of Object.entries(records)) {
    entries[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  // Storage belongs to the origin, so it is written from a blank page there first.
  await page.goto(`${baseURL()}__blank`);
  await page.evaluate((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, entries);

  if (options.fakeTimers) await page.clock.install(options.now === undefined ? {} : { time: options.now });
  else if (options.now !== undefined) await page.clock.setFixedTime(options.now);
  await options.prepare?.(page);
  await page.goto(screenUrl(screen));

  const storedText = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);
  const stored = async (key: string) => {
    const text = await storedText(key);
    return text === null ? null : JSON.parse(text);
  };
  return { page, errors, dialogs, stored, storedText };
}

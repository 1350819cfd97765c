import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, vi } from 'vitest';
import { requireChromium } from '../../scripts/ensure-chromium.mjs';
import { type FakeStats, hostRules } from '../../scripts/map-fakes';
import { CHROMIUM_ARGS } from '../../scripts/site';
import { COMMUNITY_HOST } from './community-server';
import { SETTLED } from './fixtures';

/** How long a screen may take to reach what a check waits for, on a machine with every core busy. */
const WAIT_MS = 10_000;

// expect.poll gives up after one second unless told otherwise, far less than a busy machine needs.
vi.setConfig({ expect: { poll: { timeout: WAIT_MS, interval: 50 } } });

type Expected = string | RegExp;
const matches = (actual: string | null, expected: Expected, whole: boolean) =>
  actual !== null &&
  (typeof expected === 'string' ? (whole ? actual === expected : actual.includes(expected)) : expected.test(actual));

/**
 * Reads `read` until `ok` holds of what it gives (or, under `.not`, stops holding), or the wait runs out.
 * Each read is bounded by the time left, so a missing element fails the check rather than the test.
 */
async function waitUntil<V>(
  negated: boolean | undefined,
  read: (timeout: number) => Promise<V>,
  ok: (value: V) => boolean,
  describe: (value: V | undefined) => string,
) {
  // Vitest leaves isNot undefined, not false, without `.not`.
  const isNot = negated === true;
  const deadline = Date.now() + WAIT_MS;
  let last: V | undefined;
  for (;;) {
    const left = Math.max(1, deadline - Date.now());
    try {
      last = await read(left);
      if (ok(last) !== isNot) return { pass: !isNot, message: () => describe(last) };
    } catch (e) {
      if (!String(e).includes('Timeout')) throw e;
    }
    if (Date.now() >= deadline) return { pass: isNot, message: () => describe(last) };
    await new Promise((done) => setTimeout(done, 50));
  }
}

// Locator checks that wait for the state they name, as a person waits for a screen to draw.
expect.extend({
  toBeVisible(locator: Locator) {
    return waitUntil(
      this.isNot,
      () => locator.isVisible(),
      Boolean,
      (v) => `${locator} visible: ${v}`,
    );
  },
  toBeHidden(locator: Locator) {
    return waitUntil(
      this.isNot,
      () => locator.isHidden(),
      Boolean,
      (v) => `${locator} hidden: ${v}`,
    );
  },
  toBeChecked(locator: Locator, checked = true) {
    return waitUntil(
      this.isNot,
      (timeout) => locator.isChecked({ timeout }),
      (v) => v === checked,
      (v) => `${locator} checked: ${v}`,
    );
  },
  toBeEnabled(locator: Locator) {
    return waitUntil(
      this.isNot,
      (timeout) => locator.isEnabled({ timeout }),
      Boolean,
      (v) => `${locator} enabled: ${v}`,
    );
  },
  toHaveCount(locator: Locator, n: number) {
    return waitUntil(
      this.isNot,
      () => locator.count(),
      (v) => v === n,
      (v) => `${locator} count ${v}, wanted ${n}`,
    );
  },
  toHaveText(locator: Locator, expected: Expected, options: { useInnerText?: boolean } = {}) {
    const read = (timeout: number) => (options.useInnerText ? locator.innerText({ timeout }) : locator.textContent({ timeout }));
    return waitUntil(
      this.isNot,
      read,
      (v) => matches(v, expected, true),
      (v) => `${locator} text ${JSON.stringify(v)}, wanted ${expected}`,
    );
  },
  toContainText(locator: Locator, expected: string, options: { useInnerText?: boolean } = {}) {
    return waitUntil(
      this.isNot,
      (timeout) => (options.useInnerText ? locator.innerText({ timeout }) : locator.textContent({ timeout })),
      (v) => matches(v, expected, false),
      (v) => `${locator} text ${JSON.stringify(v)}, wanted it to contain ${JSON.stringify(expected)}`,
    );
  },
  toHaveAttribute(locator: Locator, name: string, expected: Expected) {
    return waitUntil(
      this.isNot,
      (timeout) => locator.getAttribute(name, { timeout }),
      (v) => matches(v, expected, true),
      (v) => `${locator} ${name}=${JSON.stringify(v)}, wanted ${expected}`,
    );
  },
  toHaveValue(locator: Locator, expected: Expected) {
    return waitUntil(
      this.isNot,
      (timeout) => locator.inputValue({ timeout }),
      (v) => matches(v, expected, true),
      (v) => `${locator} value ${JSON.stringify(v)}, wanted ${expected}`,
    );
  },
});

interface LocatorMatchers {
  toBeVisible(): Promise<void>;
  toBeHidden(): Promise<void>;
  toBeChecked(checked?: boolean): Promise<void>;
  toBeEnabled(): Promise<void>;
  toHaveCount(n: number): Promise<void>;
  toHaveText(expected: Expected, options?: { useInnerText?: boolean }): Promise<void>;
  toContainText(expected: string, options?: { useInnerText?: boolean }): Promise<void>;
  toHaveAttribute(name: string, expected: Expected): Promise<void>;
  toHaveValue(expected: Expected): Promise<void>;
}

declare module 'vitest' {
  // biome-ignore lint/suspicious/noExplicitAny: must match the declaration it merges with
  interface Matchers<T = any> extends LocatorMatchers {}
}

export const baseURL = () => inject('baseURL');
const fakePorts = () => inject('fakePorts');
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
  const state: { browser?: Browser; open: BrowserContext[]; shared: BrowserContext[] } = { open: [], shared: [] };
  beforeAll(async () => {
    const executablePath = requireChromium();
    state.browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, allHostRules()] });
  });
  afterEach(async () => {
    await Promise.all(state.open.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await Promise.all(state.shared.splice(0).map((c) => c.close()));
    await state.browser?.close();
  });
  return {
    /**
     * Service workers are blocked unless a test is about the offline cache.
     * A shared context outlives the test, for setup made once in beforeAll for a table of cases.
     */
    async context(
      options: { serviceWorkers?: boolean; shared?: boolean; deviceScaleFactor?: number } = {},
    ): Promise<BrowserContext> {
      if (!state.browser) throw new Error('browser not started');
      const context = await state.browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'en-GB',
        serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
        deviceScaleFactor: options.deviceScaleFactor,
      });
      (options.shared ? state.shared : state.open).push(context);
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

  // A page may reload itself quietly (another device's change reaching an untouched page): the
  // read is made again on the page that follows.
  const storedText = async (key: string): Promise<string | null> => {
    for (;;) {
      try {
        return await page.evaluate((k) => localStorage.getItem(k), key);
      } catch (err) {
        if (!/Execution context was destroyed/.test(String(err))) throw err;
        await page.waitForLoadState();
      }
    }
  };
  const stored = async (key: string) => {
    const text = await storedText(key);
    return text === null ? null : JSON.parse(text);
  };
  return { page, errors, dialogs, stored, storedText };
}

/**
 * Notes in the page the address of each answer whose body was read, and of each request that failed.
 * Whatever the app does with an answer runs in the same turn, so once an address is noted
 * a check for something that answer must not draw can look.
 */
export async function noteAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __answered: string[] };
    w.__answered = [];
    const fetch = window.fetch;
    window.fetch = (input, init) =>
      fetch(input, init).catch((e) => {
        w.__answered.push(input instanceof Request ? input.url : String(input));
        throw e;
      });
    for (const read of ['text', 'json'] as const) {
      const original = Response.prototype[read];
      Response.prototype[read] = function (this: Response) {
        return original.call(this).finally(() => w.__answered.push(this.url));
      } as never;
    }
  });
}

/** Waits until the app has read `times` answers (or failures) from addresses that `url` matches; needs noteAnswers. */
export async function answerRead(page: Page, url: RegExp, times = 1): Promise<void> {
  const answered = () => page.evaluate(() => (window as unknown as { __answered: string[] }).__answered);
  await expect
    .poll(async () => (await answered()).filter((u) => url.test(u)).length, { message: `answers from ${url}` })
    .toBeGreaterThanOrEqual(times);
}

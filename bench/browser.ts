// Times screens in Chromium against the built site served on 127.0.0.1.
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { requireChromium } from '../scripts/ensure-chromium.mjs';
import { CHROMIUM_ARGS, startSiteProcess } from '../scripts/site';

export interface BrowserBench {
  baseURL: string;
  /** A fresh context and page whose localStorage holds exactly `entries`. */
  seed(entries: Record<string, string>, viewport?: { width: number; height: number }): Promise<Page>;
}

/** `args`: extra Chromium flags (the map suite sends the tile host to its fake). */
export async function withBrowser(run: (bench: BrowserBench) => Promise<void>, args: string[] = []): Promise<void> {
  const executablePath = requireChromium();
  const site = await startSiteProcess();
  const baseURL = site.baseURL;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...args],
  });
  const contexts: BrowserContext[] = [];
  try {
    await run({
      baseURL,
      async seed(entries, viewport = { width: 390, height: 844 }) {
        const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
        contexts.push(context);
        const page = await context.newPage();
        await page.goto(`${baseURL}__blank`);
        await page.evaluate((kv) => {
          localStorage.clear();
          for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
        }, entries);
        return page;
      },
    });
  } finally {
    for (const c of contexts) await c.close().catch(() => {});
    await browser.close();
    await site.close();
  }
}

type Drawn = { __drawn: Promise<number> };

/**
 * An init script: milliseconds from navigation start to the frame after the first `selector`
 * element is in the page. Add with `page.addInitScript(recordDrawn, selector)`.
 */
export function recordDrawn(selector: string): void {
  const w = window as unknown as Drawn;
  w.__drawn = new Promise<number>((done) => {
    const check = () =>
      document.querySelector(selector)
        ? requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0))
        : requestAnimationFrame(check);
    requestAnimationFrame(check);
  });
}

/** Navigates and reads the time recordDrawn took. */
export async function timeDrawn(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate(() => (window as unknown as Drawn).__drawn);
}

/** Per keystroke into the `selector` field: the input event, its work and the frame that shows the result. */
export function timeKeystrokes(page: Page, selector: string, steps: readonly string[]): Promise<number[]> {
  return page.evaluate(
    async ([field, texts]) => {
      const box = document.querySelector<HTMLInputElement>(field);
      if (!box) throw new Error(`no field ${field}`);
      const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const times: number[] = [];
      for (const text of texts) {
        await frame();
        const t0 = performance.now();
        box.value = text;
        box.dispatchEvent(new Event('input', { bubbles: true }));
        await frame();
        times.push(performance.now() - t0);
      }
      return times;
    },
    [selector, [...steps]] as const,
  );
}

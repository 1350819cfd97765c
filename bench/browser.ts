// Times screens in Chromium against the built site served on 127.0.0.1.
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { requireChromium } from '../scripts/ensure-chromium.mjs';
import { CHROMIUM_ARGS, startSite } from '../scripts/site';

export interface BrowserBench {
  baseURL: string;
  /** A fresh context and page whose localStorage holds exactly `entries`. */
  seed(entries: Record<string, string>, viewport?: { width: number; height: number }): Promise<Page>;
}

/** `args`: extra Chromium flags (the map suite sends the tile host to its fake). */
export async function withBrowser(run: (bench: BrowserBench) => Promise<void>, args: string[] = []): Promise<void> {
  const executablePath = requireChromium();
  const site = await startSite();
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

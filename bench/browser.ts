// Times screens in Chromium against the built site served on 127.0.0.1.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import sirv from 'sirv';
import { findChromium } from '../scripts/ensure-chromium.mjs';

export interface BrowserBench {
  baseURL: string;
  /** A fresh context and page whose localStorage holds exactly `entries`. */
  seed(entries: Record<string, string>): Promise<Page>;
}

export async function withBrowser(run: (bench: BrowserBench) => Promise<void>): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: run node scripts/ensure-chromium.mjs');
  const serve = sirv(resolve(__dirname, '../dist'), { dev: false });
  const server = createServer((req, res) => {
    if (req.url === '/__blank') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    serve(req, res, () => {
      res.statusCode = 404;
      res.end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  try {
    await run({
      baseURL,
      async seed(entries) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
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
    await new Promise((done) => server.close(done));
  }
}

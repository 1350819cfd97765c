// Household sync through the project's own community server on 127.0.0.1: a 10,000-item
// household reaching a device that joins it (time, bytes over the wire), and one change made on
// one device reaching the other (median of 15). Figures are noisy on a shared machine.
// Needs `vite build --mode e2e` in dist/ (npm run bench does it), whose community host is community.test.
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { withBrowser } from '../browser';
import { fmt, makeStockpile, median, printTable } from '../lib';

const DIST = resolve(__dirname, '../../dist');
const CHANGES = 15;

/** The front the app's e2e build addresses as community.test/api; the server is attached once the site is up. */
async function front(): Promise<{ port: number; attach(server: TestServer): void; close(): Promise<void> }> {
  let target: TestServer | undefined;
  const http: Server = createServer((req, res) => {
    if (!target || !req.url?.startsWith('/api/')) {
      res.writeHead(404).end();
      return;
    }
    req.url = req.url.slice(4);
    target.app.routing(req, res);
  });
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  return {
    port: (http.address() as AddressInfo).port,
    attach: (server) => {
      target = server;
    },
    close: () => new Promise((done) => http.close(() => done())),
  };
}

/** Bytes the page sent and received (bodies and headers), from the moment it is called. */
function countBytes(page: Page): { sent: number; received: number } {
  const total = { sent: 0, received: 0 };
  page.on('requestfinished', async (request) => {
    if (!request.url().startsWith('http://community.test/')) return;
    const sizes = await request.sizes().catch(() => null);
    if (!sizes) return;
    total.sent += sizes.requestBodySize + sizes.requestHeadersSize;
    total.received += sizes.responseBodySize + sizes.responseHeadersSize;
  });
  return total;
}

const synced = (page: Page) =>
  page
    .getByRole('status')
    .filter({ hasText: /^Last synced/ })
    .waitFor({ timeout: 300_000 });

const kb = (bytes: number) => `${fmt(bytes / 1024)} KB`;

export default async function run(): Promise<void> {
  if (!existsSync(resolve(DIST, 'household-sync.html'))) {
    console.log('dist/household-sync.html is missing: run `npx vite build --mode e2e` first.');
    return;
  }
  const relay = await front();
  let server: TestServer | undefined;
  try {
    await withBrowser(
      async ({ baseURL, seed }) => {
        server = await startTestServer({ appOrigins: [new URL(baseURL).origin] });
        relay.attach(server);
        const signedIn = async (name: string) => {
          const email = `${name}@bench.test`;
          await server?.createMember({ email, password: 'bench-password', name });
          return { tav_terms_accepted: '1', tav_community_token: (await server?.signIn(email, 'bench-password')) as string };
        };

        const rows: Array<Record<string, string | number>> = [];
        for (const items of [100, 10_000]) {
          const a = await seed({ ...(await signedIn(`ann${items}`)), tav_stockpile: JSON.stringify(makeStockpile(items)) });
          const aBytes = countBytes(a);
          await a.goto(`${baseURL}household-sync.html`);
          const t0 = Date.now();
          await a.getByRole('button', { name: 'Share this household' }).click();
          await synced(a);
          await a.waitForFunction(() => /^Last synced/.test(document.querySelector('.sync-status')?.textContent ?? ''));
          const uploadMs = Date.now() - t0;
          const code = (await a.locator('.household-code').textContent()) as string;

          const b = await seed(await signedIn(`bob${items}`));
          await b.goto(`${baseURL}household-sync.html`);
          const bBytes = countBytes(b);
          await b.getByRole('textbox', { name: 'Household code' }).fill(code);
          const t1 = Date.now();
          await b.getByRole('button', { name: 'Join' }).click();
          await b.waitForFunction((n) => JSON.parse(localStorage.getItem('tav_stockpile') ?? '[]').length === n, items, {
            timeout: 300_000,
            polling: 20,
          });
          const joinMs = Date.now() - t1;

          // One change on A, woken as a save wakes it, until B holds it.
          const times: number[] = [];
          for (let i = 0; i < CHANGES; i++) {
            const name = `Change ${i}`;
            const t = Date.now();
            await a.evaluate((n) => {
              const list = JSON.parse(localStorage.getItem('tav_stockpile') ?? '[]');
              list[0].name = n;
              localStorage.setItem('tav_stockpile', JSON.stringify(list));
              window.dispatchEvent(new Event('online'));
            }, name);
            await b.waitForFunction((n) => localStorage.getItem('tav_stockpile')?.includes(`"name":"${n}"`), name, {
              timeout: 60_000,
              polling: 5,
            });
            times.push(Date.now() - t);
          }
          rows.push({
            items,
            'first upload ms': fmt(uploadMs),
            'upload sent': kb(aBytes.sent),
            'new device ms': fmt(joinMs),
            'new device received': kb(bBytes.received),
            'new device sent': kb(bBytes.sent),
            'one change ms (median)': fmt(median(times)),
          });
          await a.context().close();
          await b.context().close();
        }
        printTable('Household sync through the community server (127.0.0.1)', rows);
      },
      [`--host-resolver-rules=MAP community.test 127.0.0.1:${relay.port}`],
    );
  } finally {
    await server?.stop();
    await relay.close();
  }
}

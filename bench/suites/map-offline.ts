// The map: "⇓ Offline" saving about 2,000 tiles from the fake tile server (tiles a second and
// the tile store's own time), the same area again (all present), the cost of one store
// transaction per tile against one per batch, and the JavaScript the map page loads.
// Needs `vite build --mode e2e` in dist/ (npm run bench does it), whose tile host is the fake.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { hostRules, startFakes } from '../../scripts/map-fakes';
import { withBrowser } from '../browser';
import { fmt, printTable } from '../lib';

const DIST = resolve(__dirname, '../../dist');
// A tall, wide view at zoom 6 covers about 2,000 tiles over zooms 3 to 7.
const VIEW = { width: 4600, height: 4600 };

/** Bytes of the scripts a page loads: its entry and every module it preloads. */
export function pageScripts(page: string): Array<{ file: string; bytes: number; gzip: number }> {
  const html = readFileSync(resolve(DIST, page), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(files)].map((file) => {
    const body = readFileSync(resolve(DIST, file));
    return { file, bytes: body.length, gzip: gzipSync(body).length };
  });
}

async function saveOnce(page: Page): Promise<{ ms: number; message: string; storeMs: number }> {
  await page.evaluate(() => performance.clearMeasures('tav-tile-store'));
  const t0 = Date.now();
  await page.getByRole('button', { name: '⇓ Offline' }).click();
  const confirm = page.getByRole('alertdialog').filter({ hasText: 'Continue?' });
  const done = page.getByRole('alertdialog').filter({ hasText: 'Done' });
  await Promise.race([confirm.waitFor({ timeout: 120_000 }), done.waitFor({ timeout: 120_000 })]);
  if (await confirm.count()) await confirm.getByRole('button', { name: 'OK' }).click();
  await done.waitFor({ timeout: 120_000 });
  const ms = Date.now() - t0;
  const message = (await done.locator('.modal-message').textContent()) ?? '';
  await done.getByRole('button', { name: 'OK' }).click();
  const storeMs = await page.evaluate(() =>
    performance.getEntriesByName('tav-tile-store').reduce((sum, e) => sum + e.duration, 0),
  );
  return { ms, message, storeMs };
}

/** Writing 2,000 tile-sized data URLs: one transaction per tile, and one per batch of 20. */
async function transactionCost(page: Page): Promise<{ perTile: number; perBatch: number }> {
  return page.evaluate(async () => {
    const data = `data:image/png;base64,${'A'.repeat(20_000)}`;
    const open = (name: string) =>
      new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open(name, 1);
        req.onupgradeneeded = () => req.result.createObjectStore('tiles');
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
    const write = (db: IDBDatabase, keys: string[]) =>
      new Promise<void>((ok, fail) => {
        const tx = db.transaction('tiles', 'readwrite');
        for (const k of keys) tx.objectStore('tiles').put(data, k);
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
      });
    const time = async (name: string, batch: number) => {
      const db = await open(name);
      const keys = Array.from({ length: 2000 }, (_, i) => `https://t/${i}.png`);
      const t0 = performance.now();
      for (let i = 0; i < keys.length; i += batch) {
        const part = keys.slice(i, i + batch);
        if (batch === 1) await write(db, part);
        else await Promise.all([write(db, part)]);
      }
      const ms = performance.now() - t0;
      db.close();
      return ms;
    };
    return { perTile: await time('bench-per-tile', 1), perBatch: await time('bench-per-batch', 20) };
  });
}

export default async function run(): Promise<void> {
  if (!existsSync(resolve(DIST, 'map.html'))) {
    console.log('dist/map.html is missing: run `npx vite build --mode e2e` first.');
    return;
  }
  const scripts = pageScripts('map.html');
  printTable('Map page JavaScript (entry and preloaded modules)', [
    ...scripts.map((s) => ({ file: s.file, bytes: s.bytes, gzip: s.gzip })),
    {
      file: 'total',
      bytes: scripts.reduce((n, s) => n + s.bytes, 0),
      gzip: scripts.reduce((n, s) => n + s.gzip, 0),
    },
  ]);
  const fakes = await startFakes();
  const rows: Array<Record<string, string | number>> = [];
  try {
    await withBrowser(
      async ({ baseURL, seed }) => {
        const page = await seed({ tav_terms_accepted: '1' }, VIEW);
        await page.goto(`${baseURL}map.html`);
        await page.locator('.leaflet-tile-loaded').first().waitFor();
        for (const run of ['empty store', 'all present']) {
          const r = await saveOnce(page);
          const tiles = Number(/(\d+) tiles saved/.exec(r.message)?.[1] ?? 0);
          rows.push({
            run,
            tiles,
            's total': (r.ms / 1000).toFixed(2),
            'tiles/s': Math.round(tiles / (r.ms / 1000)),
            'store ms': fmt(r.storeMs),
            'store ms / 2000 tiles': fmt((r.storeMs * 2000) / Math.max(tiles, 1)),
            target: '< 500',
          });
        }
        printTable('"⇓ Offline" from the fake tile server (batches of 20)', rows);
        const cost = await transactionCost(page);
        printTable('Tile store: writing 2,000 tiles of 20 KB', [
          { transactions: 'one per tile', ms: fmt(cost.perTile) },
          { transactions: 'one per batch of 20', ms: fmt(cost.perBatch) },
        ]);
      },
      [hostRules(fakes)],
    );
  } finally {
    await fakes.close();
  }
}

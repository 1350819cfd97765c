// Map regions and the built-in world map: storing a 100 MB region chosen in the file chooser
// (time and the page's peak memory, in the origin private file system and in IndexedDB pieces),
// one tile's read from the stored region (median), and the map page's first frame with the
// built-in map against the page with its file refused. Needs `vite build --mode e2e` in dist/.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { hostRules, startFakes } from '../../scripts/map-fakes';
import { solidPng, tilesOver, writePmtiles } from '../../tests/pmtiles-fixture';
import { withBrowser } from '../browser';
import { fmt, median, printTable } from '../lib';
import { type Probe, probe } from '../page-probe';

const DIST = resolve(__dirname, '../../dist');
const VIEW = { width: 1000, height: 700 };
const RUNS = 7;
/** Around the map's opening view, zooms 6 to 9: about 490 tiles, padded to 100 MB in all. */
const BOUNDS = { west: -8, south: 50, east: 4, north: 58 };
const MB = 1024 * 1024;
const REGION_BYTES = 100 * MB;

/** A 100 MB region: real PNG tiles, each padded after its end with random bytes. */
function bigRegion(dir: string): { path: string; bytes: number; tiles: number } {
  const png = solidPng([40, 120, 200]);
  const at = tilesOver(BOUNDS, 6, 9);
  const tileBytes = Math.floor(REGION_BYTES / at.length);
  const tiles = at.map((t) => ({ ...t, data: Buffer.concat([png, randomBytes(tileBytes - png.length)]) }));
  const file = writePmtiles({ tiles, bounds: BOUNDS, metadata: { name: 'Bench region' } });
  const path = join(dir, 'bench.pmtiles');
  writeFileSync(path, file);
  return { path, bytes: file.length, tiles: tiles.length };
}

interface Memory {
  /** Resident size of the largest renderer process, MB. */
  rss: number;
  /** The page's JavaScript heap in use, MB. */
  heap: number;
}

/** The page's memory before `work` and the most it reached while `work` ran. */
async function peakMemory(
  browserCdp: CDPSession,
  pageCdp: CDPSession,
  work: () => Promise<void>,
): Promise<{ peak: Memory; before: Memory }> {
  const rendererRss = async () => {
    const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: Array<{ type: string; id: number }>;
    };
    let most = 0;
    for (const p of processInfo.filter((q) => q.type === 'renderer')) {
      try {
        const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'))?.[1] ?? 0);
        most = Math.max(most, kb / 1024);
      } catch {
        // The process has gone.
      }
    }
    return most;
  };
  const sample = async (): Promise<Memory> => ({
    rss: await rendererRss(),
    heap: ((await pageCdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / MB,
  });
  const before = await sample();
  const peak = { ...before };
  let running = true;
  const sampler = (async () => {
    while (running) {
      const now = await sample();
      peak.rss = Math.max(peak.rss, now.rss);
      peak.heap = Math.max(peak.heap, now.heap);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  try {
    await work();
  } finally {
    running = false;
    await sampler;
  }
  return { peak, before };
}

async function storeRegion(page: Page, path: string): Promise<number> {
  await page.getByRole('button', { name: '▦ Regions' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a map region' }).click();
  const t0 = Date.now();
  await (await chooser).setFiles(path);
  const message = page.locator('.region-message');
  await message.waitFor({ timeout: 300_000 });
  const ms = Date.now() - t0;
  const text = (await message.textContent()) ?? '';
  if (!text.startsWith('Map region')) throw new Error(`region not stored: ${text}`);
  return ms;
}

/** Tile reads from the stored region while the map zooms in over it. */
async function tileReads(page: Page): Promise<number[]> {
  await page.evaluate(() => performance.clearMeasures('tav-region-read'));
  await page.getByRole('button', { name: '▦ Regions' }).click();
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.waitForTimeout(600);
  }
  return page.evaluate(() => performance.getEntriesByName('tav-region-read').map((e) => e.duration));
}

/** The stored file's byte ranges of one tile's size, read one at a time at scattered places. */
function rangeReads(page: Page, tileBytes: number): Promise<number[]> {
  return page.evaluate(async (size) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('regions');
    const files = folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> };
    let handle: FileSystemFileHandle | undefined;
    for await (const h of files.values()) handle = h;
    if (!handle) return [];
    const file = await handle.getFile();
    const times: number[] = [];
    for (let i = 0; i < 50; i++) {
      const at = Math.floor(((i * 7919) % 50) * (file.size / 50));
      const t0 = performance.now();
      await file.slice(at, at + size).arrayBuffer();
      times.push(performance.now() - t0);
    }
    return times;
  }, tileBytes);
}

/** Gzip bytes of the files the map page fetched, split into scripts and the built-in map. */
function fetchedBytes(urls: string[]): { scripts: number; atlas: number } {
  let scripts = 0;
  let atlas = 0;
  for (const url of new Set(urls)) {
    const file = new URL(url).pathname.replace(/^\//, '');
    if (!file.startsWith('assets/')) continue;
    const gz = gzipSync(readFileSync(resolve(DIST, file))).length;
    if (file.endsWith('.js')) scripts += gz;
    if (file.endsWith('.json')) atlas += gz;
  }
  return { scripts, atlas };
}

export default async function run(): Promise<void> {
  const fakes = await startFakes();
  const dir = mkdtempSync(join(tmpdir(), 'tav-bench-regions-'));
  try {
    const region = bigRegion(dir);
    await withBrowser(
      async ({ baseURL, seed }) => {
        // First frame, with the built-in map and with its file refused, the two taking turns.
        type Runs = { first: number[]; shown: number[]; bytes: ReturnType<typeof fetchedBytes> };
        const runs = new Map<boolean, Runs>([
          [true, { first: [], shown: [], bytes: { scripts: 0, atlas: 0 } }],
          [false, { first: [], shown: [], bytes: { scripts: 0, atlas: 0 } }],
        ]);
        for (let i = 0; i < 2 * RUNS + 2; i++) {
          const withBase = i % 2 === 0;
          const page = await seed({ tav_terms_accepted: '1' }, VIEW);
          const urls: string[] = [];
          page.on('response', (r) => urls.push(r.url()));
          if (!withBase) await page.route('**/world_*.json', (r) => r.abort());
          await page.addInitScript(probe, { className: withBase ? 'base-map-on' : 'leaflet-tile-loaded', count: 1 });
          await page.goto(`${baseURL}map.html`);
          const w = await page.evaluate(async () => {
            const p = window as unknown as Probe;
            return { first: await p.__first, some: await p.__some };
          });
          await page.locator('.leaflet-tile-loaded').first().waitFor();
          await page.context().close();
          // The first run of each warms the server and the browser's code cache.
          if (i < 2) continue;
          const r = runs.get(withBase) as Runs;
          r.first.push(w.first);
          r.shown.push(w.some);
          r.bytes = fetchedBytes(urls);
        }
        const frames = [...runs].map(([withBase, r]) => ({
          page: withBase ? 'with the built-in map' : 'built-in map refused',
          'first frame ms': fmt(median(r.first)),
          'built-in map shown ms': withBase ? fmt(median(r.shown)) : '—',
          'JS fetched KB gzip': (r.bytes.scripts / 1024).toFixed(1),
          'JS budget KB': 90,
          'built-in map KB gzip': withBase ? (r.bytes.atlas / 1024).toFixed(1) : '—',
        }));
        printTable(`Map page opening: medians of ${RUNS} runs (Chromium, ${VIEW.width} × ${VIEW.height})`, frames);

        const stores: Array<Record<string, string | number>> = [];
        let reads: number[] = [];
        let ranges: number[] = [];
        for (const place of ['origin private file system', 'IndexedDB pieces']) {
          const page = await seed({ tav_terms_accepted: '1' }, VIEW);
          if (place === 'IndexedDB pieces')
            await page.addInitScript(() => {
              delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
            });
          await page.goto(`${baseURL}map.html`);
          await page.locator('.leaflet-tile-loaded').first().waitFor();
          const browser = page.context().browser();
          if (!browser) throw new Error('no browser');
          const pageCdp = await page.context().newCDPSession(page);
          await pageCdp.send('HeapProfiler.collectGarbage');
          let ms = 0;
          const memory = await peakMemory(await browser.newBrowserCDPSession(), pageCdp, async () => {
            ms = await storeRegion(page, region.path);
          });
          stores.push({
            'stored in': place,
            MB: (region.bytes / MB).toFixed(1),
            's total': (ms / 1000).toFixed(2),
            'MB/s': (region.bytes / MB / (ms / 1000)).toFixed(0),
            'JS heap MB before': memory.before.heap.toFixed(1),
            'JS heap MB peak': memory.peak.heap.toFixed(1),
            'renderer RSS MB before': memory.before.rss.toFixed(0),
            'renderer RSS MB peak': memory.peak.rss.toFixed(0),
          });
          if (!reads.length) {
            reads = await tileReads(page);
            ranges = await rangeReads(page, Math.floor(region.bytes / region.tiles));
          }
          await page.context().close();
        }
        printTable(`Storing a region of ${region.tiles} tiles from the file chooser`, stores);
        printTable('One tile read from the stored region (origin private file system)', [
          {
            read: 'tiles while the map draws (many at once)',
            reads: reads.length,
            'median ms': fmt(median(reads)),
            'slowest ms': fmt(Math.max(...reads, 0)),
          },
          {
            read: "one tile's byte range alone, one after another",
            reads: ranges.length,
            'median ms': fmt(median(ranges)),
            'slowest ms': fmt(Math.max(...ranges, 0)),
          },
        ]);
      },
      [hostRules(fakes)],
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await fakes.close();
  }
}

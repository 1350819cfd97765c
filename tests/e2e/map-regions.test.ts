// Map regions from one PMTiles file, and the built-in world map where no tile can be had.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BASE_MAP_ONLY } from '../../src/map/tiles/tile-status-model';
import { NOT_PMTILES, TRUNCATED } from '../../src/widgets/map/region-model';
import { solidPng, tilesOver, writePmtiles } from '../pmtiles-fixture';
import { HOSTILE } from './fixtures';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();
/**
 * The random suffix gives each run its own folder, so the fixture files of parallel runs cannot
 * overwrite each other.
 */
const dir = mkdtempSync(join(tmpdir(), 'tav-regions-'));

/**
 * Far from both built-in map colours, so a single pixel tells whether a region tile or the
 * built-in map was drawn there.
 */
const MAGENTA: [number, number, number] = [255, 0, 255];
/** The built-in map's sea and land, as drawn (app.css and base-map.ts). */
const SEA = [0xb9, 0xd3, 0xdc];
const LAND = [0xe8, 0xe4, 0xd8];
/**
 * In degrees. The middle is 54° N, 2° W, since (52 + 56) / 2 = 54 and (-6 + 2) / 2 = -2, which is
 * where the map opens.
 */
const BOUNDS = { west: -6, south: 52, east: 2, north: 56 };

/**
 * The file chooser is given a path, so the bytes have to be on disk first. A second file of the
 * same name replaces the first.
 */
function fixtureFile(name: string, bytes: Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

/**
 * Builds an archive for zooms 4 to 7 in which every tile is plain magenta. The attribution carries
 * markup on purpose, so a test can check that it is shown as text.
 */
const regionBytes = (name = 'Northern Isles') =>
  writePmtiles({
    tiles: tilesOver(BOUNDS, 4, 7).map((t) => ({ ...t, data: solidPng(MAGENTA) })),
    bounds: BOUNDS,
    metadata: { name, attribution: `© Test Mappers ${HOSTILE.img}` },
  });

/** Regions go to IndexedDB pieces where the browser has no origin private file system. */
const WITHOUT_FILE_SYSTEM = () => {
  // The method lives on the prototype, so deleting it there removes it from navigator.storage.
  // This has to happen before the page's scripts look for it.
  delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
};

async function openMap(context: BrowserContext, query = '', noFileSystem = false, records = {}): Promise<Page> {
  const { page } = await openScreen(context, `map${query}`, records, {
    prepare: async (p) => {
      // The pixel checks use fixed points such as (500, 400), which mean the same place on the map
      // only while the window keeps this size.
      await p.setViewportSize({ width: 1000, height: 700 });
      // As an init script it also applies after a reload, so the page does not find the file
      // system again halfway through a test.
      if (noFileSystem) await p.addInitScript(WITHOUT_FILE_SYSTEM);
    },
  });
  return page;
}

async function addRegionFile(page: Page, path: string): Promise<string> {
  const panel = page.getByRole('region', { name: 'Offline Map Regions' });
  // More's link opens the map with the panel already open.
  if (!page.url().includes('panel=regions')) await page.getByRole('button', { name: '▦ Regions' }).click();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await panel.getByRole('button', { name: 'Add a map region' }).click();
  await (await chooser).setFiles(path);
  const message = panel.locator('.region-message');
  // Waits for the panel's message, success or refusal, and hands its text back for the caller to
  // judge.
  await message.waitFor();
  return (await message.textContent()) ?? '';
}

/** The colour on screen at a point, read from a screenshot. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  // The screenshot goes into the page as base64 text, where a canvas decodes it. The coordinates
  // are image pixels, which equal CSS pixels only at a pixel ratio of 1.
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ shot, x, y }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${shot}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.drawImage(img, 0, 0);
      // Drops the alpha value, leaving red, green and blue.
      return [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
    },
    { shot, x, y },
  );
}

/** The colour and opacity the built-in map's own canvas has under a point of the page. */
const baseMapPixelAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ({ x, y }) => {
      const canvas = document.querySelector('.leaflet-base-map-pane canvas') as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      // Converts a page coordinate to a canvas pixel, as the canvas may have more pixels than its
      // box has CSS pixels: at 800 in a box 1000 wide starting at 0, a canvas of 2000 pixels gives
      // 1600.
      const at = (v: number, from: number, size: number, pixels: number) => Math.floor(((v - from) * pixels) / size);
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      const cx = at(x, box.left, box.width, canvas.width);
      const cy = at(y, box.top, box.height, canvas.height);
      // Alpha is kept here, because an undrawn spot on the canvas is transparent and must not pass
      // for the sea.
      return [...g.getImageData(cx, cy, 1, 1).data];
    },
    { x, y },
  );

/**
 * Allows a difference of 3 per channel: [254, 2, 255] counts as magenta, [250, 0, 255] does not.
 * The wanted colour needs as many channels as the one read, since a missing one compares as NaN
 * and fails.
 */
const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 3);

/** What the regions of this origin leave in storage: files, pieces and records. */
const storedRegions = (page: Page) =>
  page.evaluate(async () => {
    const files: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      // Without the create option this throws when the folder does not exist, so looking does not
      // make one and the file count stays 0.
      const folder = (await root.getDirectoryHandle('regions')) as unknown as { keys(): AsyncIterable<string> };
      for await (const name of folder.keys()) files.push(name);
    } catch {
      // No folder yet, or no file system at all.
    }
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // Opening by name alone creates an empty database if there was none, so the stores cannot be
      // taken for granted below.
      const req = indexedDB.open('tav-regions');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    // A transaction on a store that does not exist throws, so a missing store is counted as 0.
    const count = (store: string) =>
      db.objectStoreNames.contains(store)
        ? new Promise<number>((ok) => {
            const req = db.transaction(store).objectStore(store).count();
            req.onsuccess = () => ok(req.result);
          })
        : Promise.resolve(0);
    const out = { files: files.length, pieces: await count('pieces'), records: await count('regions') };
    // A connection left open would hold up a later upgrade or deletion of the database by the
    // page.
    db.close();
    return out;
  });

// The same test runs for both kinds of storage; the flag decides whether the file system is
// removed before the page loads.
describe.each([
  ['the origin private file system', false],
  ['IndexedDB pieces', true],
])('a region stored in %s', (_, noFileSystem) => {
  it('draws its tiles inside its bounds with the network cut, and the built-in map outside them', async () => {
    const context = await browser.context({ serviceWorkers: true });
    const page = await openMap(context, '', noFileSystem);
    // The reload further down happens without a network, so the worker must be in control by then
    // to serve the page.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);

    const message = await addRegionFile(page, fixtureFile('isles.pmtiles', regionBytes()));
    expect(message).toMatch(/^Map region "Northern Isles" stored \(\d+ KB\)\.$/);
    const row = page.locator('.region-row');
    await expect(row).toContainText('Northern Isles');
    await expect(row).toContainText('52.00°N to 56.00°N, 6.00°W to 2.00°E');
    await expect(row).toContainText('zoom 4–7');
    const stored = await storedRegions(page);
    // Checks that the bytes went to the storage this case is about, so the test cannot pass by
    // using the other one.
    expect(noFileSystem ? stored.pieces : stored.files).toBeGreaterThan(0);

    // Online too, the region's own tiles are drawn in place of the tile service's.
    await expect.poll(() => pixelAt(page, 500, 400).then((p) => near(p, MAGENTA)), { timeout: 15_000 }).toBe(true);
    // Tiles viewed online were kept by the worker: outside the region none must be left.
    await page.evaluate(() => caches.delete('tav-tiles-v1'));
    await context.setOffline(true);
    await page.reload();
    await page.locator('.leaflet-container.base-map-on').waitFor({ timeout: 15_000 });
    // The view is centred on 54° N 2° W, inside the region; its right edge (8° E) is outside.
    await expect.poll(() => pixelAt(page, 500, 400).then((p) => near(p, MAGENTA)), { timeout: 15_000 }).toBe(true);
    // Sea and land are both accepted, as only the map's source matters here. Magenta has no green,
    // while both colours have more than 200, so a region tile cannot pass.
    await expect.poll(() => pixelAt(page, 960, 400).then((p) => near(p, SEA) || near(p, LAND)), { timeout: 15_000 }).toBe(true);
    await expect(page.locator('.map-tile-status-line')).toHaveText(BASE_MAP_ONLY);
    // The archive's attribution is shown as text.
    await expect(page.locator('.leaflet-control-attribution')).toContainText(`© Test Mappers ${HOSTILE.img}`);
    // The markup in the attribution must not have become an image element.
    await expect(page.locator('.leaflet-control-attribution img')).toHaveCount(0);
  });
});

describe('the built-in world map', () => {
  it('draws a large lake in the colour of the sea, over the land, with the network cut', async () => {
    const context = await browser.context({ serviceWorkers: true });
    // Open water of Lake Superior, well away from its shores and islands.
    const lake = { id: 1, name: 'Superior buoy', type: 'general', lat: 47.9, lng: -86.5, notes: '', visibility: 'private' };
    // The pin is only a means of getting there: choosing it in the list moves the view to the
    // lake.
    const page = await openMap(context, '', false, { tav_map_data: { markers: [lake] } });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await page.locator('.leaflet-container.base-map-on').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: '☰ List' }).click();
    await page.locator('.pin-row', { hasText: 'Superior buoy' }).click();
    // The flight passes over the sea on its way: the pin's card opens once it has arrived.
    await expect(page.locator('.leaflet-popup-content')).toContainText('Superior buoy');
    // The point is read well away from the middle of the window. It is polled because the canvas
    // may still be drawing after the card has opened.
    await expect.poll(() => pixelAt(page, 800, 450).then((p) => near(p, SEA)), { timeout: 15_000 }).toBe(true);
    // Drawn there by the built-in map itself, not the sea showing through where nothing was drawn.
    await expect.poll(() => baseMapPixelAt(page, 800, 450).then((p) => near(p, [...SEA, 255])), { timeout: 15_000 }).toBe(true);
  });
});

describe('adding a map region', () => {
  // The bytes come from functions, so each is built only when its case runs. The first 2000 bytes
  // of a good archive still begin like one, which tests a different refusal from plain text.
  it.each([
    ['a truncated file', 'cut.pmtiles', () => regionBytes().subarray(0, 2000), TRUNCATED],
    ['a file that is not PMTiles', 'notes.pmtiles', () => new TextEncoder().encode('rally point,54.1,-2.3\n'), NOT_PMTILES],
  ])('refuses %s with a plain message and stores nothing', async (_, name, bytes, refusal) => {
    const page = await openMap(await browser.context(), '?panel=regions');
    expect(await addRegionFile(page, fixtureFile(name, bytes()))).toBe(refusal);
    await expect(page.getByRole('region', { name: 'Offline Map Regions' })).toContainText('No map regions yet.');
    // All three counts must be 0: a refused file may leave neither a record nor part of its data
    // behind.
    expect(await storedRegions(page)).toEqual({ files: 0, pieces: 0, records: 0 });
  });

  it('downloads a region from an address the operator lists, with its listed name', async () => {
    const page = await openMap(await browser.context(), '?panel=regions');
    // The archive calls itself Northern Isles, so the name Test Isles below can only have come
    // from the list.
    const bytes = regionBytes();
    await page.route('http://regions.test/isles.pmtiles', (r) =>
      r.fulfill({ body: bytes, headers: { 'content-type': 'application/octet-stream', 'content-length': String(bytes.length) } }),
    );
    const panel = page.getByRole('region', { name: 'Offline Map Regions' });
    await panel.getByRole('button', { name: '⇓ Test Isles' }).click();
    await expect(panel.locator('.region-message')).toHaveText(/^Map region "Test Isles" stored \(\d+ KB\)\.$/);
    await expect(panel.locator('.region-name')).toHaveText('Test Isles');
    expect(await storedRegions(page)).toMatchObject({ files: 1, records: 1 });
  });

  it('lists a region at 320 px wide with every fact inside the panel, and deletes it after asking', async () => {
    const page = await openMap(await browser.context(), '?panel=regions');
    const long = 'Cumbria, Lancashire and the Yorkshire Dales — every fell and footpath';
    await addRegionFile(page, fixtureFile('long.pmtiles', regionBytes(long)));
    // The region is added at full width first; only the listing is tested on the narrow screen.
    await page.setViewportSize({ width: 320, height: 700 });
    const panel = page.getByRole('region', { name: 'Offline Map Regions' });
    await expect(panel.locator('.region-name')).toHaveText(long);
    await expect(panel).toContainText('Space left on this device:');
    await expect(panel).toContainText('Map regions are not part of backups');
    const fits = await panel.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Half a pixel of slack on either side allows for fractional layout positions.
      const inside = [...el.querySelectorAll('.region-row *')].every((c) => {
        const r = c.getBoundingClientRect();
        return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
      });
      // A word of the name split over two lines shows as a range with two line boxes.
      const name = [...(el.querySelector('.region-name')?.childNodes ?? [])].find((n) => n.nodeType === Node.TEXT_NODE) as Text;
      // Each run of non-blank characters is measured by itself. The match positions are offsets
      // into this one text node, so they can be used directly as range ends.
      const split = [...name.data.matchAll(/\S+/g)].filter((m) => {
        const range = document.createRange();
        range.setStart(name, m.index);
        range.setEnd(name, m.index + m[0].length);
        // Counts the different line tops a word covers: one for a word on a single line, two for a
        // word broken across lines.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
      });
      return {
        inside,
        split: split.map((m) => m[0]),
        scrolls: el.scrollWidth > el.clientWidth,
        pageScrolls: document.documentElement.scrollWidth > 320,
      };
    });
    // The broken words themselves are returned, so a failure names them instead of only giving a
    // number.
    expect(fits).toEqual({ inside: true, split: [], scrolls: false, pageScrolls: false });

    await panel.getByRole('button', { name: `Delete ${long}` }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect(panel).toContainText('No map regions yet.');
    // Deleting must clear the data as well as the record, or the space would stay in use without a
    // row to show for it.
    expect(await storedRegions(page)).toEqual({ files: 0, pieces: 0, records: 0 });
  });
});

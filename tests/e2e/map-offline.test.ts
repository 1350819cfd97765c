/*
 * Drives the map page in a browser to check which tiles the offline button stores, how the map
 * draws from that store without a network, and what the page says when tiles cannot be had. A
 * fetch counter is installed before the page's own scripts run, so a test can compare three
 * figures: tiles fetched, tiles the closing dialog reports, and tiles the help panel counts. The
 * network is taken away by aborting the tile routes, by switching the context offline, or by both.
 * On a high-density screen the size and source of each drawn tile are checked as well.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fullTilePng } from '../../scripts/map-fakes';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

/** Opens the map, counting the tile downloads the page itself asks for (the fake server is shared). */
async function openMap(context: BrowserContext): Promise<Page> {
  const { page } = await openScreen(
    context,
    'map',
    {},
    {
      prepare: (p) =>
        p
          .addInitScript(() => {
            // An init script runs again on every load, so the count starts at 0 after a reload.
            // Tiles loaded through an image's src do not pass through fetch and are not counted.
            const w = window as unknown as { tileFetches: number };
            w.tileFetches = 0;
            const original = window.fetch.bind(window);
            window.fetch = (input, init) => {
              // Fetch takes a string, a URL or a Request; String() gives the address for the first
              // two, while a Request has to be asked for its url. The count rises when the call is
              // made, so failed downloads count too.
              if (String(input instanceof Request ? input.url : input).includes('.tiles.test/')) w.tileFetches++;
              return original(input, init);
            };
          })
          .then(() => undefined),
    },
  );
  await page.locator('.leaflet-tile-loaded').first().waitFor();
  return page;
}

/** Every text the "⇓ Offline" button shows while saving. */
async function watchButton(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { labels: string[] }).labels = seen;
    // The observer outlives this evaluate call, so the labels are kept on window for the returned
    // function to read later. Start it before saving, or the first label is missed.
    new MutationObserver(() => {
      const text = [...document.querySelectorAll('.map-controls button')].map((b) => b.textContent?.trim() ?? '');
      const saving = text.find((t) => t.startsWith('Saving'));
      // Mutations elsewhere in the page also trigger this, so a label is added only when it
      // differs from the last one: 'Saving...' seen three times running gives one entry.
      if (saving && seen.at(-1) !== saving) seen.push(saving);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { labels: string[] }).labels);
}

/**
 * Waiting for the dialog's message is also how the end of the save is awaited. OK is clicked so
 * that the dialog is gone before the next step.
 */
async function saveOffline(page: Page): Promise<string> {
  await page.getByRole('button', { name: '⇓ Offline' }).click();
  const dialog = page.getByRole('alertdialog');
  const text = (await dialog.locator('.modal-message').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'OK' }).click();
  return text;
}

/**
 * Opens the help panel, reads the count and closes the panel again, so a poll can call it
 * repeatedly: each try finds the panel shut and gets a fresh count.
 */
const tileLine = async (page: Page) => {
  await page.getByRole('button', { name: '? Help' }).click();
  const line = page.getByRole('region', { name: 'Map Help' }).locator('.tile-count');
  await expect.poll(() => line.textContent()).not.toBe('');
  const text = await line.textContent();
  await page.getByRole('button', { name: '? Help' }).click();
  return text;
};

describe('"⇓ Offline"', () => {
  it('counts nothing as saved when no tile can be downloaded', async () => {
    const context = await browser.context();
    const page = await openMap(context);
    // Set only after the map has drawn, so tiles are already on screen here and must still not
    // count as saved.
    await page.route('http://*.tiles.test/**', (route) => route.abort());
    await expect.poll(() => tileLine(page)).toBe('No tiles cached yet.');
    const message = await saveOffline(page);
    expect(message).toMatch(/^Done — 0 tiles saved for offline use\. \d+ tiles could not be downloaded\.$/);
    await expect.poll(() => tileLine(page)).toBe('No tiles cached yet.');
  });

  it('saves the viewed area with progress, fetches nothing the second time, and draws it from the store offline', async () => {
    const context = await browser.context({ serviceWorkers: true });
    const page = await openMap(context);
    // Reloading without a network works only if a service worker controls the page, so the test
    // waits for that before going on.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    const labels = await watchButton(page);
    const first = await saveOffline(page);
    // A message that also reports failed tiles does not match the pattern; the result is then NaN
    // and the next check fails.
    const saved = Number(/^Done — (\d+) tiles saved for offline use\.$/.exec(first)?.[1]);
    expect(saved).toBeGreaterThan(20);
    const seen = await labels();
    expect(seen[0]).toBe('Saving...');
    expect(seen.at(-1)).toBe('Saving... 100%');
    // One percentage is shown for each started batch of 20 tiles: 45 saved tiles would give
    // Math.ceil(45 / 20) = 3 labels.
    expect(seen.filter((l) => /^Saving\.\.\. \d+%$/.test(l)).length).toBe(Math.ceil(saved / 20));
    await expect(page.getByRole('button', { name: '⇓ Offline' })).toBeEnabled();
    await expect.poll(() => tileLine(page)).toBe(`${saved} tiles cached for offline use.`);

    const tileFetches = () => page.evaluate(() => (window as unknown as { tileFetches: number }).tileFetches);
    const before = await tileFetches();
    expect(before).toBe(saved);
    // The second save must report the same total while the fetch counter stands still, so the
    // tiles it counts were already in the store.
    await expect(saveOffline(page)).resolves.toBe(first);
    expect(await tileFetches()).toBe(before);

    await context.setOffline(true);
    await page.reload();
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    const tiles = await page
      .locator('.leaflet-tile-loaded')
      .evaluateAll((imgs) =>
        imgs.map(
          (i) => (i as HTMLImageElement).src.startsWith('data:image/png;base64,') && (i as HTMLImageElement).naturalWidth > 0,
        ),
      );
    // every() is true for an empty list, so the list is first shown to hold something.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every(Boolean)).toBe(true);
  });
});

describe('tiles that cannot be loaded', () => {
  // The second column lists addresses refused besides the tiles. With the world map's JSON refused
  // too, there is nothing left to draw and the message changes.
  it.each([
    ['the built-in map shows', [], 'Only the built-in world map is available here — your pins still show.'],
    ['the built-in map cannot be had either', ['**/world_*.json'], 'Map tiles could not be loaded — your pins still show.'],
  ])('says so over the map when %s, and the line goes once the tiles load again', async (_, alsoRefused, text) => {
    const context = await browser.context();
    const { page } = await openScreen(
      context,
      'map',
      {},
      {
        prepare: async (p) => {
          for (const url of ['http://*.tiles.test/**', ...alsoRefused]) await p.route(url, (r) => r.abort());
        },
      },
    );
    const line = page.locator('.map-tile-status[role="status"]');
    await expect(line).toHaveText(text);
    await page.unroute('http://*.tiles.test/**');
    // Back online, the failed tiles are asked for again.
    await context.setOffline(true);
    // The browser fires its online event only on a change of state, hence the step offline just
    // before.
    await context.setOffline(false);
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await expect(line).toHaveText('');
  });
});

describe('a high-density screen', () => {
  const drawnTiles = (page: Page) =>
    page.locator('.leaflet-tile-loaded').evaluateAll((imgs) =>
      imgs.map((i) => {
        const img = i as HTMLImageElement;
        // An address ending in /7/62/40.png gives 7. A stored tile has a data: address without a
        // zoom, so it gives null.
        const zoom = /\/(\d+)\/\d+\/\d+\.png$/.exec(img.src)?.[1];
        return {
          zoom: zoom === undefined ? null : Number(zoom),
          stored: img.src.startsWith('data:image/png'),
          natural: img.naturalWidth,
          shown: img.getBoundingClientRect().width,
          quarter: img.style.objectFit === 'none',
          at: img.style.objectPosition,
        };
      }),
    );

  it('draws each cell from the next zoom at half size, and offline past the saved zooms, the quarter of the stored tile above', async () => {
    const context = await browser.context({ deviceScaleFactor: 2 });
    // Tiles of a real tile's 256 pixels, to see the size each is drawn at.
    const tile = fullTilePng();
    await context.route('http://*.tiles.test/**', (r) => r.fulfill({ contentType: 'image/png', body: tile }));
    const page = await openMap(context);
    // The map opens at zoom 6.
    const online = await drawnTiles(page);
    expect(online.length).toBeGreaterThan(0);
    // At a pixel ratio of 2, a 256-pixel image shown 128 CSS pixels wide fills 256 device pixels,
    // one for one.
    expect(online.every((t) => t.zoom === 7 && t.natural === 256 && t.shown === 128 && !t.quarter)).toBe(true);

    expect(await saveOffline(page)).toMatch(/^Done — \d+ tiles saved for offline use\.$/);
    await context.unroute('http://*.tiles.test/**');
    await context.route('http://*.tiles.test/**', (r) => r.abort('internetdisconnected'));
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // Zoom 8 was never saved: each cell shows its quarter of the saved zoom-7 tile.
    await expect
      .poll(async () => (await drawnTiles(page)).filter((t) => t.quarter).length, { timeout: 10_000 })
      .toBeGreaterThan(4);
    // The bounding box includes the zoom animation's scaling, so widths are measured only once it
    // has ended.
    await expect(page.locator('.leaflet-zoom-anim')).toHaveCount(0);
    const quarters = (await drawnTiles(page)).filter((t) => t.quarter);
    expect(quarters.every((t) => t.stored && t.natural === 256 && t.shown === 128)).toBe(true);
    // The stored tile is drawn unscaled in a 128-pixel cell, so shifting it by 0 or -128 on each
    // axis picks one of its four quarters.
    expect(new Set(quarters.map((t) => t.at))).toEqual(new Set(['0px 0px', '-128px 0px', '0px -128px', '-128px -128px']));
    await expect(page.locator('.map-tile-status[role="status"]')).toHaveText('');
  });
});

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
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
            const w = window as unknown as { tileFetches: number };
            w.tileFetches = 0;
            const original = window.fetch.bind(window);
            window.fetch = (input, init) => {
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
    new MutationObserver(() => {
      const text = [...document.querySelectorAll('.map-controls button')].map((b) => b.textContent?.trim() ?? '');
      const saving = text.find((t) => t.startsWith('Saving'));
      if (saving && seen.at(-1) !== saving) seen.push(saving);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { labels: string[] }).labels);
}

async function saveOffline(page: Page): Promise<string> {
  await page.getByRole('button', { name: '⇓ Offline' }).click();
  const dialog = page.getByRole('alertdialog');
  const text = (await dialog.locator('.modal-message').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'OK' }).click();
  return text;
}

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
    await page.route('http://*.tiles.test/**', (route) => route.abort());
    await expect.poll(() => tileLine(page)).toBe('No tiles cached yet.');
    const message = await saveOffline(page);
    expect(message).toMatch(/^Done — 0 tiles saved for offline use\. \d+ tiles could not be downloaded\.$/);
    await expect.poll(() => tileLine(page)).toBe('No tiles cached yet.');
  });

  it('saves the viewed area with progress, fetches nothing the second time, and draws it from the store offline', async () => {
    const context = await browser.context({ serviceWorkers: true });
    const page = await openMap(context);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    const labels = await watchButton(page);
    const first = await saveOffline(page);
    const saved = Number(/^Done — (\d+) tiles saved for offline use\.$/.exec(first)?.[1]);
    expect(saved).toBeGreaterThan(20);
    const seen = await labels();
    expect(seen[0]).toBe('Saving...');
    expect(seen.at(-1)).toBe('Saving... 100%');
    expect(seen.filter((l) => /^Saving\.\.\. \d+%$/.test(l)).length).toBe(Math.ceil(saved / 20));
    await expect(page.getByRole('button', { name: '⇓ Offline' })).toBeEnabled();
    await expect.poll(() => tileLine(page)).toBe(`${saved} tiles cached for offline use.`);

    const tileFetches = () => page.evaluate(() => (window as unknown as { tileFetches: number }).tileFetches);
    const before = await tileFetches();
    expect(before).toBe(saved);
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
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every(Boolean)).toBe(true);
  });
});

describe('tiles that cannot be loaded', () => {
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
    await context.setOffline(false);
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await expect(line).toHaveText('');
  });
});

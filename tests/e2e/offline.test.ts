/*
 * Drives built copies of the site in Chromium to check what its service worker does offline and
 * when a new build replaces the old one. The tests share the `site` variable, a local server they
 * change in place: the offline group closes it and starts another, the build group switches it to
 * a second build and back. Pages that need a worker come from openWithWorker, which fills
 * localStorage first and returns once a worker controls the page. The tests then look from inside
 * the page, at its caches, its module script address and what it draws. A test that alters the
 * server has to restore it, as the next one starts from the DIST build.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { requireChromium } from '../../scripts/ensure-chromium.mjs';
import { CHROMIUM_ARGS, DIST, type Site, startSite } from '../../scripts/site';
import { SCREENS } from '../../src/shell/screens';
import { ACCEPTED } from './fixtures';
import { useBrowser } from './harness';
import { createMember } from './members';

const browser = useBrowser();
/**
 * Relative addresses such as data/drills.json: both caches.match and fetch resolve them against
 * the page that runs them.
 */
const CONTENT_FILES = ['checklists', 'drills', 'knowledge', 'scenarios'].map((n) => `data/${n}.json`);

// Each test serves its own copy of the site, so it can switch it off or replace the build.
let site: Site;
beforeAll(async () => {
  site = await startSite(DIST);
});
afterAll(async () => {
  // If startSite failed, site is still undefined, and the optional call keeps a second error from
  // joining the first.
  await site?.close();
});

/**
 * localStorage belongs to an origin, so a first page there takes the records before the tested
 * screen's code runs. A page's first load may have no controller yet, hence the wait at the end; a
 * worker that never takes over fails the caller after 15 seconds.
 */
async function openWithWorker(context: BrowserContext, path: string, records: Record<string, unknown> = {}): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${site.baseURL}__blank`);
  // ACCEPTED goes in as it stands, while each value of records becomes JSON text: 1 is stored as
  // 1, but the string x as "x" with its quotes. A key present in both takes the value from
  // records, which is spread last.
  const entries = { ...ACCEPTED, ...Object.fromEntries(Object.entries(records).map(([k, v]) => [k, JSON.stringify(v)])) };
  await page.evaluate((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, entries);
  await page.goto(site.baseURL + path);
  // Waits in the page rather than with expect.poll, which only runs inside a test, not in beforeAll.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
  return page;
}

/** Whether the page's caches hold each of these files (addresses relative to the site). */
const cached = (page: Page, files: readonly string[]) =>
  page.evaluate((fs) => Promise.all(fs.map((f) => caches.match(f).then(Boolean))), files);
/**
 * The end of the chunk's name differs between builds, so it is looked up by pattern. A folder
 * without such a file gives the text assets/undefined rather than an error.
 */
const mapChunk = (dir: string) => `assets/${readdirSync(join(dir, 'assets')).find((f) => /^map-shared-.*\.js$/.test(f))}`;

/**
 * Reads the attribute as written, not the resolved address, so it can be compared with what
 * scriptIn takes from the built HTML. The two together tell which build a page is running.
 */
const moduleScript = (page: Page) => page.evaluate(() => document.querySelector('script[type=module]')?.getAttribute('src'));
const scriptIn = (dir: string, page: string) =>
  /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(dir, page), 'utf8'))?.[1];

describe('offline request cache', () => {
  describe('after one visit, with the site gone and the network off', () => {
    let context: BrowserContext;
    let origin = '';
    // The order matters. A controlling worker has finished its install step, so what it stores
    // there is in place before the server goes. The origin is noted for the tests' own addresses,
    // and the context goes offline last, after the visit that needed the network.
    beforeAll(async () => {
      context = await browser.context({ serviceWorkers: true, shared: true });
      await (await openWithWorker(context, 'home.html')).close();
      origin = new URL(site.baseURL).origin;
      await site.close();
      await context.setOffline(true);
    });
    afterAll(async () => {
      await context.setOffline(false);
      // The later tests and the outer afterAll read the same variable, so it has to hold a running
      // server again.
      site = await startSite(DIST);
    });

    const titles = new Set(SCREENS.map((s) => s.title));
    it.each(SCREENS.map((s) => [s.id]))('opens the %s page', async (id) => {
      const page = await context.newPage();
      // With the server closed an answer can only come from the browser itself; fromServiceWorker
      // tells the worker's answer from one out of the ordinary HTTP cache.
      const answer = await page.goto(`${origin}/${id}.html`);
      expect(answer?.fromServiceWorker()).toBe(true);
      expect(answer?.ok()).toBe(true);
      // The page's code runs too, drawing a screen (some move on to another, as index does to home).
      await page.locator('#screen *').first().waitFor();
      await expect.poll(() => page.title().catch(() => '')).toSatisfy((t: string) => titles.has(t));
      await page.close();
    });

    it('opens a page with link parameters and every content file', async () => {
      const page = await context.newPage();
      // A Cache lookup counts the query as part of the address unless told to ignore it, so this
      // page can fail where plain checklist-detail.html opens.
      await page.goto(`${origin}/checklist-detail.html?id=edc`);
      await expect.poll(() => page.title()).toBe('TAV Brightfold — Checklist');
      // An empty list counts as a failure too: each file has to parse to an array with at least
      // one entry.
      const content = await page.evaluate(
        (files) => Promise.all(files.map((f) => fetch(f).then((r) => r.json().then((j) => Array.isArray(j) && j.length > 0)))),
        CONTENT_FILES,
      );
      expect(content).toEqual([true, true, true, true]);
      await page.close();
    });
  });

  it('fills its cache again when it was cleared under a running worker, so unvisited pages open offline', async () => {
    const context = await browser.context({ serviceWorkers: true });
    const page = await openWithWorker(context, 'home.html');
    const files = ['knowledge.html', 'guide.html', ...CONTENT_FILES];
    const all = files.map(() => true);
    // Waits until the first filling is done; otherwise files still being stored could land after
    // the deletion and pass for a refill.
    await expect.poll(() => cached(page, files)).toEqual(all);
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    // Read once, not polled: it fixes the empty state, so the files found after the reload must
    // have been stored anew.
    expect(await cached(page, files)).toEqual(files.map(() => false));
    await page.reload();
    await expect.poll(() => cached(page, files)).toEqual(all);

    // Only now offline, as the refill needs the server. The page opened next was not visited
    // before in this context.
    await context.setOffline(true);
    const other = await context.newPage();
    const answer = await other.goto(`${site.baseURL}knowledge.html`);
    expect([answer?.fromServiceWorker(), answer?.ok()]).toEqual([true, true]);
    await expect.poll(() => other.title()).toBe('TAV Brightfold — Knowledge');
    await context.setOffline(false);
  });

  it('passes the browser installability check once the worker runs', async () => {
    // Installability is never granted in an incognito context: this one keeps a profile.
    const profile = mkdtempSync(join(tmpdir(), 'tav-profile-'));
    // Started here and not through useBrowser, so the test closes it itself, before deleting the
    // profile folder the browser writes to.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: requireChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const page = await openWithWorker(context, 'home.html');
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await page.evaluate(() => fetch('manifest.webmanifest').then((r) => r.json()));
    expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true);
    // Launched straight into home, not through the redirecting index page; the id keeps installed copies one app.
    expect([manifest.start_url, manifest.id]).toEqual(['home.html', 'index.html']);
    const shots = manifest.screenshots as Array<{ src: string; form_factor: string }>;
    expect(shots.map((s) => s.form_factor).sort()).toEqual(['narrow', 'wide']);
    // A failed request yields its status number in place of the type, so a missing picture shows
    // up as, say, 404 in the comparison.
    const shotTypes = await page.evaluate(
      (srcs) => Promise.all(srcs.map((src) => fetch(src).then((r) => (r.ok ? r.headers.get('content-type') : r.status)))),
      shots.map((s) => s.src),
    );
    expect(shotTypes).toEqual(['image/png', 'image/png']);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
});

describe('a new build', () => {
  let nextBuild = '';
  beforeAll(() => {
    nextBuild = mkdtempSync(join(tmpdir(), 'tav-next-build-'));
    // Any change of the built files makes a new build; a different setting changes the code.
    execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--mode', 'e2e', '--outDir', nextBuild], {
      env: { ...process.env, VITE_TAV_API: 'http://community-next.test/api' },
      stdio: 'ignore',
    });
  }, 60_000);
  afterAll(() => rmSync(nextBuild, { recursive: true, force: true }));

  it("keeps the older build's files while a page of it is open: its map still loads; they go once it closes", async () => {
    const oldMap = mapChunk(DIST);
    expect(mapChunk(nextBuild)).not.toBe(oldMap);
    const member = await createMember({ name: 'Iris Keep' });
    const context = await browser.context({ serviceWorkers: true });
    const old = await openWithWorker(context, 'logbook.html', member.records);
    // A key press makes this a page in use. An untouched one would reload into the new build, and
    // no page of the old build would be left to test.
    await old.keyboard.press('Tab');
    // The old chunk has to be in the cache before the switch, because the server then offers the
    // other build's files.
    await expect.poll(() => cached(old, [oldMap])).toEqual([true]);

    site.switchTo(nextBuild);
    // Registered at once, so the server goes back to DIST even when a later step fails.
    onTestFinished(() => site.switchTo(DIST));
    // Asks the browser to compare the worker script now instead of at a time of its own choosing.
    await old.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await old.getByRole('status').filter({ hasText: 'Update available' }).waitFor();
    await old.getByRole('button', { name: '+ Log Contact' }).click();
    const form = old.locator('section.log-form');
    await form.getByLabel('Show this contact publicly on the map').check();
    await form.getByRole('button', { name: '🗺 Pick on Map' }).last().click();
    await expect.poll(() => old.locator('[data-map="my"] .leaflet-pane').count()).toBeGreaterThan(0);
    expect(await old.getByText('The map could not be loaded.').count()).toBe(0);

    await old.close();
    const fresh = await context.newPage();
    // Each try loads home again before looking, so a clean-up that takes effect on a later load is
    // seen as well. Only the new build's map chunk may remain.
    await expect
      .poll(async () => {
        await fresh.goto(`${site.baseURL}home.html`);
        return cached(fresh, [oldMap, mapChunk(nextBuild)]);
      })
      .toEqual([false, true]);
  });

  it('reloads an untouched page quietly and offers the update on a page in use', async () => {
    // Preconditions: with equal script addresses the checks below could not tell the builds apart,
    // and with an equal sw.js the browser would see no update.
    expect(scriptIn(nextBuild, 'home.html')).not.toBe(scriptIn(DIST, 'home.html'));
    expect(readFileSync(join(nextBuild, 'sw.js'), 'utf8')).not.toBe(readFileSync(join(DIST, 'sw.js'), 'utf8'));
    const context = await browser.context({ serviceWorkers: true });
    const idle = await openWithWorker(context, 'home.html');
    const busy = await context.newPage();
    await busy.goto(`${site.baseURL}stockpile.html`);
    await busy.keyboard.press('Tab');
    expect(await moduleScript(idle)).toBe(scriptIn(DIST, 'home.html'));

    site.switchTo(nextBuild);
    // Both pages belong to one registration, so the update asked for here reaches the idle page
    // too.
    await busy.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    // The evaluate call can fail while the page reloads; that try counts as empty text and the
    // poll goes on.
    await expect.poll(() => moduleScript(idle).catch(() => ''), { timeout: 15_000 }).toBe(scriptIn(nextBuild, 'home.html'));
    const banner = busy.getByRole('status').filter({ hasText: 'Update available' });
    await banner.waitFor();
    // First in the page as on the screen: its buttons come before the header's first link.
    await busy.locator('.header-home').focus();
    await busy.keyboard.press('Shift+Tab');
    expect(await busy.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Later');
    // The page in use still runs the old build with the banner showing; it changes only after the
    // Reload click.
    expect(await moduleScript(busy)).toBe(scriptIn(DIST, 'stockpile.html'));
    await banner.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => moduleScript(busy).catch(() => ''), { timeout: 15_000 }).toBe(scriptIn(nextBuild, 'stockpile.html'));
    site.switchTo(DIST);
  });
});

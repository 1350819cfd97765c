import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIST, type Site, startSite } from '../../scripts/site';
import { ACCEPTED } from './fixtures';
import { useBrowser } from './harness';

const browser = useBrowser();

// A site of its own, so the test can switch it off under the loaded app.
let site: Site;
beforeAll(async () => {
  site = await startSite(DIST);
});
afterAll(async () => {
  await site?.close();
});

/** Loads the app once with its worker in control, then takes the network away. */
async function offlineApp(context: BrowserContext): Promise<{ page: Page; origin: string }> {
  const page = await context.newPage();
  await page.goto(`${site.baseURL}__blank`);
  await page.evaluate((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, ACCEPTED);
  await page.goto(`${site.baseURL}home.html`);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  const origin = new URL(site.baseURL).origin;
  await site.close();
  await context.setOffline(true);
  return { page, origin };
}

describe('plans screens with the network switched off', () => {
  it('ticks a list, walks a scenario, searches the library and reads an article and the guide', async () => {
    const context = await browser.context({ serviceWorkers: true });
    const { page, origin } = await offlineApp(context);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));

    await page.goto(`${origin}/checklists.html`);
    await expect.poll(() => page.locator('.checklist-card').count()).toBe(17);
    await page.getByRole('link', { name: /Everyday Carry Bag/ }).click();
    await page.getByRole('button', { name: 'Carry a charged mobile phone', exact: true }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tav_checklist_progress'))).toBe('{"edc":[0]}');

    await page.goto(`${origin}/scenarios.html`);
    await expect.poll(() => page.locator('.scenario-card').count()).toBe(10);
    await page.goto(`${origin}/scenario-run.html?id=power-outage`);
    await page.getByRole('button', { name: 'A few hours' }).click();
    await expect.poll(() => new URL(page.url()).searchParams.get('node')).toBe('check-neighbours');
    await page.reload();
    await expect.poll(() => page.locator('.scenario-node').getAttribute('data-node')).toBe('check-neighbours');

    await page.goto(`${origin}/knowledge.html`);
    await page.getByPlaceholder('Search articles...').fill('cpr');
    await expect.poll(() => page.locator('.knowledge-card-title:visible').allTextContents()).toEqual(['CPR Reference']);
    await page.getByRole('link', { name: /CPR Reference/ }).click();
    await expect.poll(() => page.title()).toBe('TAV Brightfold — CPR Reference');
    await expect.poll(() => page.locator('.article-section').count()).toBe(5);

    await page.goto(`${origin}/guide.html`);
    await expect.poll(() => page.locator('.guide-section').count()).toBe(8);
    expect(errors).toEqual([]);
    site = await startSite(DIST);
  });
});

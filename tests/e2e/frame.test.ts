import { describe, expect, it } from 'vitest';
import { ACCEPTED, pageErrors, screenUrl, seededPage, useBrowser } from './harness';

const browser = useBrowser();

describe('entry and redirects', () => {
  it.each([
    ['index.html', 'home.html'],
    ['', 'home.html'],
    ['community-map.html', 'map.html'],
  ])('%s lands on %s without a history entry of its own', async (from, to) => {
    const context = await browser.context();
    const page = await seededPage(context, ACCEPTED);
    const before = await page.evaluate(() => history.length);
    await page.goto(screenUrl(from));
    await page.waitForURL(`**/${to}`);
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await page.goBack();
    expect(page.url()).toMatch(/__blank$/);
    await context.close();
  });
});

describe('frame', () => {
  it('shows no Home link on home and one on other screens, with title, help and footer', async () => {
    const context = await browser.context();
    const page = await seededPage(context, ACCEPTED);
    await page.goto(screenUrl('home.html'));
    await expect(page.title()).resolves.toBe('TAV Brightfold');
    expect(await page.getByRole('link', { name: '⌂ Home' }).count()).toBe(0);
    await expect(page.getByRole('link', { name: 'TAV Brightfold' }).getAttribute('href')).resolves.toBe('home.html');
    await page.goto(screenUrl('radio.html'));
    await expect(page.title()).resolves.toBe('TAV Brightfold — Radio Notebook');
    await page.getByRole('link', { name: '⌂ Home' }).click();
    await page.waitForURL('**/home.html');
    await expect(page.getByRole('link', { name: 'Legal & Disclaimer' }).getAttribute('href')).resolves.toBe('legal.html');
    // No page help entry: the button does nothing.
    await page.getByRole('button', { name: 'ℹ Help' }).click();
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await context.close();
  });

  it.each([
    ['power', 'Power'],
    ['stockpile', 'Stockpile'],
    ['audit', 'Stockpile'],
    ['radio', 'More'],
    ['mesh', 'More'],
    ['household', 'More'],
    ['medications', 'More'],
    ['drills', null],
    ['knowledge', null],
    ['scenarios', null],
    ['home', null],
    ['assessment', null],
  ])('on %s the highlighted bar item is %s', async (id, label) => {
    const context = await browser.context();
    const page = await seededPage(context, ACCEPTED);
    await page.goto(screenUrl(`${id}.html`));
    const active = page.locator('.bottom-bar [aria-current="page"]');
    if (label === null) expect(await active.count()).toBe(0);
    else await expect(active.locator('.bar-label').textContent()).resolves.toBe(label);
    expect(await page.locator('.bottom-bar a').count()).toBe(6);
    await context.close();
  });
});

describe('terms gate', () => {
  it('stands in front of home until accepted, then stays away', async () => {
    const context = await browser.context();
    const page = await seededPage(context);
    await page.goto(screenUrl('home.html'));
    const gate = page.getByRole('dialog', { name: 'Before you begin' });
    await expect(gate.isVisible()).resolves.toBe(true);
    await expect(gate.getByRole('heading', { name: 'Medical Disclaimer' }).isVisible()).resolves.toBe(true);
    // The page behind is inert while the gate is open.
    await expect(page.getByRole('link', { name: 'Stockpile' }).click({ timeout: 500 })).rejects.toThrow();
    await page.getByRole('button', { name: 'I agree — continue' }).click();
    expect(await page.locator('dialog.terms-gate').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('tav_terms_accepted'))).toBe('1');
    await page.reload();
    expect(await page.locator('dialog.terms-gate').count()).toBe(0);
    await context.close();
  });

  it('is not shown on other screens', async () => {
    const context = await browser.context();
    const page = await seededPage(context);
    await page.goto(screenUrl('stockpile.html'));
    expect(await page.locator('dialog.terms-gate').count()).toBe(0);
    await context.close();
  });
});

describe('content security policy', () => {
  it('lets no inline script run on any page', async () => {
    const context = await browser.context();
    const page = await seededPage(context, ACCEPTED);
    for (const id of ['home', 'household', 'stockpile', 'legal']) {
      await page.goto(screenUrl(`${id}.html`));
      const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(csp).toContain("script-src 'self'");
      const ran = await page.evaluate(async () => {
        const w = window as unknown as { injected?: boolean };
        const s = document.createElement('script');
        s.textContent = 'window.injected = true';
        document.body.append(s);
        const img = document.createElement('div');
        img.innerHTML = '<img src="x" onerror="window.injected = true">';
        document.body.append(img);
        await new Promise((r) => setTimeout(r, 100));
        return w.injected === true;
      });
      expect(ran).toBe(false);
    }
    await context.close();
  });
});

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openScreen, screenUrl, useBrowser } from './harness';

const browser = useBrowser();
const open = async (screen: string, options?: { accepted: boolean }) => openScreen(await browser.context(), screen, {}, options);

describe('entry and redirects', () => {
  it.each([
    ['index', 'home.html'],
    ['', 'home.html'],
    ['community-map', 'map.html'],
  ])('"%s" lands on %s without a history entry of its own', async (from, to) => {
    let before = 0;
    const prepare = async (blank: Page) => {
      before = await blank.evaluate(() => history.length);
    };
    const { page } = await openScreen(await browser.context(), from, {}, { prepare });
    await page.waitForURL(`**/${to}`);
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await page.goBack();
    expect(page.url()).toMatch(/__blank$/);
  });
});

describe('frame', () => {
  it('shows no Home link on home and one on other screens, with title, help and footer', async () => {
    const { page, errors } = await open('home');
    await expect.poll(() => page.title()).toBe('TAV Brightfold');
    await expect.poll(() => page.getByRole('link', { name: 'TAV Brightfold' }).getAttribute('href')).toBe('home.html');
    await expect(page.getByRole('link', { name: '⌂ Home' })).toHaveCount(0);
    await page.goto(screenUrl('radio'));
    await expect.poll(() => page.title()).toBe('TAV Brightfold — Radio Notebook');
    await page.getByRole('link', { name: '⌂ Home' }).click();
    await page.waitForURL('**/home.html');
    await expect.poll(() => page.getByRole('link', { name: 'Legal & Disclaimer' }).getAttribute('href')).toBe('legal.html');
    // The power screen has no page help entry: the button does nothing.
    await page.goto(screenUrl('power'));
    await page.getByRole('button', { name: 'ℹ Help' }).click();
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    expect(errors).toEqual([]);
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
    const { page } = await open(id);
    // The bar is drawn before anything is said about its highlight.
    await expect(page.locator('.bottom-bar a')).toHaveCount(6);
    const active = page.locator('.bottom-bar [aria-current="page"]');
    if (label === null) await expect(active).toHaveCount(0);
    else await expect.poll(() => active.locator('.bar-label').textContent()).toBe(label);
  });
});

describe('terms gate', () => {
  const gate = 'dialog.terms-gate';

  it('stands in front of home until accepted, then stays away', async () => {
    const { page, storedText } = await open('home', { accepted: false });
    const dialog = page.getByRole('dialog', { name: 'Before you begin' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await expect.poll(() => dialog.getByRole('heading', { name: 'Medical Disclaimer' }).isVisible()).toBe(true);
    // Opened modal, so the page behind it is inert.
    await expect(page.locator(`${gate}:modal`)).toHaveCount(1);
    await page.getByRole('button', { name: 'I agree — continue' }).click();
    await expect(page.locator(gate)).toHaveCount(0);
    await expect.poll(() => storedText('tav_terms_accepted')).toBe('1');
    await page.reload();
    await page.getByRole('region', { name: 'Resilience score' }).waitFor();
    await expect(page.locator(gate)).toHaveCount(0);
  });

  it('is not shown on other screens', async () => {
    const { page } = await open('stockpile', { accepted: false });
    await page.getByRole('button', { name: '+ Add Item' }).waitFor();
    await expect(page.locator(gate)).toHaveCount(0);
  });
});

describe('content security policy', () => {
  it.each(['home', 'household', 'stockpile', 'legal'])('lets no inline script run on %s', async (id) => {
    const { page } = await open(id);
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(csp).toContain("script-src 'self'");
    await page.evaluate(() => {
      const w = window as unknown as { blocked: string[] };
      w.blocked = [];
      document.addEventListener('securitypolicyviolation', (e) => w.blocked.push(e.effectiveDirective));
      const s = document.createElement('script');
      s.textContent = 'window.injected = true';
      document.body.append(s);
      const img = document.createElement('div');
      img.innerHTML = '<img src="x" onerror="window.injected = true">';
      document.body.append(img);
    });
    // Both are refused, so neither can still run later.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { blocked: string[] }).blocked.sort()))
      .toEqual(['script-src-attr', 'script-src-elem']);
    expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
  });
});

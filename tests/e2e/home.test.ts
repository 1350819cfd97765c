import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type OpenOptions, openScreen, useBrowser } from './harness';

const browser = useBrowser();

const CHECKLISTS = [
  {
    id: 'edc',
    title: 'Everyday Carry Bag (EDC)',
    category: 'Everyday Preparedness',
    description: 'Small kit.',
    items: ['Knife', 'Torch', 'Cash', 'Phone', 'Water bottle'],
  },
];

/** Serves a small checklist file, or none, in place of the shipped one. */
async function checklistFile(page: Page, lists: unknown[] | null) {
  await page.route('**/data/checklists.json', (route) =>
    lists
      ? route.fulfill({ contentType: 'application/json', body: JSON.stringify(lists) })
      : route.fulfill({ status: 404, body: '' }),
  );
}

const scoreDrawn = (page: Page) => page.getByRole('region', { name: 'Resilience score' }).waitFor();

/** Opens home on the small checklist file (or none) and waits for the scores to be drawn. */
async function openHome(
  context: BrowserContext,
  records: Record<string, unknown> = {},
  { lists = CHECKLISTS, init, ...options }: OpenOptions & { lists?: unknown[] | null; init?: () => void } = {},
) {
  const opened = await openScreen(context, 'home', records, {
    ...options,
    prepare: async (page) => {
      if (init) await page.addInitScript(init);
      await checklistFile(page, lists);
    },
  });
  if (options.accepted !== false) await scoreDrawn(opened.page);
  return opened;
}

const priorityTitle = (page: Page) =>
  page.getByRole('region', { name: 'Priority Action' }).getByRole('heading', { level: 3 }).textContent();
const alsoConsider = (page: Page) => page.locator('.also-list .row-main').allTextContents();
const cardTexts = (page: Page) => page.getByRole('list', { name: 'Readiness' }).getByRole('link').allInnerTexts();
const oneLine = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' ').trim());

describe('home dashboard', () => {
  it('on a fresh install shows the terms gate in front of a zero dashboard with water first', async () => {
    const { page, errors } = await openHome(
      await browser.context(),
      {},
      {
        accepted: false,
        init: () => {
          const w = window as unknown as { persistCalls: number };
          w.persistCalls = 0;
          Object.defineProperty(navigator.storage, 'persisted', { value: async () => false });
          Object.defineProperty(navigator.storage, 'persist', {
            value: async () => {
              w.persistCalls++;
              return false;
            },
          });
        },
      },
    );
    await expect.poll(() => page.getByRole('dialog', { name: 'Before you begin' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'I agree — continue' }).click();

    const score = page.getByRole('region', { name: 'Resilience score' });
    await scoreDrawn(page);
    await expect
      .poll(async () => oneLine(await score.locator('.score-tile').allInnerTexts()))
      .toEqual(['0% Supplies', '0% Readiness']);
    await expect.poll(() => score.locator('.score-overall').innerText()).toMatch(/^0%\s+Not prepared$/);
    await expect.poll(() => score.locator('.score-verdict').getAttribute('class')).toContain('status-red');
    await expect.poll(() => page.getByText("Your scores start at 0% — that's expected.").isVisible()).toBe(true);
    await expect.poll(async () => oneLine(await cardTexts(page))).toEqual(['— Food', '— Water', '— Power', '0% Lists Done']);
    await expect.poll(() => page.locator('.milestone-active .milestone-label').textContent()).toBe('72 hours');
    await expect
      .poll(() => page.getByRole('link', { name: '→ Go to stockpile to add supplies' }).getAttribute('href'))
      .toBe('stockpile.html');
    await expect(page.getByText('excluded from the totals')).toHaveCount(0);

    await expect.poll(() => priorityTitle(page)).toBe('Add drinking water — no supply recorded');
    await expect.poll(() => page.getByText('Estimated improvement: +7% score').isVisible()).toBe(true);
    await expect
      .poll(() => page.getByRole('link', { name: 'Go to Stockpile', exact: true }).getAttribute('href'))
      .toBe('stockpile.html');
    await expect.poll(() => alsoConsider(page)).toEqual(['Add food — no supply recorded', 'Log your medications']);
    await expect
      .poll(() => page.getByRole('link', { name: /Log your medications/ }).getAttribute('href'))
      .toBe('medications.html');
    await expect
      .poll(() => page.getByRole('link', { name: /EMERGENCY — WHAT DO I DO\?/ }).getAttribute('href'))
      .toBe('scenarios.html');
    await expect(page.getByRole('navigation', { name: 'Shortcuts' }).getByRole('link')).toHaveCount(10);
    await expect.poll(() => page.getByRole('link', { name: /^Community/ }).getAttribute('href')).toBe('community-auth.html');
    await expect.poll(() => page.getByText('Goal: 1 month ·').isVisible()).toBe(true);

    await expect.poll(() => page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('draws the figures of stored supplies with their colours', async () => {
    const items = [
      { id: 1, name: 'Water', category: 'Water', weight_g: '7000', quantity: '2' }, // 14 L: 3.5 days
      { id: 2, name: 'Rice', category: 'Food', food_type: 'Rice', weight_g: '5000', quantity: '5' }, // 90000 kcal: 22.5 days
      { id: 3, name: 'Generator', category: 'Power', power_type: 'Generator', fuel_litres: '10', fuel_consumption_lph: '0.5' },
    ];
    const { page } = await openHome(await browser.context(), {
      tav_stockpile: items,
      tav_checklist_progress: { edc: [0, 1] },
      tav_household: {
        adults: 2,
        children: 0,
        adult_calories: 2000,
        child_calories: 1000,
        adult_water: 2,
        child_water: 1.5,
        prep_goal_days: 45,
      },
    });
    await expect
      .poll(async () => oneLine(await cardTexts(page)))
      .toEqual(['22.5 Days Food', '3.5 Days Water', '20h Generator', '40% Lists Done']);
    const colours = await page
      .locator('.readiness-value')
      .evaluateAll((els) => els.map((e) => e.className.replace('readiness-value ', '')));
    expect(colours).toEqual(['status-green', 'status-amber', 'status-amber', 'status-amber']);
    await expect.poll(() => page.getByText('Goal: 45 days ·').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('link', { name: '→ Keep building toward 7 days' }).isVisible()).toBe(true);
    await expect.poll(() => priorityTitle(page)).toBe('Reach a 7-day water supply');
    await expect(
      page.getByText('Good — you have 3.5 days of water. Add around 21 more litres to reach a 7-day supply.'),
    ).toBeVisible();
    await expect(page.getByText("Your scores start at 0% — that's expected.")).toHaveCount(0);
  });

  it('draws with 0 % lists when the checklist file cannot be read', async () => {
    const { page, errors } = await openHome(
      await browser.context(),
      { tav_checklist_progress: { edc: [0, 1, 2, 3, 4] } },
      { lists: null },
    );
    await expect.poll(async () => oneLine(await cardTexts(page))[3]).toBe('0% Lists Done');
    await expect.poll(() => page.locator('.readiness-value').nth(3).getAttribute('class')).toContain('status-red');
    expect(errors).toEqual([]);
  });

  it('shows the damaged-data banner once per run of the app', async () => {
    const { page, storedText } = await openHome(
      await browser.context(),
      { tav_stockpile: '{"not":"a list"', tav_household: '[1]' },
      { fakeTimers: true },
    );
    const banner = page.getByRole('alert').filter({ hasText: 'unreadable' });
    await expect(banner).toHaveCount(0); // one second later
    await page.clock.runFor(1100);
    await expect
      .poll(() => banner.innerText())
      .toContain('Some stored data was unreadable and has been reset (stockpile, household). Consider restoring a backup.');
    await expect.poll(() => banner.getAttribute('class')).toContain('bg-amber');
    await expect.poll(() => storedText('tav_stockpile')).toBe('[]');
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await expect(banner).toHaveCount(0);

    // Damaged again in the same run: reset, but not reported a second time.
    await page.evaluate(() => localStorage.setItem('tav_stockpile', 'oops'));
    await page.reload();
    await scoreDrawn(page);
    await page.clock.runFor(2000);
    await expect(banner).toHaveCount(0);
    await expect.poll(() => storedText('tav_stockpile')).toBe('[]');
  });

  it('moves to the next action on "Not relevant" and "Remind me later", with no second space banner', async () => {
    const start = new Date('2026-03-02T10:00:00').getTime();
    const { page, errors, storedText } = await openHome(
      await browser.context(),
      {},
      {
        now: start,
        fakeTimers: true,
        init: () => {
          Object.defineProperty(navigator.storage, 'estimate', { value: async () => ({ usage: 90, quota: 100 }) });
        },
      },
    );
    const storage = page.getByRole('alert').filter({ hasText: 'Storage 90% full.' });
    await storage.waitFor();
    await expect.poll(() => storage.getByRole('link', { name: 'Export a backup' }).getAttribute('href')).toBe('more.html');

    await page.getByRole('button', { name: 'Not relevant' }).click();
    await expect.poll(() => priorityTitle(page)).toBe('Add food — no supply recorded');
    await expect.poll(() => alsoConsider(page)).toEqual(['Log your medications', 'Add a backup power source']);
    await expect(storage).toHaveCount(1);

    await page.getByRole('button', { name: 'Remind me later' }).click();
    await expect.poll(() => priorityTitle(page)).toBe('Log your medications');
    await expect.poll(() => storedText('tav_rec_dismiss_no_water')).toBe('1');

    // Eight days on, the snoozed one is back in its place; the dismissed one stays away.
    await page.clock.setSystemTime(start + 8 * 86_400_000);
    await page.reload();
    await scoreDrawn(page);
    await expect.poll(() => priorityTitle(page)).toBe('Add food — no supply recorded');
    expect(errors).toEqual([]);
  });

  it('lists met and missed criteria in the breakdown, with links that go there', async () => {
    const items = [{ id: 1, name: 'Water', category: 'Water', weight_g: '12000', quantity: '1' }]; // 3 days
    const { page } = await openHome(await browser.context(), {
      tav_stockpile: items,
      tav_assess_answers: { skills: ['firstaid'] },
    });
    await page.getByRole('button', { name: 'See full breakdown →' }).click();
    const panel = page.getByRole('dialog', { name: 'Resilience breakdown' });
    await panel.waitFor();
    const water = panel.getByRole('region', { name: 'Water' });
    await expect.poll(() => water.locator('.bd-score').textContent()).toBe('24%');
    await expect.poll(() => water.locator('.bd-score').getAttribute('class')).toContain('status-red');
    await expect
      .poll(async () => oneLine(await water.locator('.bd-met').allInnerTexts()))
      .toEqual(['✓ 3-day water supply (met)']);
    await expect(water.getByRole('link', { name: 'Add more water to reach a 7-day supply →' })).toHaveAttribute(
      'href',
      'stockpile.html',
    );
    const food = panel.getByRole('region', { name: 'Food', exact: true });
    await expect.poll(() => food.locator('.bd-score').getAttribute('class')).toContain('status-grey');
    await expect.poll(() => panel.getByText('Overall Resilience: 6% = (6% + 6%) ÷ 2').isVisible()).toBe(true);

    // Closing by ✕ and by the backdrop, then following a gap's link.
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(panel).toHaveCount(0);
    await page.getByRole('region', { name: 'Resilience score' }).click();
    await panel.waitFor();
    await page.mouse.click(5, 5);
    await expect(panel).toHaveCount(0);
    await page.getByRole('region', { name: 'Resilience score' }).click();
    const skills = panel.getByRole('region', { name: 'Skills' });
    await expect
      .poll(async () => oneLine(await skills.locator('.bd-met').allInnerTexts()))
      .toEqual(['✓ First aid training (met)']);
    await skills.getByRole('link', { name: 'Tick this off in your Skills assessment →' }).first().click();
    await page.waitForURL('**/assessment.html?step=8');
  });

  it('"Change" on the goal line opens the household screen, not the breakdown', async () => {
    const { page } = await openHome(await browser.context());
    await page.getByRole('link', { name: 'Change' }).click();
    await page.waitForURL('**/household.html');
  });
});

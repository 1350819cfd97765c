/*
 * Checks the supply plan screen against one small household whose figures can be worked out by
 * hand, then the same shopping list in each form it can leave the screen: CSV, calendar file,
 * clipboard text and print. Downloads are read back with real parsers, so quoting and escaping are
 * tested by what another program would see. openPlan opens the plan with SMALL_HOUSEHOLD and the
 * date TODAY, and shoppingRows and download turn the page's output into plain values to compare.
 * The last test uses its own, better stocked household.
 */
import { readFile } from 'node:fs/promises';
import { parse as parseCsv } from 'csv-parse/sync';
import ICAL from 'ical.js';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE, TODAY } from './fixtures';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

/**
 * The comma and the quotes in the name would break unescaped calendar or CSV text, and the markup
 * would become an element if it were inserted as HTML.
 */
const RICE_NAME = `Rice, "long grain" ${HOSTILE.img}`;
const INHALER = `Inhaler ${HOSTILE.script}`;

// One adult and one child: 3000 kcal and 3.5 litres a day, aiming for 7 days.
const SMALL_HOUSEHOLD = {
  tav_household: {
    adults: 1,
    children: 1,
    adult_calories: 2000,
    child_calories: 1000,
    adult_water: 2,
    child_water: 1.5,
    pets: 0,
    pet_portions_per_day: 0,
    prep_goal_days: 7,
  },
  tav_stockpile: [
    // 7200 kcal, good to the end of 11 Mar: two days' eating (6000 kcal) leaves 1200 kcal, 333 g.
    { id: 1, name: RICE_NAME, category: 'Food', food_type: 'Rice', weight_g: '1000', quantity: '2 bags', expiry: '2026-03-11' },
    { id: 2, name: 'Tap water', category: 'Water', weight_g: 5000, quantity: '2' },
  ],
  tav_medications: [
    { id: 1, name: INHALER, dose_units: '2', doses_per_day: '2', stock_quantity: '20', unit: 'puffs', daily: 'yes' },
    // Taken only when needed: no run-out date and nothing to buy for daily use.
    { id: 2, name: 'Paracetamol', dose_units: '2', doses_per_day: '4', stock_quantity: '4', unit: 'tablets', daily: 'no' },
  ],
};

/**
 * The caller's options are spread last, so they can add a prepare step or even replace the date.
 */
function openPlan(context: BrowserContext, options: Parameters<typeof openScreen>[3] = {}) {
  return openScreen(context, 'supply-plan', SMALL_HOUSEHOLD, { now: TODAY, ...options });
}

/** Cells of each shopping row as drawn, white space collapsed. */
async function shoppingRows(page: Page): Promise<string[][]> {
  // all() takes the rows present at that moment without waiting, so callers poll this function.
  // Promise.all keeps the rows in page order.
  const rows = await page.locator('.shopping-row').all();
  const cells = await Promise.all(rows.map((row) => row.locator('th, td').allInnerTexts()));
  return cells.map((row) => row.map((c) => c.replace(/\s+/g, ' ').trim()));
}

async function download(page: Page, button: string): Promise<{ name: string; text: string }> {
  // The wait for the download is set up before the click. Started afterwards, it could miss the
  // event and hang until the timeout.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: button }).click()]);
  // path() resolves once the download has finished, so the file is complete when it is read.
  return { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };
}

describe('supply plan', () => {
  it('plans a small household: run-out dates, what to use first and what to buy', async () => {
    const { page, errors } = await openPlan(await browser.context());
    await page.getByRole('heading', { name: 'Supply Plan', level: 1 }).waitFor();
    // Food lasts 7200 / 3000 = 2.4 days and water 10 / 3.5, about 2.9. Both cover two whole days
    // from 10 March, so they share 12 March and are named together.
    await expect
      .poll(() => page.locator('.plan-first').innerText())
      .toBe('Food and Water run out first, on 12 Mar 2026 (in 2 days), before your 7-day goal on 17 Mar 2026.');
    // The inhaler goes at 2 × 2 = 4 puffs a day, so 20 puffs last 5 days. Paracetamol is listed
    // without a date because it is not taken daily.
    await expect
      .poll(async () => (await page.locator('.runout-row').allInnerTexts()).map((r) => r.replace(/\s+/g, ' ').trim()))
      .toEqual([
        'Food 2.4 days 12 Mar 2026',
        'Water 2.9 days 12 Mar 2026',
        `${INHALER} 5 days 15 Mar 2026`,
        'Paracetamol — as needed',
      ]);
    await expect
      .poll(() => page.locator('.spoil-line').allInnerTexts())
      .toEqual([`About 333 g of ${RICE_NAME} expires on 11 Mar 2026 before you would eat it.`]);
    // Seven days need 7 × 3.5 = 24.5 litres, and the missing 14.5 are rounded up to 15. The
    // missing 13,800 kcal at 3.6 kcal a gram are 3,833 g of rice, again rounded up, to 3.9 kg. The
    // inhaler needs 28 puffs and has 20, while paracetamol gets no row.
    await expect
      .poll(() => shoppingRows(page))
      .toEqual([
        ['Drinking water', '10 litres', '24.5 litres', '15 litres'],
        ['Food energy about 3.9 kg of rice, or other staples', '7,200 kcal', '21,000 kcal', '13,800 kcal'],
        [`${INHALER} 4 puffs a day`, '20 puffs', '28 puffs', '8 puffs'],
        ['Backup power source (power bank, battery pack or generator)', '0', '1', '1'],
      ]);
    // Hostile names stay text: no element was made from them.
    await expect(page.locator('main img, main script')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  it('downloads the shopping list as CSV with the names quoted', async () => {
    const { page } = await openPlan(await browser.context());
    const { name, text } = await download(page, 'Download CSV');
    expect(name).toBe('tav-shopping-list-2026-03-10.csv');
    // The file carries bare numbers without thousands separators, with the unit and the suggestion
    // in columns of their own. Several texts contain commas, so a missing quote would split them
    // into extra cells and fail the comparison.
    expect(parseCsv(text)).toEqual([
      ['Kind', 'Item', 'Stored', 'Goal needs', 'To buy', 'Unit', 'Suggestion'],
      ['Water', 'Drinking water', '10', '24.5', '15', 'litres', ''],
      ['Food', 'Food energy', '7200', '21000', '13800', 'kcal', 'about 3.9 kg of rice, or other staples'],
      ['Medication', INHALER, '20', '28', '8', 'puffs', '4 puffs a day'],
      ['Power', 'Backup power source (power bank, battery pack or generator)', '0', '1', '1', 'items', ''],
    ]);
    await expect.poll(() => page.getByRole('status').innerText()).toBe('Shopping list downloaded as CSV.');
  });

  it('downloads a calendar file that parses, with each expiry, its warning and the stocktakes', async () => {
    const { page } = await openPlan(await browser.context());
    // Only the rice has an expiry date. The two stocktakes are those of Food and Water, the
    // categories that hold items.
    await expect(page.getByText('1 expiry date (each with a reminder a week before) and 2 stocktake dates')).toHaveCount(1);
    const { name, text } = await download(page, 'Download calendar');
    expect(name).toBe('tav-supply-dates-2026-03-10.ics');
    const calendar = new ICAL.Component(ICAL.parse(text));
    const events = calendar.getAllSubcomponents('vevent');
    // The parser undoes the escaping of commas, so getting the exact name back shows that it was
    // escaped properly. Neither category has been audited, which puts both stocktakes on the
    // current day.
    expect(events.map((e) => [e.getFirstPropertyValue('summary'), String(e.getFirstPropertyValue('dtstart'))])).toEqual([
      [`Expires: ${RICE_NAME}`, '2026-03-11'],
      ['Stocktake: Food', '2026-03-10'],
      ['Stocktake: Water', '2026-03-10'],
    ]);
    // The first event is the expiry, and -P7D sets its alarm seven days before the start.
    expect(String(events[0].getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger'))).toBe('-P7D');
  });

  it('copies the list as text, and offers it to copy by hand when the clipboard is refused', async () => {
    const context = await browser.context();
    // Writing is what the button needs; the read permission is for the test itself, which reads
    // the clipboard back below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { page } = await openPlan(context);
    await page.getByRole('button', { name: 'Copy list' }).click();
    await expect.poll(() => page.getByRole('status').innerText()).toBe('Shopping list copied.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n').slice(0, 2)).toEqual([
      'Shopping list for a 7-day goal (17 Mar 2026)',
      '- Drinking water: buy 15 litres (have 10, goal needs 24.5)',
    ]);

    const refused = await openPlan(await browser.context(), {
      prepare: async (p) => {
        // An init script runs before the page's own scripts, so the page only ever meets this
        // clipboard, whose writeText rejects the way a browser does when permission is denied.
        await p.addInitScript(() => {
          Object.defineProperty(navigator, 'clipboard', {
            value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
          });
        });
      },
    });
    await refused.page.getByRole('button', { name: 'Copy list' }).click();
    await expect.poll(() => refused.page.getByRole('status').innerText()).toContain('Copying is not allowed here');
    // The text offered for copying by hand must equal what the other page put on the clipboard,
    // not just resemble it.
    await expect.poll(() => refused.page.getByLabel('The list as text').inputValue()).toBe(copied);
  });

  it('prints only the shopping list: no bars, no buttons', async () => {
    const { page } = await openPlan(await browser.context());
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('.shopping-table')).toBeVisible();
    await expect(page.getByText('Shopping list for a 7-day goal (17 Mar 2026)')).toBeVisible();
    // The list is drawn, so the rest of the screen is too, and only the print styles can hide it.
    for (const hidden of ['#frame-nav', '#frame-header', '.plan-first', '.spoil-line', 'button >> nth=0']) {
      await expect(page.locator(hidden)).toBeHidden();
    }
    // Chromium's own print output: one page object in the A4 PDF.
    const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
    expect(pdf.match(/\/Type\s*\/Page\b(?!s)/g)).toHaveLength(1);
  });

  it('says so when nothing is missing, and is reached from the stockpile and home', async () => {
    const context = await browser.context();
    // For 3 days the household needs 9000 kcal and 10.5 litres. It has 5000 g of rice, which is
    // 18,000 kcal, and 20 litres, and the solar panel is enough to meet the need for backup power.
    const { page } = await openScreen(
      context,
      'stockpile',
      {
        tav_household: { ...SMALL_HOUSEHOLD.tav_household, prep_goal_days: 3 },
        tav_stockpile: [
          { id: 1, name: 'Rice', category: 'Food', food_type: 'Rice', weight_g: 5000, quantity: '1' },
          { id: 2, name: 'Water', category: 'Water', weight_g: 20000, quantity: '1' },
          { id: 3, name: 'Panel', category: 'Power', power_type: 'Solar Panel', quantity: '1' },
        ],
      },
      { now: TODAY },
    );
    await page.getByRole('link', { name: 'Supply plan' }).click();
    await page.getByRole('heading', { name: 'Supply Plan', level: 1 }).waitFor();
    await expect.poll(() => page.getByText('Nothing is missing: your stores reach the 3-day goal.').count()).toBe(1);
    await page.getByRole('button', { name: 'ℹ Help' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Supply Plan' }).isVisible()).toBe(true);

    // Home is opened as a second page in the same context, and only the link's target is checked
    // there.
    const home = await openScreen(context, 'home', {}, { now: TODAY });
    await expect.poll(() => home.page.getByRole('link', { name: 'Supply plan' }).getAttribute('href')).toBe('supply-plan.html');
  });
});

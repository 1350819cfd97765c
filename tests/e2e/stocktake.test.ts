/*
 * Walks through the stocktake on the audit screen, where a person picks a category, answers for
 * one item after another and saves the result. Changes to items reach the stockpile as each answer
 * is given, while progress is kept in a draft that survives leaving the page. The log entry and
 * the date of the last stocktake are written only by 'Save & finish'. The tests follow these
 * storage keys next to the drawn text, with openAudit seeding them and passing TODAY as the
 * current date.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TODAY } from './fixtures';
import { openScreen, screenUrl, useBrowser } from './harness';

const browser = useBrowser();

const itemName = (page: Page) => page.locator('#audit-item-name').textContent();
const openAudit = async (records: Record<string, unknown>) =>
  openScreen(await browser.context(), 'audit', records, { now: TODAY });

/**
 * Five items with ids 1 to 5 in the order they will be asked about. Only the first has a location,
 * so it alone can show the 📍 line.
 */
const food = ['Rice', 'Pasta', 'Oats', 'Beans', 'Honey'].map((name, i) => ({
  id: i + 1,
  name,
  category: 'Food',
  quantity: '2 bags',
  weight_g: 500,
  location: i === 0 ? 'Pantry' : '',
}));
const water = { id: 9, name: 'Bottles', category: 'Water', quantity: '6 bottles', weight_g: 9000 };

describe('stocktake', () => {
  it('is left half-way, resumed and finished, writing the schedule and the log', async () => {
    // Water is seeded too, so the count of five shows that the stocktake takes items of the chosen
    // category only.
    const { page, errors, stored } = await openAudit({ tav_stockpile: [...food, water] });
    await page.getByRole('button', { name: '+ Start new stocktake' }).click();
    await page.getByRole('button', { name: /Food\s+5 items to check/ }).click();
    // Quarterly is preselected when the category has no schedule yet.
    await expect.poll(() => page.getByRole('button', { name: 'Quarterly' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Monthly' }).click();
    // Choosing a frequency stores it at once, before the audit begins. There is no lastDate until
    // a stocktake has been finished.
    await expect.poll(() => stored('tav_stocktake_schedule')).toEqual({ Food: { frequency: 30 } });
    await page.getByRole('button', { name: 'Begin audit →' }).click();

    await expect.poll(() => itemName(page)).toBe('Rice');
    await expect.poll(() => page.getByText('Food · 1 of 5').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('📍 Pantry').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Recorded: 2 bags · 500g').isVisible()).toBe(true);
    await page.getByRole('button', { name: /Still have it/ }).click();

    await expect.poll(() => itemName(page)).toBe('Pasta');
    await page.getByRole('button', { name: /Quantity changed/ }).click();
    const field = page.getByLabel('Update quantity:');
    // The field starts with the recorded quantity and has the focus, so a correction can be typed
    // straight away.
    await expect.poll(() => field.inputValue()).toBe('2 bags');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // A quantity of spaces alone is refused, and the audit stays on the same item.
    await field.fill('  ');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => itemName(page)).toBe('Pasta');
    await field.fill('1 bag');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The new quantity is already in the stockpile although the audit is not finished. The weight
    // stays at 500, since only the quantity text is edited here.
    await expect
      .poll(async () => (await stored('tav_stockpile'))[1])
      .toMatchObject({ name: 'Pasta', quantity: '1 bag', weight_g: 500 });

    // Leave after two of five and come back.
    await page.goto(screenUrl('stockpile'));
    await page.goto(screenUrl('audit'));
    await expect
      .poll(() => page.getByText('2 of 5 items checked — tap Continue to pick up where you left off').isVisible())
      .toBe(true);
    // Two of five items are answered, which makes 40 percent.
    await expect.poll(() => page.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    await page.getByRole('button', { name: 'Continue →' }).click();

    // Continuing opens the third item, the first one without an answer.
    await expect.poll(() => itemName(page)).toBe('Oats');
    await page.getByRole('button', { name: /Used or gone/ }).click();
    // Marking an item as gone deletes it from the stockpile immediately, yet the draft goes on to
    // Beans without losing its place.
    await expect.poll(async () => (await stored('tav_stockpile')).map((i: { name: string }) => i.name)).not.toContain('Oats');
    await expect.poll(() => itemName(page)).toBe('Beans');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: /Still have it/ }).click();

    await expect.poll(() => page.getByRole('heading', { name: 'Food checked' }).isVisible()).toBe(true);
    // Rice, Honey and the skipped Beans make three confirmed, so a skip counts as confirmed. Pasta
    // is the one updated and Oats the one removed, which adds up to all five.
    await expect
      .poll(async () => (await page.locator('.audit-tile').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ')))
      .toEqual(['3 Confirmed', '1 Updated', '1 Removed']);
    // Reaching the summary already clears the draft, but the log is still unwritten until the
    // person saves.
    await expect.poll(() => stored('tav_stocktake_draft')).toBeNull();
    await expect.poll(() => stored('tav_stocktake_log')).toBeNull();

    await page.getByRole('button', { name: 'Save & finish' }).click();
    // Saving leads back to the stockpile, and waiting for that page means the records below are
    // read after the move.
    await page.waitForURL('**/stockpile.html');
    // The chosen frequency is kept and the date is added beside it.
    await expect.poll(() => stored('tav_stocktake_schedule')).toEqual({ Food: { frequency: 30, lastDate: '2026-03-10' } });
    // itemsChecked counts every item asked about, including the one removed and the one skipped.
    await expect
      .poll(() => stored('tav_stocktake_log'))
      .toEqual([{ category: 'Food', date: '2026-03-10', itemsChecked: 5, itemsAdjusted: 1, itemsRemoved: 1 }]);
    expect(errors).toEqual([]);
  });

  it('shows statuses in the picker and discards a draft on request', async () => {
    // From 23 December to 10 March is 8 + 31 + 28 + 10 = 77 days. With a 90-day frequency 13 days
    // remain, which the picker calls 'Due soon'.
    const { page, stored } = await openAudit({
      tav_stockpile: [...food, water],
      tav_stocktake_schedule: { Food: { frequency: 90, lastDate: '2025-12-23' } },
      tav_stocktake_draft: {
        category: 'Water',
        items: [water],
        currentIndex: 0,
        changes: {},
        addedNames: [],
        startDate: '2026-03-09',
      },
    });
    await expect.poll(() => page.getByText('0 of 1 items checked', { exact: false }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Discard' }).click();
    // The confirmation has a button with the same name as the one that opened it, so the click is
    // limited to the dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click();
    await expect.poll(() => stored('tav_stocktake_draft')).toBeNull();
    await expect(page.getByText('▶ Audit in progress')).toHaveCount(0);

    await page.getByRole('button', { name: '+ Start new stocktake' }).click();
    // Water still reads 'Never audited': a discarded draft leaves no trace in the schedule. White
    // space is collapsed because innerText breaks lines according to the layout.
    await expect
      .poll(async () => (await page.locator('.audit-cat').allInnerTexts()).map((r) => r.replace(/\s+/g, ' ').trim()))
      .toEqual([
        '🍓 Food 5 items to check Last: 77 days ago · every 90 days Due soon ›',
        '💧 Water 1 item to check Never audited ›',
      ]);
    await page.getByRole('button', { name: /Water/ }).click();
    await page.getByRole('button', { name: 'Begin audit →' }).click();
    // The stored 9000 is millilitres for water, shown as 9L rather than as grams.
    await expect.poll(() => page.getByText('Recorded: 6 bottles · 9L').isVisible()).toBe(true);
  });

  it('points to the stockpile when there is nothing to check', async () => {
    const { page } = await openAudit({});
    await page.getByRole('button', { name: '+ Start new stocktake' }).click();
    await expect.poll(() => page.getByText('No stockpile items found.', { exact: false }).isVisible()).toBe(true);
    await expect
      .poll(() => page.getByRole('link', { name: 'Add items to your stockpile' }).getAttribute('href'))
      .toBe('stockpile.html');
  });
});

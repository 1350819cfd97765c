/*
 * Drives the stockpile screen in a browser and compares what it draws with what it writes to
 * localStorage. Each test seeds the storage keys it needs through openStockpile, which passes
 * TODAY as the current date, then works the form, the search box or the group headers as a person
 * would. The screen redraws after an action, so results are mostly polled until they settle rather
 * than read once. The adding tests start from an empty stockpile, while the list tests share four
 * seeded items.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EXPIRED_RICE, HOSTILE, TODAY } from './fixtures';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

/**
 * Reads one summary figure as text, unit included, so callers compare with strings such as '2.7'
 * or '1200Wh'.
 */
const headline = (page: Page, block: string) =>
  page.locator(`.summary-block[data-block="${block}"] .summary-value`).textContent();
/**
 * Leaves out rows carrying the hidden attribute, which is how a test sees the effect of a search.
 * allTextContents does not wait for rows to appear and gives an empty list when there are none, so
 * callers poll it.
 */
const rowNames = (page: Page) => page.locator('.item-row:not([hidden]) .row-title').allTextContents();

/**
 * The keys of records are storage keys such as tav_stockpile. With the default empty object the
 * screen starts without items.
 */
const openStockpile = async (records: Record<string, unknown> = {}) =>
  openScreen(await browser.context(), 'stockpile', records, { now: TODAY });

describe('adding items', () => {
  it('adds a food item through the form and the days of food follow', async () => {
    const { page, errors, stored } = await openStockpile();
    await expect.poll(() => page.getByText('No items yet. Tap + Add Item to get started.').isVisible()).toBe(true);
    // With nothing stored, food reads as a plain zero, while power shows a dash for no figure at
    // all.
    await expect.poll(() => headline(page, 'food')).toBe('0');
    await expect.poll(() => headline(page, 'power')).toBe('—');

    await page.getByRole('button', { name: '+ Add Item' }).click();
    const form = page.getByRole('dialog', { name: 'Add Item' });
    // A new item starts with the current date filled in, here the day that TODAY stands for.
    await expect.poll(() => form.getByLabel('Added Date').inputValue()).toBe('2026-03-10');
    // Saving without a name must keep the form open with a message, and the steps below carry on
    // in that same form.
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => form.getByRole('alert').textContent()).toBe('Name is required.');

    await form.getByLabel('Name').fill('Long grain rice');
    await form.getByLabel('Food Type').selectOption('Rice');
    await form.getByLabel('Quantity').fill('3 bags');
    await form.getByLabel('Weight (g)').fill('1000');
    await form.getByRole('button', { name: 'Save' }).click();
    // A role query passes over hidden elements, so a count of zero means the dialog has closed or
    // gone.
    await expect.poll(() => form.count()).toBe(0);

    // 3 × 1000 g of rice at 360 kcal/100 g for two adults at 2000 kcal a day.
    await expect.poll(() => headline(page, 'food')).toBe('2.7');
    // The row gives the energy of one bag, 1000 g × 3.6 kcal = 3600 kcal, while the headline above
    // counts all three bags.
    await expect(page.locator('.item-row').first()).toContainText('Long grain rice · 3600 kcal', { useInnerText: true });
    // Quantity stays the text that was typed, but the weight is stored as a number.
    // objectContaining lets the record hold further fields, while the array around it still
    // demands exactly one item.
    await expect
      .poll(() => stored('tav_stockpile'))
      .toEqual([
        expect.objectContaining({
          id: 1,
          name: 'Long grain rice',
          category: 'Food',
          food_type: 'Rice',
          quantity: '3 bags',
          weight_g: 1000,
        }),
      ]);
    expect(errors).toEqual([]);
  });

  it('stores water litres as millilitres and shows them as litres when editing', async () => {
    const { page, stored } = await openStockpile();
    await page.getByRole('button', { name: '+ Add Item' }).click();
    const form = page.getByRole('dialog', { name: 'Add Item' });
    // A weight typed before the category changes must not turn into a volume, so the litres field
    // is expected to be empty after the switch to Water.
    await form.getByLabel('Weight (g)').fill('500');
    await form.getByLabel('Category').selectOption('Water');
    await expect.poll(() => form.getByLabel('Volume (Litres)').inputValue()).toBe('');
    await form.getByLabel('Name').fill('Bottled water');
    await form.getByLabel('Volume (Litres)').fill('1.5');
    await form.getByRole('button', { name: 'Save' }).click();
    // Water shares the weight_g field with the other categories: 1.5 litres × 1000 = 1500. Code
    // that reads this field has to look at the category to know the unit.
    await expect.poll(async () => (await stored('tav_stockpile'))[0].weight_g).toBe(1500);
    await expect.poll(() => page.getByText('1.5L').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Edit Bottled water' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Item' });
    // Editing divides by 1000 again, 1500 back to 1.5. Without that step, opening and saving an
    // item would multiply its volume by a thousand.
    await expect.poll(() => edit.getByLabel('Volume (Litres)').inputValue()).toBe('1.5');
    await edit.getByRole('button', { name: 'Cancel' }).click();
  });

  it('converts amp-hours and volts to watt-hours with a live preview', async () => {
    const { page, stored } = await openStockpile();
    await page.getByRole('button', { name: '+ Add Item' }).click();
    const form = page.getByRole('dialog', { name: 'Add Item' });
    await form.getByLabel('Category').selectOption('Power');
    // The fuel consumption field is already there before a power type has been chosen.
    await expect.poll(() => form.getByLabel('Consumption (L/hr)').isVisible()).toBe(true);
    await form.getByLabel('Name').fill('Leisure battery');
    await form.getByLabel('Power Type').selectOption('Battery Pack');
    await form.getByRole('button', { name: 'Ah + Voltage' }).click();
    // The voltage comes prefilled with 12, so the test types only the amp-hours: 100 Ah × 12 V =
    // 1200 Wh.
    await expect.poll(() => form.getByLabel('Voltage (V)').inputValue()).toBe('12');
    await form.getByLabel('Capacity (Ah)').fill('100');
    await expect.poll(() => form.locator('.capacity-preview').textContent()).toBe('= 1200 Wh');
    await form.getByRole('button', { name: 'Save' }).click();

    // The watt-hours are stored beside the two figures they came from, all as strings. Quantity
    // was never typed, so its '1' is the form's default.
    await expect
      .poll(async () => (await stored('tav_stockpile'))[0])
      .toMatchObject({
        power_type: 'Battery Pack',
        capacity_wh: '1200',
        capacity_ah: '100',
        voltage: '12',
        quantity: '1',
      });
    await expect.poll(() => headline(page, 'power')).toBe('1200Wh');
    await expect.poll(() => page.getByText('Battery Pack · 1200Wh').isVisible()).toBe(true);
    // The power summary sits inside the Power group.
    await expect.poll(() => page.getByText('1020 Wh usable').isVisible()).toBe(true);

    // Because the amp-hours and the voltage were kept, the form reopens in the same entry mode and
    // works out the same preview, instead of falling back to bare watt-hours.
    await page.getByRole('button', { name: 'Edit Leisure battery' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Item' });
    await expect.poll(() => edit.getByRole('button', { name: 'Ah + Voltage' }).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => edit.locator('.capacity-preview').textContent()).toBe('= 1200 Wh');
  });

  it('saves a new location name typed in the form, without making a location', async () => {
    const { page, stored } = await openStockpile({ tav_locations: [{ id: 1, name: 'Kitchen' }] });
    await page.getByRole('button', { name: '+ Add Item' }).click();
    const form = page.getByRole('dialog', { name: 'Add Item' });
    await form.getByLabel('Name').fill('Tent');
    await form.getByLabel('Category').selectOption('Tools');
    await form.getByLabel('Location').selectOption({ label: '+ Add new location...' });
    // The spaces around the name are there to be trimmed: the stored location is 'Garden Shed'.
    await form.getByLabel('New location name').fill('  Garden Shed ');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(async () => (await stored('tav_stockpile'))[0].location).toBe('Garden Shed');
    // The typed name lives on the item alone. The list of locations keeps its single seeded entry.
    await expect.poll(() => stored('tav_locations')).toEqual([{ id: 1, name: 'Kitchen' }]);
  });
});

describe('the lists', () => {
  // Four items in three categories: two in Food, one in Medical and one in Power. The third has
  // markup as its name and in its notes, and the generator burns zero litres an hour, which would
  // make a plain division of its fuel give Infinity.
  const items = [
    EXPIRED_RICE,
    { id: 2, name: 'Pasta', category: 'Food', food_type: 'Pasta', weight_g: 500, location: 'Kitchen' },
    { id: 3, name: HOSTILE.img, category: 'Medical', notes: '<b>bold</b>' },
    {
      id: 4,
      name: 'Old gen',
      category: 'Power',
      power_type: 'Generator',
      fuel_litres: '5',
      fuel_consumption_lph: '0',
      quantity: '1',
    },
  ];

  it('collapses a group and finds it collapsed after a reload', async () => {
    const { page, storedText } = await openStockpile({ tav_stockpile: items });
    // The header button's accessible name holds the item count, so this pattern also checks that
    // both food items landed in the group.
    const food = page.getByRole('button', { name: /^Food\s+2 items/ });
    await expect.poll(() => food.getAttribute('aria-expanded')).toBe('true');
    await food.click();
    // The collapsed state is written under a key of its own for the group, '1' for collapsed and
    // '0' once it is opened again. It is waited for before the reload, which has nothing else to
    // restore the state from.
    await expect.poll(() => storedText('tav_grp_grp_cat_Food')).toBe('1');
    await page.reload();
    // Waiting for the redrawn header first matters, because the check after it would also pass on
    // a page that has no rows yet.
    await expect.poll(() => page.getByRole('button', { name: /^Food\s+2 items/ }).getAttribute('aria-expanded')).toBe('false');
    await expect.poll(() => rowNames(page)).not.toContain('Rice · 1800 kcal');
    await page.getByRole('button', { name: /^Food\s+2 items/ }).click();
    await expect.poll(() => storedText('tav_grp_grp_cat_Food')).toBe('0');
  });

  it('hides rows by search, shows hostile names as text and explains a zero fuel rate', async () => {
    const { page, dialogs } = await openStockpile({ tav_stockpile: items });
    await expect.poll(() => page.getByText(HOSTILE.img).isVisible()).toBe(true);
    // Markup in a name that was parsed instead of escaped would have made an img element here.
    await expect(page.locator('img')).toHaveCount(0);
    // A rate of zero is replaced by one litre an hour, so 5 litres give 5 hours.
    await expect.poll(() => page.getByText('Generator · 5h runtime at an assumed 1 L/hr').isVisible()).toBe(true);
    await expect(page.locator('main')).not.toHaveText(/NaN|undefined|Infinity/, { useInnerText: true });

    const search = page.getByRole('searchbox', { name: 'Search items' });
    // Capitals in the query still find 'Rice'.
    await search.fill('RICE');
    await expect.poll(() => rowNames(page)).toEqual(['Rice · 1800 kcal']);
    // This word is not in the row's title, so the search has to look at more than the name that is
    // drawn.
    await search.fill('expired');
    await expect.poll(() => rowNames(page)).toEqual(['Rice · 1800 kcal']);
    await search.fill('');
    await expect.poll(() => rowNames(page)).toHaveLength(4);
    // Group headers stay.
    await search.fill('zzz');
    // A search without hits hides rows only: the headers of Food, Medical and Power remain.
    await expect(page.locator('.group-header')).toHaveCount(3);
    expect(dialogs).toEqual([]);
  });

  it('fills a long list after the first frame, and the search covers every row', async () => {
    // No other number up to 2000 contains 1999, so the query can match one row only. The names
    // have no food type or weight beside them, which leaves the row title as the bare name.
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, name: `Tin ${i + 1}`, category: 'Food', quantity: '1' }));
    const { page } = await openStockpile({ tav_stockpile: many });
    // The query is typed without waiting for the list to fill, so rows added later must be
    // filtered as well. The count below includes hidden rows and shows that all 2000 were drawn,
    // with one left visible.
    await page.getByRole('searchbox', { name: 'Search items' }).fill('tin 1999');
    await expect.poll(() => page.locator('.item-row').count()).toBe(2000);
    await expect.poll(() => rowNames(page)).toEqual(['Tin 1999']);
    await page.getByRole('searchbox', { name: 'Search items' }).fill('');
    await expect.poll(() => rowNames(page)).toHaveLength(2000);
  });

  it('groups by location and deletes after confirmation', async () => {
    const { page, stored } = await openStockpile({
      tav_stockpile: items,
      tav_locations: [{ id: 1, name: 'Kitchen', icon: '🏠' }],
    });
    await page.getByRole('tab', { name: 'By Location' }).click();
    // Items without a location gather under 'Unassigned', and a known location is labelled with
    // its icon in front of its name.
    await expect.poll(() => page.locator('.group-label').allTextContents()).toEqual(['🏠 Kitchen', 'Unassigned']);
    await expect(page.locator('.cat-badge:not([hidden])').first()).toHaveText('Food');

    await page.getByRole('button', { name: 'Del Pasta' }).click();
    // Cancelling the confirmation must leave all four items stored. The same button is then
    // pressed again to delete in earnest.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => stored('tav_stockpile')).toHaveLength(4);
    await page.getByRole('button', { name: 'Del Pasta' }).click();
    await expect.poll(() => page.getByRole('alertdialog').textContent()).toContain('Delete this item?');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // The remaining items keep their ids and order; nothing is renumbered to close the gap left by
    // id 2.
    await expect.poll(async () => (await stored('tav_stockpile')).map((i: { id: number }) => i.id)).toEqual([1, 3, 4]);
    // The redraw after a deletion must not throw the person back to the other grouping.
    await expect.poll(() => page.getByRole('tab', { name: 'By Location' }).getAttribute('aria-selected')).toBe('true');
  });

  it('drops an edit whose item was deleted meanwhile', async () => {
    const { page, errors, stored } = await openStockpile({ tav_stockpile: items });
    await page.getByRole('button', { name: 'Edit Pasta' }).click();
    const form = page.getByRole('dialog', { name: 'Edit Item' });
    // The form has to be filled from the stored item before that item is taken away, or the test
    // would not reach the case it is about.
    await expect.poll(() => form.getByLabel('Name').inputValue()).toBe('Pasta');
    // Another screen removes the item while the form is open.
    await page.evaluate(() => {
      // Writing to localStorage from the same page fires no storage event in that page, so the
      // open form gets no notice that its item is gone.
      const list = JSON.parse(localStorage.getItem('tav_stockpile') ?? '[]');
      localStorage.setItem('tav_stockpile', JSON.stringify(list.filter((i: { id: number }) => i.id !== 2)));
    });
    await form.getByLabel('Name').fill('Pasta shells');
    await form.getByRole('button', { name: 'Save' }).click();
    // The form closes as after any save, and the checks below confirm that the edit did not bring
    // the deleted item back.
    await expect.poll(() => form.count()).toBe(0);
    await expect
      .poll(async () => (await stored('tav_stockpile')).map((i: { name: string }) => i.name))
      .not.toContain('Pasta shells');
    await expect.poll(() => rowNames(page)).toHaveLength(3);
    expect(errors).toEqual([]);
  });
});

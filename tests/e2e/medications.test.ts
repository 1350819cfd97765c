/*
 * Drives the medications screen in a real browser page and compares what it shows with what it
 * stores under tav_medications. The tests seed that record or leave it out, act through the form
 * and the cards, then check three views of the same data: the card list, the coloured summary
 * blocks and the stored JSON. Most checks poll, because the screen redraws after an action and a
 * single read could see the state before it. Days left, worked out from stock, dose and doses per
 * day, decide both the order of the cards and the colours.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE } from './fixtures';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

/**
 * Returns the names in page order, so comparing the array checks the sorting as well as the
 * content.
 */
const names = (page: Page) => page.locator('.med-card .med-name').allTextContents();
/**
 * Reads one summary block inside the page. The colour is its first class starting with bg-, or
 * null when it has none, which is how the empty screen is told apart from a coloured one.
 */
const block = (page: Page, key: string) =>
  page.locator(`.summary-block[data-block="${key}"]`).evaluate((el) => ({
    value: el.querySelector('.summary-value')?.textContent,
    colour: [...el.classList].find((c) => c.startsWith('bg-')) ?? null,
  }));

/**
 * Without an argument the key is not seeded at all, which differs from storing an empty list.
 */
const openMedications = async (meds?: unknown[]) =>
  openScreen(await browser.context(), 'medications', meds ? { tav_medications: meds } : {});

describe('medications screen', () => {
  it('adds medications through the form, sorted by days left and coloured', async () => {
    const { page, errors, stored } = await openMedications();
    await expect.poll(() => page.title()).toBe('TAV Brightfold — Medications');
    await expect.poll(() => page.getByRole('heading', { name: 'No medications tracked yet' }).isVisible()).toBe(true);
    await expect.poll(() => block(page, 'tracked')).toEqual({ value: '0', colour: null });
    await expect.poll(() => page.getByRole('link', { name: '← More' }).getAttribute('href')).toBe('more.html');

    await page.getByRole('button', { name: '+ Add Medication' }).click();
    const form = page.getByRole('dialog', { name: 'Add Medication' });
    await expect.poll(() => form.getByLabel('Dose per intake').inputValue()).toBe('1');
    await expect.poll(() => form.getByLabel('Doses per day').inputValue()).toBe('1');
    // Saving with the name still blank must leave the form open with the alert in it; the same
    // form is then filled in below.
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => form.getByRole('alert').textContent()).toBe('Name is required.');

    // The spaces around the name are deliberate: the stored record further down has them trimmed
    // off.
    await form.getByLabel('Medication Name').fill('  Ibuprofen 200mg ');
    await form.getByLabel('Doses per day').fill('2');
    await form.getByLabel('Stock on hand').fill('20');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => form.count()).toBe(0);
    // The whole record is compared, so a new field or a changed default breaks this check. Numbers
    // typed into the form stay text ('2', '20'), untouched fields become empty strings, and the
    // first id is 1.
    await expect
      .poll(() => stored('tav_medications'))
      .toEqual([
        {
          id: 1,
          name: 'Ibuprofen 200mg',
          person: '',
          rx: 'no',
          dose_units: '1',
          unit: 'tablets',
          doses_per_day: '2',
          stock_quantity: '20',
          refill_date: '',
          prescriber: '',
          pharmacy: '',
          notes: '',
          daily: 'no',
        },
      ]);
    const card = page.locator('.med-card').first();
    await expect.poll(() => card.innerText()).toContain('1 tablets × 2×/day');
    // 20 in stock at 1 tablet twice a day gives 20 / (1 × 2) = 10 days, which falls in the amber
    // range.
    await expect.poll(() => card.getByText('10 days remaining').getAttribute('class')).toContain('status-amber');
    await expect.poll(() => block(page, 'tracked')).toEqual({ value: '1', colour: 'bg-amber' });
    await expect.poll(() => block(page, 'low')).toEqual({ value: '1', colour: 'bg-amber' });

    await page.getByRole('button', { name: '+ Add Medication' }).click();
    // Locators are looked up again at each use, so this finds the newly opened dialog although the
    // first one had the same name.
    const second = page.getByRole('dialog', { name: 'Add Medication' });
    await second.getByLabel('Medication Name').fill('Metformin 500mg');
    await second.getByLabel('For (person)').fill('Mum');
    await second.getByLabel('Prescription?').selectOption('Prescription');
    await second.getByLabel('Taken every day?').selectOption('Yes — daily medication');
    // 5 in stock with the default dose of 1 once a day gives 5 days, fewer than the 10 of the
    // first medication, so this one has to move to the top and turn red.
    await second.getByLabel('Stock on hand').fill('5');
    await second.getByLabel('Refill / Expiry Date').fill('2026-04-01');
    await second.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => second.count()).toBe(0);

    await expect.poll(() => names(page)).toEqual(['Metformin 500mg', 'Ibuprofen 200mg']);
    const first = page.locator('.med-card').first();
    // The [\s\S]* parts also match line breaks, so the pattern fixes the order of the three pieces
    // on the card without tying the test to what stands between them.
    await expect.poll(() => first.innerText()).toMatch(/DAILY[\s\S]*For: Mum[\s\S]*Refill by: 01 Apr 2026/);
    await expect.poll(() => first.getByText('5 days remaining').getAttribute('class')).toContain('status-red');
    // The tracked block takes the colour of the worst medication: one amber and one red entry turn
    // it from amber to red.
    await expect.poll(() => block(page, 'tracked')).toEqual({ value: '2', colour: 'bg-red' });
    await expect.poll(() => block(page, 'critical')).toEqual({ value: '1', colour: 'bg-red' });
    // Index 1 is right even though this card is shown first: sorting affects the display, while
    // storage keeps the order in which records were added.
    await expect
      .poll(async () => (await stored('tav_medications'))[1])
      .toMatchObject({ id: 2, rx: 'yes', daily: 'yes', person: 'Mum' });
    expect(errors).toEqual([]);
  });

  it('edits and deletes a record whose id was stored as text, after asking', async () => {
    // The two records lack many fields and mix a text id with a numeric one, so the screen has to
    // cope with both before anything has been saved through the form.
    const { page, errors, stored } = await openMedications([
      { id: '3', name: 'Inhaler', unit: 'puffs', stock_quantity: '', daily: 'yes' },
      { id: 4, name: 'Drops', stock_quantity: '100' },
    ]);
    // No stock entered: out of stock and critical.
    await expect.poll(() => page.locator('.med-card').first().getByText('Out of stock').isVisible()).toBe(true);
    // A blank stock is shown as a question mark instead of 0, though the card still counts as out
    // of stock.
    await expect.poll(() => page.getByText('Stock: ? puffs').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Edit Inhaler' }).click();
    const form = page.getByRole('dialog', { name: 'Edit Medication' });
    await expect.poll(() => form.getByLabel('Unit').inputValue()).toBe('puffs');
    await expect.poll(() => form.getByLabel('Taken every day?').inputValue()).toBe('yes');
    await form.getByLabel('Stock on hand').fill('200');
    await form.getByLabel('Dose per intake').fill('2');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => form.count()).toBe(0);
    // The edit must find the record by its text id and keep that id as text. Drops must come back
    // exactly as seeded, without default fields filled in, since only the edited record may
    // change.
    await expect
      .poll(() => stored('tav_medications'))
      .toEqual([
        expect.objectContaining({ id: '3', name: 'Inhaler', stock_quantity: '200', dose_units: '2', unit: 'puffs' }),
        { id: 4, name: 'Drops', stock_quantity: '100' },
      ]);
    await expect.poll(() => names(page)).toEqual(['Inhaler', 'Drops']);
    // Both cards reach 100 days: Inhaler by 200 / 2 with one dose a day, Drops by 100 with dose
    // and frequency missing and so counted as 1. With equal days, the expected order above is the
    // stored one.
    await expect.poll(() => page.getByText('100 days remaining').count()).toBe(2);

    await page.getByRole('button', { name: 'Del Inhaler' }).click();
    const ask = page.getByRole('alertdialog');
    await expect.poll(() => ask.textContent()).toContain('Delete this medication?');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must leave both records in place; the same button is then pressed again to
    // confirm the deletion.
    await expect.poll(() => stored('tav_medications')).toHaveLength(2);

    await page.getByRole('button', { name: 'Del Inhaler' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => names(page)).toEqual(['Drops']);
    await expect.poll(() => stored('tav_medications')).toEqual([{ id: 4, name: 'Drops', stock_quantity: '100' }]);
    expect(errors).toEqual([]);
  });

  it('closes the form on a backdrop tap without saving, and shows hostile text as text', async () => {
    const hostile = HOSTILE.img;
    const { page, errors, dialogs, stored } = await openMedications([
      { id: 1, name: hostile, person: hostile, notes: HOSTILE.script },
    ]);
    await expect.poll(() => names(page)).toEqual([hostile]);
    await expect.poll(() => page.getByText(`For: ${hostile}`).isVisible()).toBe(true);
    await expect(page.locator('main img, main script')).toHaveCount(0);

    await page.getByRole('button', { name: `Edit ${hostile}` }).click();
    const form = page.getByRole('dialog', { name: 'Edit Medication' });
    await form.getByLabel('Medication Name').fill('Changed');
    // The point (5, 5) lies in the corner of the window, outside the dialog, so the click lands on
    // the backdrop.
    await page.mouse.click(5, 5);
    await expect.poll(() => form.count()).toBe(0);
    // The name typed into the form must not reach storage; the seeded text is still there once the
    // form has closed.
    await expect.poll(async () => (await stored('tav_medications'))[0].name).toBe(hostile);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});

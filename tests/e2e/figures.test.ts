// Figures a household can trust: impossible amounts refused, no impossible figure drawn, no record lost.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TODAY } from './fixtures';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();
/**
 * Each call asks for a context of its own, so a test that opens two screens has to pass records to
 * both.
 */
const open = async (screen: string, records: Record<string, unknown> = {}, fakeTimers = false) =>
  openScreen(await browser.context(), screen, records, { now: TODAY, fakeTimers });
/**
 * The name here is the form's internal field name and not its label, so "Weight (g)" is looked up
 * as weight. textContent waits for the element, so a missing message ends as a timeout and not as
 * an empty string.
 */
const fieldError = (page: Page, name: string) => page.locator(`#field-error-${name}`).textContent();
/**
 * Inputs are identified by their name attribute and row buttons, which have none, by aria-label.
 * An element with neither gives null, so the add button has to be checked by its text instead.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('name') ?? document.activeElement?.getAttribute('aria-label'));

// Old records, backups and other versions: every amount a reader could meet.
const IMPOSSIBLE = /NaN|Infinity|undefined|\de[+-]?\d|\d{16}/;

describe('number fields', () => {
  it('refuse impossible amounts next to the field, keep what was typed, store nothing, and read a decimal comma', async () => {
    const { page, errors, stored } = await open('stockpile');
    await page.getByRole('button', { name: '+ Add Item' }).click();
    const form = page.getByRole('dialog', { name: 'Add Item' });
    await form.getByLabel('Name').fill('Rice');
    // Number('1e3') would be a valid 1000, so this shows that the form applies a stricter format
    // than JavaScript does. The quantity below is free text, and its leading number is what gets
    // judged.
    await form.getByLabel('Cal/100g (auto if blank)').fill('1e3');
    await form.getByLabel('Quantity').fill('-3 bags');
    await form.getByLabel('Weight (g)').fill('-500');
    await form.getByRole('button', { name: 'Save' }).click();
    // One save must report all three fields together, not stop at the first refusal.
    await expect.poll(() => fieldError(page, 'calories')).toBe('Enter a number, like 1.5.');
    await expect.poll(() => fieldError(page, 'quantity')).toBe('Enter 0 or more.');
    await expect.poll(() => fieldError(page, 'weight')).toBe('Enter 0 or more.');
    // Ties the message to its input for screen readers, so the id of the error element is part of
    // the contract and not only a hook for tests.
    await expect.poll(() => form.getByLabel('Weight (g)').getAttribute('aria-describedby')).toBe('field-error-weight');
    await expect.poll(() => focusedName(page)).toBe('calories');
    await expect.poll(() => form.getByLabel('Weight (g)').inputValue()).toBe('-500');
    // Null means the key was never written, which is stricter than an empty list.
    await expect.poll(() => stored('tav_stockpile')).toBeNull();

    await form.getByLabel('Weight (g)').fill('2000000');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => fieldError(page, 'weight')).toBe('Enter at most 1,000,000.');

    // Switching to Water replaces the weight field with a volume field, so the refused weight and
    // calories no longer stand in the way of a save. The quantity stays on the form and still has
    // to be corrected.
    await form.getByLabel('Category').selectOption('Water');
    await form.getByLabel('Quantity').fill('2');
    await form.getByLabel('Volume (Litres)').fill('1,5');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => form.count()).toBe(0);
    // The volume is stored as a weight: 1.5 litres becomes 1500 g, and the list turns it back into
    // 1.5L. The quantity remains a string.
    await expect.poll(() => stored('tav_stockpile')).toEqual([expect.objectContaining({ quantity: '2', weight_g: 1500 })]);
    await expect.poll(() => page.getByText('1.5L · Qty: 2').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('need a dose above 0 for a daily medication', async () => {
    const { page, stored } = await open('medications');
    await page.getByRole('button', { name: '+ Add Medication' }).click();
    const form = page.getByRole('dialog', { name: 'Add Medication' });
    await form.getByLabel('Medication Name').fill('Metformin');
    // Choosing a daily intake is what this case depends on: a dose of 0 is then refused, although
    // 0 is accepted for amounts such as quantity.
    await form.getByLabel('Taken every day?').selectOption('yes');
    await form.getByLabel('Dose per intake').fill('0');
    await form.getByLabel('Stock on hand').fill('1e308');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => fieldError(page, 'dose_units')).toBe('Enter more than 0.');
    await expect.poll(() => fieldError(page, 'stock_quantity')).toBe('Enter a number, like 1.5.');
    await expect.poll(() => stored('tav_medications')).toBeNull();
    // The decimal comma is normalised on save, so the record holds the string 0.5 and later
    // readers need not know about commas.
    await form.getByLabel('Dose per intake').fill('0,5');
    await form.getByLabel('Stock on hand').fill('56');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => form.count()).toBe(0);
    await expect
      .poll(() => stored('tav_medications'))
      .toEqual([expect.objectContaining({ dose_units: '0.5', stock_quantity: '56' })]);
  });

  it('refuse a negative household and a device past its bounds', async () => {
    // Kept in a variable so that the refused save can be checked against exactly what was stored
    // before it.
    const before = { adults: 2, children: 1 };
    const household = await open('household', { tav_household: before });
    // exact stops the label from also matching a longer one that contains it.
    await household.page.getByLabel('Children (under 12)', { exact: true }).fill('-3');
    await household.page.getByRole('button', { name: 'Save Profile' }).click();
    await expect.poll(() => fieldError(household.page, 'children')).toBe('Enter 0 or more.');
    await expect.poll(() => household.stored('tav_household')).toEqual(before);
    // The estimate must not go negative while the field still shows the refused -3. The check bans
    // every hyphen, so adding a hyphenated word or a range to that block would fail it too.
    await expect.poll(() => household.page.locator('.estimate').innerText()).not.toContain('-');

    const power = await open('power');
    await power.page.getByRole('button', { name: '+ Add a device' }).click();
    await power.page.getByRole('button', { name: 'Other device' }).click();
    const form = power.page.getByRole('dialog', { name: 'Other device' });
    await form.getByLabel('Device name').fill('Heater');
    await form.getByLabel('Power draw in watts').fill('-10');
    // One hour past the upper bound of 24, while the watts above break the lower bound, so both
    // ends are covered in one save.
    await form.getByLabel('Hours per day').fill('25');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => fieldError(power.page, 'watts')).toBe('Enter 0 or more.');
    await expect.poll(() => fieldError(power.page, 'hours')).toBe('Enter at most 24.');
    await expect.poll(() => power.stored('tav_power_loads')).toBeNull();
  });
});

describe('stored amounts no household could hold', () => {
  // Mixes the ways a stored amount can go wrong: negative numbers, negative numeric strings and
  // huge values. 1e300 watts for 1e300 hours overflows to Infinity when multiplied, so checking
  // each input for being finite would not be enough. These records bypass the forms, so the
  // screens have to cope with them by themselves.
  const records = {
    tav_stockpile: [
      { id: 1, name: 'Tank', category: 'Water', weight_g: -1500, quantity: '2' },
      { id: 2, name: 'Silo', category: 'Food', food_type: 'Rice', weight_g: 1e21, quantity: '2' },
      { id: 3, name: 'Bank', category: 'Power', power_type: 'Power Bank', capacity_wh: '-500' },
      { id: 4, name: 'Huge bank', category: 'Power', power_type: 'Battery Pack', capacity_wh: 1e308 },
      { id: 5, name: 'Genny', category: 'Power', power_type: 'Generator', fuel_litres: '-10', fuel_consumption_lph: '0.5' },
    ],
    tav_household: { adults: 2, children: -3 },
    tav_medications: [{ id: 1, name: 'Pills', daily: 'yes', stock_quantity: '-5', dose_units: '1', doses_per_day: '1' }],
    tav_power_loads: [{ id: 1, name: 'Fridge', category: 'Refrigeration', watts: 1e300, hours_per_day: 1e300 }],
  };

  // Every screen gets the full set of records, since one screen can draw on several of them.
  it.each(['stockpile', 'home', 'power', 'medications', 'household'])('show no impossible figure on %s', async (screen) => {
    const { page, errors } = await open(screen, records);
    await page.locator('#screen *').first().waitFor();
    // The text below is read only once, so the screen must have something on it first; an empty
    // page would pass the negative checks.
    await expect.poll(() => page.locator('#screen').innerText()).not.toBe('');
    // All of it, rows scrolled off screen included.
    const text = (await page.locator('body').textContent()) ?? '';
    // JavaScript prints numbers from 1e21 upwards with an exponent and smaller ones in full, so
    // the pattern looks for both exponents and runs of 16 or more digits.
    expect(text).not.toMatch(IMPOSSIBLE);
    // A negative figure shows only where a row shows its own stored amount, marked as not counted.
    expect(text.replace(/-[\d.]+(Wh|L) \(not counted\)/g, '')).not.toMatch(/-\d[\d,.]* ?(kcal|days?|d\b|Wh|L\b|h\b)/);
    expect(errors).toEqual([]);
  });

  it('count as 0 in the figures and show as stored in their own row', async () => {
    const { page } = await open('stockpile', records);
    // hasText ignores case and matches substrings, so "Bank" also finds the "Huge bank" row; first
    // picks the one stored earlier.
    await expect
      .poll(() => page.locator('.item-row', { hasText: 'Bank' }).first().textContent())
      .toContain('Power Bank · -500Wh (not counted)');
    // Water is stored in grams and shown in litres, so -1500 appears as -1.5L.
    await expect
      .poll(() => page.locator('.item-row', { hasText: 'Tank' }).textContent())
      .toContain('-1.5L (not counted) · Qty: 2');
    const meds = await open('medications', records);
    // The row keeps the stored -5 visible while the status treats it as 0, hence "Out of stock"
    // beside it.
    await expect.poll(() => meds.page.getByText('Stock: -5 tablet(s) (not counted)').isVisible()).toBe(true);
    await expect.poll(() => meds.page.getByText('Out of stock').isVisible()).toBe(true);
  });
});

describe('a damaged record', () => {
  it('opened first on the stockpile is reported there and its text kept aside, not overwritten by the next save', async () => {
    // JSON cut off before its closing brackets, so parsing it throws. The last check expects this
    // exact text back.
    const damaged = '[{"id":1,"name":"Rice","category":"Food"';
    const { page, stored, storedText } = await open('stockpile', { tav_stockpile: damaged }, true);
    // Filtering by a word keeps other alerts on the page from matching.
    const banner = page.getByRole('alert').filter({ hasText: 'unreadable' });
    // The screen was opened with fake timers, so the test moves them on by 1100 ms before it reads
    // the banner.
    await page.clock.runFor(1100);
    await expect
      .poll(() => banner.innerText())
      .toContain('Some stored data was unreadable and has been reset (stockpile). Consider restoring a backup.');
    // Compares the raw text, which shows the record was already reset to an empty list before
    // anything was added.
    await expect.poll(() => storedText('tav_stockpile')).toBe('[]');
    await page.getByRole('button', { name: '+ Add Item' }).click();
    const form = page.getByRole('dialog', { name: 'Add Item' });
    await form.getByLabel('Name').fill('Beans');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => stored('tav_stockpile')).toEqual([expect.objectContaining({ name: 'Beans' })]);
    // The damaged text lives under a separate key, so saving Beans to the normal record cannot
    // replace it.
    await expect.poll(() => stored('tav_unreadable_stockpile')).toMatchObject({ text: damaged });
  });
});

describe('a full store', () => {
  it('shows the space warning on home although the browser estimate does not count the record store', async () => {
    const { page } = await openScreen(
      await browser.context(),
      'home',
      {},
      {
        // Fills localStorage until not even a one-character value fits, so the store is full
        // whatever its quota is.
        prepare: (p) =>
          p.evaluate(() => {
            // Starts with 1,048,576 characters so that most of the space goes in a few writes.
            let chunk = 'x'.repeat(1 << 20);
            let i = 0;
            while (chunk.length > 0) {
              try {
                // i advances even when the write throws, so a key is never reused and no earlier
                // filler is overwritten by a shorter one.
                localStorage.setItem(`filler_${i++}`, chunk);
              } catch {
                // Halving after each refusal fills the remaining gap ever more finely. From
                // 1,048,576 the length reaches 1 after 20 halvings and 0 after the next, which
                // ends the loop.
                chunk = chunk.slice(0, chunk.length >> 1);
              }
            }
          }),
      },
    );
    const banner = page.getByRole('alert').filter({ hasText: 'full' });
    await expect.poll(() => banner.count()).toBe(1);
    await expect.poll(() => banner.innerText()).toMatch(/Storage 100% full\. Export a backup and clear old data/);
  });
});

describe('keyboard focus after a delete', () => {
  // The order matters: Lamp has a row on either side, and once it is gone Laptop is the last row,
  // which gives each focus rule its turn.
  const loads = ['Radio', 'Lamp', 'Laptop'].map((name, i) => ({
    id: i + 1,
    name,
    category: 'Other',
    watts: 10,
    hours_per_day: 1,
  }));

  // Works by keyboard from start to finish, because the tests are about where focus lands for
  // someone who does not use a mouse.
  const removeWithKeys = async (page: Page, name: string) => {
    await page.getByRole('button', { name: `Del ${name}` }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).press('Enter');
  };

  it('moves to the next row, else the previous one, else the add button; a "no" stays on Del', async () => {
    const { page, stored } = await open('power', { tav_power_loads: loads });
    // The cancelled delete comes first, while all three rows still exist, and focus has to return
    // to the button that opened the dialog.
    await page.getByRole('button', { name: 'Del Lamp' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Del Lamp');

    // Leaves Radio and Laptop. Laptop has moved into Lamp's place, so its first button gets the
    // focus; removing Laptop next leaves only the row before it.
    await removeWithKeys(page, 'Lamp');
    await expect.poll(() => focusedName(page)).toBe('Edit Laptop');
    await removeWithKeys(page, 'Laptop');
    await expect.poll(() => focusedName(page)).toBe('Edit Radio');
    await removeWithKeys(page, 'Radio');
    // With no row left focus goes to the add button, which is recognised by its trimmed text.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('+ Add a device');
    await expect.poll(() => stored('tav_power_loads')).toEqual([]);
  });

  it('does the same in the stockpile list', async () => {
    const items = ['Rice', 'Beans'].map((name, i) => ({ id: i + 1, name, category: 'Food', food_type: 'Rice' }));
    const { page } = await open('stockpile', { tav_stockpile: items });
    await page.getByRole('button', { name: 'Del Rice' }).focus();
    await page.keyboard.press('Enter');
    // The confirming button here says "Delete" and not "Remove", so removeWithKeys does not fit
    // this list.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Edit Beans');
  });
});

describe('the stocktake editor', () => {
  // The same item is in the stockpile and in the draft, so the stocktake can resume at index 0 and
  // write its result to the real record.
  it('saved empty or negative says so and stays open', async () => {
    const item = { id: 1, name: 'Rice', category: 'Food', quantity: '2 bags' };
    const { page, stored } = await open('audit', {
      tav_stockpile: [item],
      tav_stocktake_draft: {
        category: 'Food',
        items: [item],
        currentIndex: 0,
        changes: {},
        addedNames: [],
        startDate: '2026-03-10',
      },
    });
    await page.getByRole('button', { name: 'Continue →' }).click();
    await page.getByRole('button', { name: /Quantity changed/ }).click();
    const field = page.getByLabel('Update quantity:');
    // An empty quantity is refused with a message of its own that points to the other choice,
    // unlike the general rule for negative amounts.
    await field.fill('');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => fieldError(page, 'quantity')).toBe('Enter the new quantity, or tap Still have it.');
    await field.fill('-2 bags');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => fieldError(page, 'quantity')).toBe('Enter 0 or more.');
    // Both refusals have been shown by now, so the old quantity proves that neither attempt was
    // written.
    await expect.poll(async () => (await stored('tav_stockpile'))[0].quantity).toBe('2 bags');
    // Filling the same field again works only if the editor stayed open after the refusals. The
    // unit text is stored as typed.
    await field.fill('1 bag');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(async () => (await stored('tav_stockpile'))[0].quantity).toBe('1 bag');
  });
});

/*
 * Checks that a stored record whose JSON can no longer be parsed is set aside instead of being
 * lost when its screen resets it. Each test seeds a cut-off record, opens the screen that reads
 * it, and follows the text from its own key to a copy under tav_unreadable_ plus the record's
 * name. The first test carries on through the copy's whole life: a save over the reset record, the
 * download and the discard. The copy must equal the seeded text exactly.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

/**
 * Its one frequency has a different name from the entry the test adds, so the first name in the
 * list tells old data from new.
 */
const RADIO = {
  frequencies: [{ name: 'Club net', frequency: '145.500', mode: 'FM', ctcss: '', band: '2m', notes: '' }],
  repeaters: [],
  contacts: [],
  nets: [],
  equipment: [],
  notes: [],
};
/** The radio notebook as a broken write leaves it: its JSON less the last two characters. */
const DAMAGED = JSON.stringify(RADIO).slice(0, -2);

describe('unreadable data kept aside', () => {
  it('keeps a damaged radio notebook through a save, lists it on More, downloads and discards it', async () => {
    const context = await browser.context();
    const { page, stored, errors } = await openScreen(context, 'radio', { tav_radio: DAMAGED });
    const banner = page.getByRole('alert').filter({ hasText: 'unreadable' });
    await expect(banner).toBeVisible();
    await expect
      .poll(() => banner.textContent())
      .toContain('Some stored data was unreadable and has been reset (radio). Consider restoring a backup.');

    // Saving overwrites the damaged record, which is the moment the old text would be lost had it
    // not been copied first.
    await page.getByRole('button', { name: '+ Add Entry' }).click();
    const form = page.getByRole('dialog', { name: 'Add Entry' });
    await form.getByLabel('Name / Purpose').fill('New net');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(async () => (await stored('tav_radio'))?.frequencies?.[0]?.name).toBe('New net');
    await expect.poll(async () => (await stored('tav_unreadable_radio'))?.text).toBe(DAMAGED);

    await page.getByRole('link', { name: 'The unreadable text is kept on More.' }).click();
    const section = page.getByRole('region', { name: 'Unreadable data kept aside' });
    await expect(section).toBeVisible();
    // The link lands on the section, below the tiles.
    await expect
      .poll(() => section.evaluate((el) => el.getBoundingClientRect().top >= 0 && el.getBoundingClientRect().top < innerHeight))
      .toBe(true);
    await expect.poll(() => section.locator('.kept-copy-name').allTextContents()).toEqual(['radio']);

    // The wait for the download starts before the click, so the event cannot pass unnoticed.
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      section.getByRole('button', { name: 'Download radio' }).click(),
    ]);
    expect(file.suggestedFilename()).toBe('tav-unreadable-radio.txt');
    expect(await readFile(await file.path(), 'utf8')).toBe(DAMAGED);

    await section.getByRole('button', { name: 'Discard radio' }).click();
    // A locator is looked up anew on each use, so this one serves both times the question opens.
    const question = page.getByRole('alertdialog').filter({ hasText: 'Discard the kept copy of the unreadable radio data?' });
    await expect(question).toBeVisible();
    // Cancelling comes first, to show that the copy goes only after a confirmed discard.
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => stored('tav_unreadable_radio')).not.toBeNull();

    await section.getByRole('button', { name: 'Discard radio' }).click();
    await question.getByRole('button', { name: 'Discard' }).click();
    await expect.poll(() => stored('tav_unreadable_radio')).toBeNull();
    await expect(section).toBeHidden();
    // Discarding removes the copy alone; the notebook saved since then is untouched.
    expect((await stored('tav_radio')).frequencies[0].name).toBe('New net');
    expect(errors).toEqual([]);
  });

  // The name is the storage key without its tav_ prefix, not the name of the screen: the map
  // screen reads tav_map_data, so the banner says map_data and the copy lies under
  // tav_unreadable_map_data.
  it.each([
    ['map', 'tav_map_data', 'map_data', '{"markers":[{"id":1,"name":"Tap"'],
    ['logbook', 'tav_logbook', 'logbook', '[{"id":1,"callsign":"M0ABC"'],
  ])('keeps a damaged record opened on %s and names it', async (screen, key, name, damaged) => {
    const { page, stored } = await openScreen(await browser.context(), screen, { [key]: damaged });
    const banner = page.getByRole('alert').filter({ hasText: 'unreadable' });
    await expect(banner).toBeVisible();
    await expect.poll(() => banner.textContent()).toContain(`has been reset (${name})`);
    await expect.poll(async () => (await stored(`tav_unreadable_${name}`))?.text).toBe(damaged);
  });
});

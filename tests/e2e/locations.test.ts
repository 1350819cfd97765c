/*
 * Runs the location manager of the stockpile screen against seeded locations and items. Actions go
 * through the visible dialogs and buttons, and the result is then read both from the page and from
 * the stored `tav_locations` and `tav_stockpile` records. Items refer to a location by its name
 * and sub-locations refer to their parent by id, so renaming or deleting a location has to keep
 * two records in step.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

/**
 * Seeds both records before the screen opens, then switches to the manager tab, as the screen
 * starts on another view. Returns all that `openScreen` gave, so a test can take what it needs.
 */
async function openManager(locations: unknown[], items: unknown[]) {
  const opened = await openScreen(await browser.context(), 'stockpile', { tav_locations: locations, tav_stockpile: items });
  await opened.page.getByRole('tab', { name: 'Manage Locations' }).click();
  return opened;
}

/**
 * Shelf sits inside Garage through `parent_id`; Kitchen stands alone and holds nothing.
 */
const locations = [
  { id: 1, name: 'Garage', icon: '🚗' },
  { id: 2, name: 'Shelf', parent_id: 1 },
  { id: 3, name: 'Kitchen' },
];
/**
 * The spaces around the second "Garage" are deliberate test data: counting ignores them, while
 * renaming and deleting compare the name exactly.
 */
const items = [
  { id: 1, name: 'Tent', category: 'Tools', location: 'Garage' },
  { id: 2, name: 'Rope', category: 'Tools', location: ' Garage ' },
  { id: 3, name: 'Fuel can', category: 'Fuel', location: 'Shelf' },
];

describe('location manager', () => {
  it('renames a location and carries its items with it', async () => {
    const { page, errors, stored } = await openManager(locations, items);
    const rows = page.locator('.location-row');
    // Garage counts its own items and those of its sub-location: Tent, Rope despite its spaces,
    // and the Fuel can in Shelf make 3.
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual([
        expect.stringContaining('3 items'),
        expect.stringMatching(/Shelf\s+in Garage\s+1 item/),
        expect.stringContaining('0 items'),
      ]);

    await page.getByRole('button', { name: 'Edit Garage' }).click();
    const form = page.getByRole('dialog', { name: 'Edit Location' });
    await expect.poll(() => form.getByLabel('Name').inputValue()).toBe('Garage');
    // It holds Shelf, so it is offered no parent.
    await expect(form.getByRole('combobox')).toHaveCount(0);
    // Kitchen is taken, so the save is refused and the dialog stays open with its message, ready
    // for another name.
    await form.getByLabel('Name').fill('Kitchen');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => form.getByRole('alert').textContent()).toBe('A location with that name already exists.');
    await form.getByLabel('Name').fill('Shed');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => form.count()).toBe(0);

    // Tent follows the rename. Rope keeps " Garage " because its stored name is not exactly the
    // old one, and Shelf is a different location.
    await expect
      .poll(async () => (await stored('tav_stockpile')).map((i: { location: string }) => i.location))
      .toEqual(['Shed', ' Garage ', 'Shelf']);
    await expect
      .poll(async () => (await stored('tav_locations'))[0])
      .toEqual({ id: 1, name: 'Shed', desc: '', icon: '🚗', parent_id: null });
    // Still on the manager view.
    await expect.poll(() => page.getByRole('tab', { name: 'Manage Locations' }).getAttribute('aria-selected')).toBe('true');

    await page.getByRole('tab', { name: 'By Location' }).click();
    // Kitchen has no group because it holds no items. Rope's location no longer matches a known
    // one, so it gets a trimmed "Garage" group of its own after the known locations.
    await expect.poll(() => page.locator('.group-label').allTextContents()).toEqual(['🚗 Shed', 'Shelf', 'Garage']);
    expect(errors).toEqual([]);
  });

  it('adds a sub-location with an icon, and deletes a parent lifting its children', async () => {
    const { page, stored } = await openManager(locations, items);
    await page.getByRole('button', { name: '+ Add Location' }).click();
    const form = page.getByRole('dialog', { name: 'Add Location' });
    await form.getByLabel('Name').fill('Drawer');
    await form.getByLabel('Inside another location (optional)').selectOption({ label: 'Kitchen' });
    await form.getByRole('button', { name: 'package' }).click();
    await expect.poll(() => form.getByRole('button', { name: 'package' }).getAttribute('aria-pressed')).toBe('true');
    await form.getByRole('button', { name: 'Save' }).click();
    // Three locations were seeded, so the new one is at index 3, and it takes the next id, 4. The
    // parent is stored as Kitchen's id, not its name.
    await expect
      .poll(async () => (await stored('tav_locations'))[3])
      .toEqual({ id: 4, name: 'Drawer', desc: '', icon: '📦', parent_id: 3 });
    await expect.poll(() => page.getByText('in Kitchen').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Del Garage' }).click();
    await expect
      .poll(() => page.getByRole('alertdialog').textContent())
      .toContain('Delete location "Garage"? Items assigned to it will become unassigned.');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // Shelf loses its parent and moves to the top level, while Drawer stays in Kitchen. `?? null`
    // lets a missing `parent_id` and a null one compare as equal.
    await expect
      .poll(async () =>
        (await stored('tav_locations')).map((l: { name: string; parent_id?: number | null }) => [l.name, l.parent_id ?? null]),
      )
      .toEqual([
        ['Shelf', null],
        ['Kitchen', null],
        ['Drawer', 3],
      ]);
    // Deleting empties the location of the item whose name matches exactly; the items themselves
    // remain.
    await expect
      .poll(async () => (await stored('tav_stockpile')).map((i: { location: string }) => i.location))
      .toEqual(['', ' Garage ', 'Shelf']);
  });

  it('quick-adds a suggestion, which then leaves the list', async () => {
    const { page, stored } = await openManager([], []);
    await expect
      .poll(() => page.getByText('No locations yet. Add one below or pick from the suggestions.').isVisible())
      .toBe(true);
    await page.getByRole('button', { name: 'Go-Bag' }).click();
    await expect.poll(() => stored('tav_locations')).toEqual([{ id: 1, name: 'Go-Bag', desc: '', icon: '' }]);
    // `exact` is needed because names match by substring otherwise, and the new row brings its own
    // edit and delete buttons with "Go-Bag" in their names.
    await expect(page.getByRole('button', { name: 'Go-Bag', exact: true })).toHaveCount(0);
    await expect.poll(() => page.locator('.location-row').innerText()).toContain('0 items');
  });
});

/*
 * Exercises the checklist screens end to end: the detail screen of one list, and the overview with
 * its cards and overall progress. Ticks, N/A marks and notes are stored under the list's id by
 * item position, not by text, so many checks are about positions staying right when items are
 * added or removed. Built-in lists come from a content file and custom ones from the household's
 * own record, and some tests block that file to see what still works. Nearly every check polls,
 * since drawing and storing may finish after the click that caused them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE, TODAY } from './fixtures';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

/**
 * The item at position 0 of the built-in list; the same text names its tick button and, once
 * marked N/A, its undo button.
 */
const EDC_FIRST = 'Carry a charged mobile phone';
const rows = (page: Page) => page.locator('.check-item');
/**
 * Counts from 0 in the order drawn: the 14 built-in items are rows 0 to 13, so the first added
 * item is row 14.
 */
const row = (page: Page, n: number) => rows(page).nth(n);
const progressText = (page: Page) => page.locator('.plan-overall-text').textContent();
/**
 * Gives the first class beginning with "bar-", or undefined when the bar has none.
 */
const barColour = (page: Page) =>
  page.locator('.plan-bar-large .plan-bar-fill').evaluate((el) => [...el.classList].find((c) => c.startsWith('bar-')));

describe('checklist detail', () => {
  it('ticks a built-in item, saves a note with Enter, and shows it as text', async () => {
    const { page, errors, dialogs, stored } = await openScreen(await browser.context(), 'checklist-detail?id=edc');
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Everyday Carry Bag (EDC)');
    await expect.poll(() => progressText(page)).toBe('0 of 14 items complete (0%)');
    await expect.poll(() => barColour(page)).toBe('bar-none');

    await page.getByRole('button', { name: EDC_FIRST, exact: true }).click();
    // The stored value is the item's position in the list, not its text.
    await expect.poll(() => stored('tav_checklist_progress')).toEqual({ edc: [0] });
    // 1 of 14 is 7.1 %, shown rounded as 7.
    await expect.poll(() => progressText(page)).toBe('1 of 14 items complete (7%)');
    await expect.poll(() => barColour(page)).toBe('bar-partial');
    await expect.poll(() => page.getByRole('button', { name: EDC_FIRST, exact: true }).getAttribute('aria-pressed')).toBe('true');

    await row(page, 1).getByRole('button', { name: 'Note' }).click();
    const field = row(page, 1).getByPlaceholder('Add note or evidence...');
    // Pressing Note must move the focus into the field, so that typing can start without another
    // tap.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // The spaces around the text are there to be trimmed: the stored note below has none.
    await field.fill(`  ${HOSTILE.img}  `);
    await field.press('Enter');
    await expect.poll(() => stored('tav_checklist_notes')).toEqual({ edc: { 1: HOSTILE.img } });
    await expect.poll(() => row(page, 1).locator('.check-note').textContent()).toBe(HOSTILE.img);
    await expect.poll(() => row(page, 1).getByRole('button', { name: 'Note' }).getAttribute('class')).toContain('has-note');
    // The text check alone does not prove that the note was kept from becoming markup; the absence
    // of an image element does.
    await expect.poll(() => page.locator('.check-note img').count()).toBe(0);

    await row(page, 1).getByRole('button', { name: 'Clear' }).click();
    // Clearing the last note removes the list's entry as well, leaving {} and not an empty object
    // under edc.
    await expect.poll(() => stored('tav_checklist_notes')).toEqual({});

    // N/A takes the tick away; undoing it leaves the item unticked.
    await row(page, 0).getByRole('button', { name: 'N/A' }).click();
    // An item is either ticked or N/A: marking position 0 stores it here and takes it out of the
    // progress.
    await expect.poll(() => stored('tav_checklist_skipped')).toEqual({ edc: [0] });
    await expect.poll(() => stored('tav_checklist_progress')).toEqual({});
    // An N/A item leaves the total too, so 14 becomes 13.
    await expect.poll(() => progressText(page)).toBe('0 of 13 items complete (0%) · 1 marked N/A');
    await row(page, 0)
      .getByRole('button', { name: `Undo: ${EDC_FIRST}` })
      .click();
    // The total is back at 14 while the count stays 0, because undoing does not bring the old tick
    // back.
    await expect.poll(() => progressText(page)).toBe('0 of 14 items complete (0%)');
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('removes an added item and moves the later tick, N/A mark and note down', async () => {
    // The built-in list has positions 0 to 13, so of the seeded ticks only 2 points at an item.
    const { page, errors, stored } = await openScreen(await browser.context(), 'checklist-detail?id=edc', {
      tav_custom_checklists: { overrides: {}, custom_checklists: [] },
      // Positions 14 and 20 lie beyond the list: they must not tick the items added there.
      tav_checklist_progress: { edc: [2, 14, 20] },
    });
    const add = page.getByPlaceholder('Add an item...');
    for (const text of ['Item A', 'Item B', 'Item C']) {
      await add.fill(text);
      await add.press('Enter');
    }
    await expect.poll(() => rows(page).count()).toBe(17);
    // For a built-in list the override holds the added items alone; the 14 built-in texts are not
    // copied into it.
    await expect
      .poll(async () => (await stored('tav_custom_checklists')).overrides)
      .toEqual({ edc: ['Item A', 'Item B', 'Item C'] });
    // Adding items must clear the leftover ticks: 14 would otherwise show Item A as done, and 20
    // would wait for a seventh added item.
    await expect.poll(() => stored('tav_checklist_progress')).toEqual({ edc: [2] });
    // Items A, B and C stand at 14, 15 and 16. B gets a tick and a note and C an N/A mark, so each
    // kind of record has something behind the item to be removed.
    await row(page, 15).getByRole('button', { name: 'Item B', exact: true }).click();
    await row(page, 15).getByRole('button', { name: 'Note' }).click();
    await row(page, 15).getByPlaceholder('Add note or evidence...').fill('In the glovebox');
    await row(page, 15).getByRole('button', { name: 'Save' }).click();
    await row(page, 16).getByRole('button', { name: 'N/A' }).click();
    await expect.poll(() => stored('tav_checklist_skipped')).toEqual({ edc: [16] });

    await row(page, 14).getByRole('button', { name: 'Remove' }).click();
    // The question is part of the page, not a browser dialog. Looking for its button inside it
    // keeps it apart from the Remove buttons of the rows.
    const ask = page.getByRole('alertdialog');
    await expect.poll(() => ask.textContent()).toContain('Remove this item?');
    await ask.getByRole('button', { name: 'Remove' }).click();
    await expect.poll(() => rows(page).count()).toBe(16);
    await expect.poll(async () => (await stored('tav_custom_checklists')).overrides).toEqual({ edc: ['Item B', 'Item C'] });
    // Position 14 is gone, so the tick on 15 moves to 14, while the tick on 2 lies before the gap
    // and stays.
    await expect.poll(() => stored('tav_checklist_progress')).toEqual({ edc: [2, 14] });
    // The N/A mark of Item C moves from 16 to 15 in the same way.
    await expect.poll(() => stored('tav_checklist_skipped')).toEqual({ edc: [15] });
    // The note must follow its item too; left at 15 it would appear under Item C.
    await expect.poll(() => stored('tav_checklist_notes')).toEqual({ edc: { 14: 'In the glovebox' } });
    // The moved numbers are checked against the drawn row as well: Item B, now in row 14, is still
    // ticked.
    await expect
      .poll(() => row(page, 14).getByRole('button', { name: 'Item B', exact: true }).getAttribute('aria-pressed'))
      .toBe('true');
    await expect.poll(() => row(page, 14).locator('.check-note').textContent()).toBe('In the glovebox');
    // Built-in items offer no removal.
    await expect.poll(() => row(page, 0).getByRole('button', { name: 'Remove' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('resets ticks, marks the list N/A after asking, and records the review', async () => {
    // The fixed clock makes the review date stored at the end predictable.
    const { page, stored } = await openScreen(
      await browser.context(),
      'checklist-detail?id=edc',
      { tav_checklist_progress: { edc: [0, 1] }, tav_checklist_skipped: { edc: [3] } },
      { now: TODAY },
    );
    await page.getByText('Not yet reviewed').waitFor();
    await page.getByRole('button', { name: 'Reset All' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must leave both ticks in place.
    await expect.poll(() => stored('tav_checklist_progress')).toEqual({ edc: [0, 1] });
    await page.getByRole('button', { name: 'Reset All' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Reset' }).click();
    await expect.poll(() => stored('tav_checklist_progress')).toEqual({});
    // Reset takes away the ticks but keeps the N/A marks.
    await expect.poll(() => stored('tav_checklist_skipped')).toEqual({ edc: [3] });

    await page.getByRole('button', { name: 'Mark List N/A' }).click();
    await expect.poll(() => page.getByRole('alertdialog').textContent()).toContain('Mark this entire list as not applicable?');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Mark N/A' }).click();
    // Whole lists marked N/A are kept as an array of ids, apart from the N/A marks on single
    // items.
    await expect.poll(() => stored('tav_checklist_skipped_lists')).toEqual(['edc']);
    await page.getByRole('button', { name: 'Undo N/A List' }).click();
    // Undoing asks nothing and leaves an empty array.
    await expect.poll(() => stored('tav_checklist_skipped_lists')).toEqual([]);

    await page.getByRole('button', { name: 'Mark as Reviewed' }).click();
    await page.getByText('Last reviewed: 2026-03-10').waitFor();
    await expect.poll(() => stored('tav_checklist_reviews')).toEqual({ edc: '2026-03-10' });
    // A built-in list cannot be deleted, so the button must not be offered.
    await expect.poll(() => page.getByRole('button', { name: 'Delete List' }).count()).toBe(0);
  });

  // Two different failures with the same shape on screen: a list that does not exist, and one that
  // exists but whose content cannot be loaded.
  it.each([
    ['an unknown id', 'checklist-detail?id=no-such-list', false, 'Checklist not found.'],
    ['a built-in list without the content file', 'checklist-detail?id=edc', true, 'Could not load checklists.'],
  ])('shows one line and the way back for %s', async (_case, url, blockFile, message) => {
    const { page, errors } = await openScreen(
      await browser.context(),
      url,
      {},
      {
        prepare: async (p) => {
          // The pattern matches the file under any origin, and aborting the request acts like a
          // failed network.
          if (blockFile) await p.route('**/data/checklists.json', (r) => r.abort());
        },
      },
    );
    // Compares every line of the screen's visible text, so a leftover heading or an empty list
    // beside the message would fail.
    await expect.poll(async () => (await page.locator('#screen').innerText()).split(/\n+/)).toEqual([message, 'Back']);
    await expect.poll(() => page.getByRole('link', { name: 'Back' }).getAttribute('href')).toBe('checklists.html');
    expect(errors).toEqual([]);
  });

  // A custom list carries its name and items in the household's own record, so a failed content
  // file must not block it.
  it('opens a custom list as usual when the content file cannot be read', async () => {
    const list = { id: 'custom-1', name: 'Boat', description: '', items: ['Life jackets'] };
    const { page } = await openScreen(
      await browser.context(),
      'checklist-detail?id=custom-1',
      { tav_custom_checklists: { overrides: { 'custom-1': ['Life jackets'] }, custom_checklists: [list] } },
      {
        prepare: async (p) => {
          await p.route('**/data/checklists.json', (r) => r.abort());
        },
      },
    );
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Boat');
    await page.getByRole('button', { name: 'Life jackets', exact: true }).waitFor();
  });
});

describe('checklist list', () => {
  it('creates a custom list, counts its three items after a reload, and deletes it', async () => {
    const { page, stored } = await openScreen(await browser.context(), 'checklists', {}, { now: TODAY });
    // 293 is the number of items in all built-in lists together; a change to the content file
    // changes this figure and those derived from it below.
    await expect.poll(() => progressText(page)).toBe('Overall progress: 0/293 items (0%)');
    await page.getByRole('button', { name: '+ New Checklist' }).click();
    const sheet = page.getByRole('dialog', { name: 'New Checklist' });
    await expect.poll(() => sheet.getByLabel('Name').evaluate((el) => el === document.activeElement)).toBe(true);
    await sheet.getByRole('button', { name: 'Create' }).click();
    // A name is required: the sheet stays open and reports it, and no list is created.
    await expect.poll(() => sheet.getByRole('alert').textContent()).toBe('Name required.');
    // Spaces around the name are trimmed, so the list is stored as "Boat kit".
    await sheet.getByLabel('Name').fill('  Boat kit ');
    await sheet.getByLabel('Description').fill(HOSTILE.attribute);
    await sheet.getByRole('button', { name: 'Create' }).click();
    await page.waitForURL(/checklist-detail\.html\?id=custom-\d+$/);
    const id = new URL(page.url()).searchParams.get('id');
    // The id is built from the clock in milliseconds, which can be foretold only because the time
    // is fixed.
    expect(id).toBe(`custom-${TODAY.getTime()}`);
    await page.getByText('No items yet. Add one below.').waitFor();
    // Finding the description by its literal text shows that it was drawn as text.
    await page.getByText(HOSTILE.attribute).waitFor();
    const add = page.getByPlaceholder('Add an item...');
    for (const text of ['Life jackets', 'Flares', 'Bailer']) {
      await add.fill(text);
      // This test adds with the button; the Enter key is covered by the removal test above.
      await page.getByRole('button', { name: 'Add', exact: true }).click();
    }
    await expect.poll(() => rows(page).count()).toBe(3);
    await expect.poll(() => rows(page).getByRole('button', { name: 'Remove' }).count()).toBe(3);
    // One tick, at position 1, gives the overall count and the card something to show later.
    await page.getByRole('button', { name: 'Flares', exact: true }).click();
    const record = await stored('tav_custom_checklists');
    expect(record.custom_checklists[0]).toEqual({
      id,
      name: 'Boat kit',
      description: HOSTILE.attribute,
      items: ['Life jackets', 'Flares', 'Bailer'],
    });
    // The items of a custom list are held twice, in the list itself and in its override, and the
    // two must agree.
    expect(record.overrides[id as string]).toEqual(['Life jackets', 'Flares', 'Bailer']);

    await page.goto(page.url().replace(/checklist-detail.*$/, 'checklists.html'));
    await page.reload();
    // The three new items raise the total from 293 to 296; 1 of 296 is 0.3 %, shown as 0.
    await expect.poll(() => progressText(page)).toBe('Overall progress: 1/296 items (0%)');
    const card = page.locator('.checklist-card', { hasText: 'Boat kit' });
    await expect.poll(() => card.locator('.checklist-card-count').textContent()).toBe('1/3');

    await card.getByRole('link').click();
    await page.getByRole('button', { name: 'Delete List' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await page.waitForURL(/checklists\.html$/);
    // Deleting takes away the list's three items and its tick, so both numbers return to where
    // they began.
    await expect.poll(() => progressText(page)).toBe('Overall progress: 0/293 items (0%)');
    await expect.poll(() => page.locator('.checklist-card', { hasText: 'Boat kit' }).count()).toBe(0);
    await expect.poll(() => stored('tav_custom_checklists')).toEqual({ overrides: {}, custom_checklists: [] });
    // The tick stored under the deleted id must go with the list, or it would stay behind without
    // an owner.
    await expect.poll(() => stored('tav_checklist_progress')).toEqual({});
  });

  it('dims a list marked N/A from its card at once, and shows "Review due" on a complete list', async () => {
    // Positions 0 to 13, which makes the list complete.
    const edcAll = Array.from({ length: 14 }, (_, i) => i);
    const { page, dialogs, stored } = await openScreen(
      await browser.context(),
      'checklists',
      {
        tav_checklist_progress: { edc: edcAll, 'radio-setup': [0] },
        tav_checklist_reviews: { 'radio-setup': '2025-01-01' },
      },
      { now: TODAY },
    );
    const edc = page.locator('.checklist-card', { hasText: 'Everyday Carry Bag (EDC)' });
    // Complete with no review on record, so a review is asked for.
    await edc.getByText('Review due').waitFor();
    await expect.poll(() => edc.locator('.plan-bar-fill').getAttribute('class')).toContain('bar-complete');
    const radio = page.locator('.checklist-card', { hasText: 'Radio Setup Checklist' });
    // This list has an old review but just one tick: while it is incomplete the hint stays away.
    await expect.poll(() => radio.getByText('Review due').count()).toBe(0);
    await expect.poll(() => radio.locator('.plan-bar-fill').getAttribute('class')).toContain('bar-partial');
    // 14 ticks and 1 tick make 15; 15 of 293 is 5.1 %, shown as 5.
    await expect.poll(() => progressText(page)).toBe('Overall progress: 15/293 items (5%)');

    await edc.getByRole('button', { name: 'N/A' }).click();
    // From the card the mark is stored straight after the click, with no question to answer,
    // unlike on the detail screen.
    await expect.poll(() => stored('tav_checklist_skipped_lists')).toEqual(['edc']);
    const dimmed = page.locator('.checklist-card-na', { hasText: 'Everyday Carry Bag (EDC)' });
    await expect.poll(() => dimmed.locator('s').textContent()).toBe('Everyday Carry Bag (EDC)');
    // A dimmed card no longer leads to its list; what it offers is the undo.
    await expect.poll(() => dimmed.getByRole('link').count()).toBe(0);
    // The whole list leaves both numbers: 15 − 14 = 1 ticked and 293 − 14 = 279 items.
    await expect.poll(() => progressText(page)).toBe('Overall progress: 1/279 items (0%)');
    await dimmed.getByRole('button', { name: 'Undo N/A' }).click();
    await expect.poll(() => stored('tav_checklist_skipped_lists')).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('shows the custom lists only when the content file cannot be read', async () => {
    const list = { id: 'custom-1', name: 'Boat', description: 'On the water', items: ['Life jackets'] };
    const { page } = await openScreen(
      await browser.context(),
      'checklists',
      { tav_custom_checklists: { overrides: { 'custom-1': ['Life jackets'] }, custom_checklists: [list] } },
      {
        prepare: async (p) => {
          await p.route('**/data/checklists.json', (r) => r.abort());
        },
      },
    );
    // Without the content file the total is the single item of the custom list, not an error.
    await expect.poll(() => progressText(page)).toBe('Overall progress: 0/1 items (0%)');
    // Comparing the full array of names also shows that no built-in card was drawn.
    await expect.poll(() => page.locator('.checklist-card-name').allTextContents()).toEqual(['Boat']);
  });
});

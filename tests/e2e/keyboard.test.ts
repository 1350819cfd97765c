// The app used with the keyboard alone: every dialog named and clean under axe, and the main
// errands walked with Tab, Enter, Space and Escape, focus landing where the person goes next,
// never under the bottom bar.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ACCEPTED } from './fixtures';
import { openScreen, useBrowser } from './harness';
import { createMember, type TestMemberSession } from './members';
import { axeViolations, focusFacts, fullRecords, scrollSettled } from './screen-checks';

const browser = useBrowser();

const VIEWPORTS = [
  { width: 320, height: 640 },
  { width: 1280, height: 800 },
] as const;

/** The focused element's accessible text, once the page has scrolled it into place clear of the bar. */
async function focused(page: Page): Promise<string> {
  await scrollSettled(page);
  const facts = await focusFacts(page);
  // Past the last control focus leaves the page (the body) before it wraps round.
  if (facts.body) return '';
  // Because the check sits in this helper, each stop that tabTo makes on its way is tested for
  // being hidden by the bar, not just the control it was looking for.
  expect(facts.clear, `${facts.what} under the bar${facts.where}`).toBe(true);
  return page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement;
    // The .field-label part is preferred so that other text inside the label, such as a hint,
    // stays out of the name. Elements that are not form controls have no labels and fall through
    // to their own text.
    const label = el.labels?.[0]?.querySelector('.field-label') ?? el.labels?.[0];
    return (el.getAttribute('aria-label') ?? label?.textContent ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
  });
}

/** Presses Tab until the focused element's text starts with `text` (at most `limit` presses). */
async function tabTo(page: Page, text: string, limit = 80): Promise<void> {
  // A press comes before the first look, so an element that already has focus does not count until
  // Tab comes round to it again. The empty text given for the page body matches no name and simply
  // uses up one press.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).startsWith(text)) return;
  }
  throw new Error(`Tab never reached "${text}"`);
}

/** axe findings inside the open dialog, and its accessible name. */
async function dialogFindings(page: Page, role: 'dialog' | 'alertdialog', dialog = page.getByRole(role).last()) {
  // Unless the caller names a dialog, the last one in the document is taken. The terms gate test
  // passes its own, because two dialogs are open there.
  await dialog.waitFor();
  const name = await dialog.evaluate((d) => {
    // A dialog takes its name from the element it points to, or else from aria-label; one with
    // neither gives an empty string, which fails the comparison.
    const by = d.getAttribute('aria-labelledby');
    return (by ? document.getElementById(by)?.textContent : d.getAttribute('aria-label'))?.trim() ?? '';
  });
  return { name, violations: await axeViolations(page) };
}

/**
 * One member serves the whole file. It is unset until beforeAll has run, and the tables for
 * it.each are built before that, so it may be read only inside a test.
 */
let member: TestMemberSession;
beforeAll(async () => {
  member = await createMember({ name: 'Robin Ashdown' });
});

/** How each dialog is opened from its screen. */
const DIALOGS: ReadonlyArray<{
  label: string;
  screen: string;
  role: 'dialog' | 'alertdialog';
  /**
   * A string must equal the whole name; a pattern need match only part of it.
   */
  name: string | RegExp;
  open: (page: Page) => Promise<void>;
}> = [
  {
    label: 'the page help',
    screen: 'stockpile',
    role: 'dialog',
    name: /Stockpile/,
    open: (p) => p.getByRole('button', { name: 'ℹ Help' }).click(),
  },
  {
    label: 'a record form',
    screen: 'stockpile',
    role: 'dialog',
    name: /Add/,
    open: (p) => p.getByRole('button', { name: '+ Add Item' }).click(),
  },
  {
    label: 'a yes/no question',
    screen: 'stockpile',
    role: 'alertdialog',
    name: 'Delete this item?',
    // Exact, because "batch 1" as a substring would also match a "batch 10".
    open: (p) => p.getByRole('button', { name: 'Del Tinned soup batch 1', exact: true }).click(),
  },
  {
    label: 'an alert',
    screen: 'more',
    role: 'alertdialog',
    name: 'Please select a backup file.',
    // No file has been chosen, so the button answers with an alert instead of the question about
    // overwriting.
    open: (p) => p.getByRole('button', { name: 'Restore Backup' }).click(),
  },
  {
    label: 'the resilience breakdown',
    screen: 'home',
    role: 'dialog',
    name: 'Resilience breakdown',
    open: (p) => p.getByRole('button', { name: /See full breakdown/ }).click(),
  },
];

describe.each(VIEWPORTS)('dialogs at $width × $height', (viewport) => {
  // Each entry is paired with its label so that %s prints the label in the test's title while the
  // test receives the whole entry.
  it.each(DIALOGS.map((d) => [d.label, d] as const))('%s has its name and no axe violation', async (_label, d) => {
    const { page } = await openScreen(await browser.context(), d.screen, fullRecords(member), {
      prepare: (blank) => blank.setViewportSize(viewport),
    });
    await d.open(page);
    const { name, violations } = await dialogFindings(page, d.role);
    if (typeof d.name === 'string') expect(name).toBe(d.name);
    else expect(name).toMatch(d.name);
    expect(violations).toEqual([]);
  });

  it('the terms gate and the welcome behind it have their names and no axe violation', async () => {
    // No records and terms not yet accepted: the state of a first visit, in which both dialogs
    // appear.
    const { page } = await openScreen(
      await browser.context(),
      'home',
      {},
      {
        accepted: false,
        prepare: (blank) => blank.setViewportSize(viewport),
      },
    );
    // The welcome opens first; the gate then stands in front of it.
    await page.locator('dialog.onboard-sheet').waitFor();
    await page.getByRole('heading', { name: 'Before you begin' }).waitFor();
    expect(await dialogFindings(page, 'dialog', page.locator('dialog.terms-gate'))).toEqual({
      name: 'Before you begin',
      violations: [],
    });
  });
});

describe('a keyboard-only walk at 320 × 640', () => {
  const small = { prepare: (blank: Page) => blank.setViewportSize({ width: 320, height: 640 }) };

  it('adds an item and ticks a list item, focus staying on what was used', async () => {
    const { page, stored } = await openScreen(await browser.context(), 'stockpile', {}, small);
    await tabTo(page, '+ Add Item');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    // Typed with no Tab before it, so this works only if the form puts focus in its name field on
    // opening. The stored name checked below confirms that it did.
    await page.keyboard.type('Lentils');
    await tabTo(page, 'Save');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => stored('tav_stockpile')).toEqual([expect.objectContaining({ name: 'Lentils' })]);
    // Closing the form must hand focus back to the button that opened it.
    expect(await focused(page)).toBe('+ Add Item');

    // Only the file name and what follows it are swapped, so the page stays on the same origin and
    // in the same context.
    await page.goto(page.url().replace(/stockpile\.html.*/, 'checklist-detail.html?id=72-hour-kit'));
    await page.locator('.check-tick').first().waitFor();
    await tabTo(page, 'Pack');
    // The text is noted before ticking so that it can be compared afterwards: the same words with
    // a tick in front mean that focus stayed on the same item.
    const item = await focused(page);
    await page.keyboard.press('Space');
    await expect.poll(() => stored('tav_checklist_progress')).toMatchObject({ '72-hour-kit': [0] });
    expect(await focused(page)).toBe(`✓ ${item}`);
  });

  it('runs a drill to the log: focus moves to the next step, the notes, then the way on', async () => {
    const { page, stored } = await openScreen(await browser.context(), 'drill-run?id=blackout', {}, small);
    await tabTo(page, '▶ Start Drill');
    await page.keyboard.press('Enter');
    // Starting the drill removes the need for the start button, so focus must already be on step 1
    // without a further Tab.
    expect(await focused(page)).toMatch(/^1 /);
    await page.keyboard.press('Space');
    await tabTo(page, '■ Finish');
    await page.keyboard.press('Enter');
    // Polled by id, since focus moves to the notes only once the finished view has been drawn.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('drill-notes');
    await page.keyboard.type('Torch was flat');
    await tabTo(page, 'Save to Log');
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await stored('tav_drills'))?.log)
      .toEqual([expect.objectContaining({ notes: 'Torch was flat' })]);
    // With the drill saved, focus goes to the control that leads on.
    expect(await focused(page)).toBe('All Drills');
  });

  it('restores a backup: the question answered from the keyboard, focus back on the button', async () => {
    const { page } = await openScreen(await browser.context(), 'more', {}, small);
    const backup = JSON.stringify({ _version: 2, ...ACCEPTED, tav_stockpile: [{ id: 1, name: 'Oats', category: 'Food' }] });
    // The file picker belongs to the browser and not to the page, so the file is set directly;
    // everything after this is done with keys.
    await page
      .getByLabel('Backup file')
      .setInputFiles({ name: 'b.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
    await tabTo(page, 'Restore Backup');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor();
    // A question that overwrites everything opens on its safe answer.
    expect(await focused(page)).toBe('Cancel');
    // At most two presses, so OK has to lie right beside Cancel in the tab order.
    await tabTo(page, 'OK', 2);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'Backup restored successfully' })).toBeVisible();
    expect(await focused(page)).toBe('Restore Backup');
  });

  it('signs in: focus goes to the member card, not the page', async () => {
    const { page } = await openScreen(await browser.context(), 'community-auth', {}, small);
    await tabTo(page, 'Email');
    await page.keyboard.type(member.email);
    // A single Tab must lead from the email to the password, with nothing focusable in between.
    await page.keyboard.press('Tab');
    await page.keyboard.type(member.password);
    await page.keyboard.press('Enter');
    await expect(page.locator('.member-card')).toBeVisible();
    // Polled because focus may move a moment after the card appears. It must land on a control
    // within the card, or a keyboard user would have to start again from the top of the page.
    await expect.poll(() => focused(page)).toBe('Edit Profile');
  });
});

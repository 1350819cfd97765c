/*
 * Drives the drill catalogue and the drill editor in a real browser and checks both what the page
 * shows and what ends up in storage. A test seeds stored records, opens a screen through the
 * shared harness, acts on it through accessible roles and labels, then reads the page or the
 * stored records back. Most reads go through polling, because the page renders and saves
 * asynchronously. The shipped drill file is also read from disk, so expected steps come from the
 * real data and an edit can be shown to leave that file as it was.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE, TODAY } from './fixtures';
import { openScreen, useBrowser } from './harness';

const browser = useBrowser();

/**
 * The raw text is kept besides the parsed form because the editor test compares the served file
 * with it character for character. Resolving from import.meta.url makes the path independent of
 * the working directory.
 */
const SHIPPED_TEXT = readFileSync(new URL('../../public/data/drills.json', import.meta.url), 'utf8');
/**
 * Runs while the module loads, so a data file with no drill whose id is blackout fails the whole
 * file before any test starts.
 */
const BLACKOUT_STEPS: string[] = JSON.parse(SHIPPED_TEXT).find((d: { id: string }) => d.id === 'blackout').steps;

/**
 * Finds a card by its heading and not by any text in it. Playwright matches a string name as a
 * case-insensitive substring, so a new drill whose name contains another's would make this
 * ambiguous.
 */
const card = (page: Page, name: string) => page.locator('.drill-card').filter({ has: page.getByRole('heading', { name }) });
/**
 * allTextContents returns at once without waiting for elements, which is why callers wrap this in
 * expect.poll.
 */
const groups = (page: Page) => page.locator('.drill-group-title').allTextContents();
/**
 * Entries differ only in drill_name, so a row can be traced to its index. The 65 seconds must
 * appear as "1m 05s", and the 7 of 10 steps as "7/10".
 */
const logEntry = (i: number) => ({
  drill_id: 'blackout',
  drill_name: `Run ${i}`,
  date: '2026-03-01',
  time_taken: 65,
  steps_completed: 7,
  steps_total: 10,
  rating: 'needs-work',
  notes: '',
});
/**
 * Carries markup-like fixture text in the three fields a user can type freely. The target_time of
 * 0 is deliberate too: the catalogue is expected to show such a drill with a target of 10 minutes.
 */
const CUSTOM = {
  id: 'custom-1700000000000',
  name: HOSTILE.img,
  category: HOSTILE.script,
  icon: '⚡',
  description: HOSTILE.attribute,
  target_time: 0,
  steps: ['One'],
};

async function openDrills(records: Record<string, unknown> = {}) {
  const opened = await openScreen(await browser.context(), 'drills', records, { now: TODAY });
  // Cards appear only after the page has loaded its drills, so waiting for the first one lets
  // tests start from a rendered list.
  await opened.page.locator('.drill-card').first().waitFor();
  return opened;
}

describe('drill catalogue', () => {
  it('groups the shipped drills by first appearance, then the custom drills, and links run and edit', async () => {
    const { page, errors, dialogs } = await openDrills({ tav_drills: { custom: [CUSTOM], overrides: {}, log: [] } });
    await expect.poll(() => page.title()).toBe('TAV Brightfold — Drills');
    // toEqual fixes the order as well as the names. The custom drill has a category of its own,
    // yet it must appear under the shared last heading and not under a group named after that
    // category.
    await expect
      .poll(() => groups(page))
      .toEqual(['Evacuation', 'Grid Down', 'Communications', 'Medical', 'Planning', 'Supplies', 'My Custom Drills']);
    const evacuation = page.locator('.drill-group').first().getByRole('heading', { level: 3 });
    await expect.poll(() => evacuation.allTextContents()).toEqual(['Bug Out in 15 Minutes', 'Vehicle Readiness Check']);

    const blackout = card(page, 'Blackout Response');
    // useInnerText compares the text as rendered, so hidden text in the card would not satisfy
    // these checks.
    for (const part of ['▶ 10 steps', '● Target: 5m 00s', 'Never run', 'Not yet run', '◯ Set reminder']) {
      await expect(blackout).toContainText(part, { useInnerText: true });
    }
    await expect
      .poll(() => blackout.getByRole('link', { name: 'Run Drill: Blackout Response' }).getAttribute('href'))
      .toBe('drill-run.html?id=blackout&custom=0');
    await expect
      .poll(() => page.getByRole('link', { name: '+ Custom Drill' }).getAttribute('href'))
      .toBe('drill-edit.html?new=1');

    // The heading can be found by this name only if the markup in it was shown as text and not
    // turned into an element.
    const mine = card(page, HOSTILE.img);
    await expect.poll(() => mine.innerText()).toContain('● Target: 10m 00s');
    await expect.poll(() => mine.getByText(HOSTILE.script, { exact: true }).isVisible()).toBe(true);
    await expect
      .poll(() => mine.getByRole('link', { name: `Edit ${HOSTILE.img}` }).getAttribute('href'))
      .toBe(`drill-edit.html?id=${CUSTOM.id}&custom=1`);
    await expect.poll(() => page.getByText('No drills completed yet. Run your first drill above.').isVisible()).toBe(true);
    // Checked last, once the hostile name, category and description have been rendered, so
    // anything they set off on the way would be in these lists.
    expect([errors, dialogs]).toEqual([[], []]);
  });

  it('cycles the reminder pill through every interval and back, keeping the entry at 0', async () => {
    const { page, stored } = await openDrills();
    // The button's label changes with each click, so the pattern covers every label in the cycle.
    // A fixed name would stop matching after the first click.
    const pill = () =>
      card(page, 'Radio Check').getByRole('button', { name: /reminder|Weekly|Fortnightly|Monthly|Every|Quarterly/ });
    // Six clicks walk the full cycle from no reminder back to no reminder. Waiting for each label
    // before the next click ties every step to its own result.
    for (const label of ['⏱ Weekly', '⏱ Fortnightly', '⏱ Monthly', '⏱ Every 2 months', '⏱ Quarterly', '◯ Set reminder']) {
      await pill().click();
      await expect(pill()).toHaveText(label);
    }
    // Switching the reminder off leaves the entry with frequency 0 and does not delete the key, so
    // code reading this record must treat 0 as no reminder.
    await expect.poll(() => stored('tav_drill_frequencies')).toEqual({ 'radio-check': { frequency: 0 } });
  });

  it('shows reminder and recency badges from the log, and a stored interval outside the cycle as its days', async () => {
    const ran = (id: string, date: string) => ({ ...logEntry(0), drill_id: id, date });
    // Each drill covers one case. Blackout ran on 2026-02-13 with a 30-day interval, which ends on
    // 2026-03-15, so it is due soon. Radio Check has an old run and no interval. Bug Out and Water
    // Supply have intervals but no run at all, and that counts as overdue.
    const { page } = await openDrills({
      tav_drills: { custom: [], overrides: {}, log: [ran('blackout', '2026-02-13'), ran('radio-check', '2025-08-01')] },
      tav_drill_frequencies: { blackout: { frequency: 30 }, 'bug-out': { frequency: 7 }, 'water-supply': { frequency: 45 } },
    });
    const blackout = card(page, 'Blackout Response');
    await expect.poll(() => blackout.getByText('▲ Due soon — monthly').getAttribute('class')).toContain('status-amber');
    await expect.poll(() => blackout.getByRole('button', { name: '⏱ Monthly' }).getAttribute('class')).toContain('bg-amber');
    await expect.poll(() => blackout.getByText('Last run: 1m 05s — needs work').isVisible()).toBe(true);
    await expect.poll(() => blackout.getByText('Full credit').isVisible()).toBe(true);
    await expect.poll(() => card(page, 'Radio Check').getByText('Review recommended').isVisible()).toBe(true);
    const bugOut = card(page, 'Bug Out in 15 Minutes');
    await expect.poll(() => bugOut.getByText('⚠ Overdue — due every weekly').isVisible()).toBe(true);
    const water = card(page, 'Water Supply Check');
    await expect.poll(() => water.getByText('⚠ Overdue — due every 45 days').isVisible()).toBe(true);
    // 45 is not one of the cycle's intervals, so there is no next step to move to; one click is
    // expected to clear the reminder.
    await water.getByRole('button', { name: '⏱ Every 45 days' }).click();
    await expect.poll(() => water.getByRole('button', { name: '◯ Set reminder' }).isVisible()).toBe(true);
  });

  it('lists the newest 20 log entries', async () => {
    // All 100 entries share one date, so the order can come only from their position. Run 0 must
    // be the first row, which means the stored log is newest first and the table takes its 20 rows
    // from the front.
    const log = Array.from({ length: 100 }, (_, i) => logEntry(i));
    const { page } = await openDrills({ tav_drills: { custom: [], overrides: {}, log } });
    const rows = page.locator('table.drill-log tbody tr');
    await expect.poll(() => rows.count()).toBe(20);
    // textContent ignores CSS, so the capitals in "NEEDS WORK" have to be in the document itself
    // and not come from a text-transform style.
    await expect
      .poll(() => rows.first().locator('td').allTextContents())
      .toEqual(['Run 0', '2026-03-01', '1m 05s', '7/10', 'NEEDS WORK']);
  });

  it('goes on with the custom drills and the log when the content file cannot be read', async () => {
    const context = await browser.context();
    // The route has to be registered before the screen opens, because the page asks for the drill
    // file while it loads. That is why this test does not go through openDrills.
    await context.route('**/data/drills.json', (route) => route.fulfill({ status: 404, body: '' }));
    const { page, errors } = await openScreen(context, 'drills', {
      tav_drills: { custom: [CUSTOM], overrides: {}, log: [logEntry(0)] },
    });
    await page.locator('.drill-card').first().waitFor();
    await expect.poll(() => groups(page)).toEqual(['My Custom Drills']);
    await expect.poll(() => page.locator('table.drill-log tbody tr').count()).toBe(1);
    // The failed load has to be handled by the page, not merely survived: no error may have been
    // recorded.
    expect(errors).toEqual([]);
  });
});

describe('drill editor', () => {
  it('saves a personal version of a built-in drill and leaves the content file alone', async () => {
    // Fake timers let the test decide when the delayed return to the catalogue happens, after it
    // has seen the saved message.
    const { page, stored } = await openScreen(
      await browser.context(),
      'drill-edit?id=blackout&custom=0',
      {},
      {
        now: TODAY,
        fakeTimers: true,
      },
    );
    await expect.poll(() => page.getByRole('heading', { name: 'Edit Drill' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Editing a built-in drill.').isVisible()).toBe(true);
    await expect.poll(() => page.getByLabel('Name').inputValue()).toBe('Blackout Response');
    await expect.poll(() => page.getByLabel('Target Minutes').inputValue()).toBe('5');
    await expect.poll(() => page.getByLabel('Delete Drill').count()).toBe(0);

    await page.getByLabel('Target Minutes').fill('4');
    await page.getByLabel('Target Seconds').fill('30');
    await page.getByRole('button', { name: 'Remove step 3' }).click();
    // The anchored pattern counts just the step fields. The shipped drill has 10 steps, so one
    // removal leaves 9.
    await expect.poll(() => page.getByRole('textbox', { name: /^Step \d+$/ }).count()).toBe(9);
    await page.getByRole('button', { name: 'Save Drill' }).click();
    await expect.poll(() => page.getByText('✓ Saved.').isVisible()).toBe(true);
    // Button labels count from 1 and the array from 0, so "Remove step 3" corresponds to index 2.
    const steps = BLACKOUT_STEPS.filter((_, i) => i !== 2);
    // The override holds only the name, target and steps; the other fields are not copied into it.
    // The target is 4 * 60 + 30 = 270 seconds.
    await expect
      .poll(async () => (await stored('tav_drills')).overrides)
      .toEqual({ blackout: { name: 'Blackout Response', target_time: 270, steps } });

    // Moves the page's timers on by 800 ms so that the redirect scheduled after the save can fire.
    await page.clock.runFor(800);
    await page.waitForURL(/drills\.html$/);
    const blackout = card(page, 'Blackout Response');
    await blackout.waitFor();
    // innerText contains line breaks, which a plain dot would not match, hence [\s\S] between the
    // two parts.
    await expect.poll(() => blackout.innerText()).toMatch(/▶ 9 steps[\s\S]*● Target: 4m 30s/);
    const served = await page.evaluate(() => fetch('data/drills.json').then((r) => r.text()));
    expect(served).toBe(SHIPPED_TEXT);
  });

  // The values probe different rules: a negative, a number that JavaScript can parse but whose
  // exponent form is refused, and 1441 minutes, one more than the 1440 in 24 hours.
  it.each([
    ['Target Seconds', '-5', 'The target time cannot be negative.'],
    ['Target Seconds', '1e308', 'Enter a number, like 1.5.'],
    ['Target Minutes', '1441', 'The target time can be at most 24 hours.'],
  ])('refuses %s of %j next to its field and stores nothing', async (label, typed, message) => {
    const { page, stored } = await openScreen(await browser.context(), 'drill-edit?id=blackout&custom=0');
    await page.getByLabel(label).fill(typed);
    await page.getByRole('button', { name: 'Save Drill' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(message);
    await expect.poll(() => page.getByLabel(label).getAttribute('aria-invalid')).toBe('true');
    // Meaningful only after the alert has appeared: by then the save has been handled, so null
    // shows it was refused and not merely still pending.
    await expect.poll(() => stored('tav_drills')).toBeNull();
    // Editing the field must clear its message without another save.
    await page.getByLabel(label).fill('5');
    await expect.poll(() => page.getByRole('alert').count()).toBe(0);
  });

  it('reads "1,5" minutes as 90 seconds', async () => {
    const { page, stored } = await openScreen(await browser.context(), 'drill-edit?id=blackout&custom=0');
    await page.getByLabel('Target Minutes').fill('1,5');
    // Seconds are set to 0 so that the stored 90 can come only from 1.5 * 60.
    await page.getByLabel('Target Seconds').fill('0');
    await page.getByRole('button', { name: 'Save Drill' }).click();
    await expect.poll(() => stored('tav_drills')).toMatchObject({ overrides: { blackout: { target_time: 90 } } });
  });

  it('builds a new custom drill: blank steps dropped, typed text kept, order changed, name required', async () => {
    // The clock is pinned because the new drill's id is built from the current time and compared
    // exactly below.
    const { page, stored } = await openScreen(await browser.context(), 'drill-edit?new=1', {}, { now: TODAY });
    await expect.poll(() => page.getByRole('heading', { name: 'New Custom Drill' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByLabel('Category').inputValue()).toBe('Custom');
    await expect(page.getByLabel('Target Minutes')).toHaveValue('10');
    await expect(page.getByLabel('Target Seconds')).toHaveValue('0');
    const stepField = (n: number) => page.getByRole('textbox', { name: `Step ${n}` });
    const steps = page.getByRole('textbox', { name: /^Step \d+$/ });
    // count does not wait, so this relies on the checks above having seen the form rendered.
    let count = await steps.count();
    for (const text of ['A', 'X', 'B', 'C']) {
      await page.getByRole('button', { name: '+ Add Step' }).click();
      count += 1;
      await expect(steps).toHaveCount(count);
      // The new field takes the focus a moment later; typing before then could land elsewhere.
      await expect.poll(() => stepField(count).evaluate((el) => el === document.activeElement)).toBe(true);
      await stepField(count).fill(text);
    }
    // A step emptied in place stays until the next collect; removing B drops it too.
    await stepField(2).fill('');
    // The fields hold A, an emptied second step, B and C at this point. Removing the third leaves
    // A and C, since the blank goes as well.
    await page.getByRole('button', { name: 'Remove step 3' }).click();
    // Reads the live value property, because typing into an input does not change its value
    // attribute.
    const values = () =>
      page.getByRole('textbox', { name: /^Step \d+$/ }).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    await expect.poll(() => values()).toEqual(['A', 'C']);
    await page.getByRole('button', { name: 'Move step 2 up' }).click();
    await expect.poll(() => values()).toEqual(['C', 'A']);

    await page.getByRole('button', { name: 'Save Drill' }).click();
    await expect.poll(() => page.getByRole('alertdialog').textContent()).toContain('Name is required.');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // The spaces around the name must be gone in the stored record, so saving trims it.
    await page.getByLabel('Name').fill(`  ${HOSTILE.script} `);
    await page.getByRole('button', { name: 'Save Drill' }).click();
    // The untouched defaults of 10 minutes and 0 seconds are stored as 600 seconds, and the steps
    // keep their moved order.
    await expect
      .poll(async () => (await stored('tav_drills')).custom)
      .toEqual([
        {
          id: `custom-${TODAY.getTime()}`,
          name: HOSTILE.script,
          category: 'Custom',
          icon: '⚡',
          description: '',
          target_time: 600,
          steps: ['C', 'A'],
        },
      ]);
  });

  it('deletes a custom drill after asking, keeping its log and reminder', async () => {
    const log = [{ ...logEntry(0), drill_id: CUSTOM.id }];
    const { page, stored } = await openScreen(await browser.context(), `drill-edit?id=${CUSTOM.id}&custom=1`, {
      tav_drills: { custom: [CUSTOM], overrides: {}, log },
      tav_drill_frequencies: { [CUSTOM.id]: { frequency: 7 } },
    });
    await expect.poll(() => page.getByLabel('Name').inputValue()).toBe(HOSTILE.img);
    await page.getByRole('button', { name: 'Delete Drill' }).click();
    const question = page.getByRole('alertdialog');
    await expect.poll(() => question.textContent()).toContain('Delete this custom drill? This cannot be undone.');
    // Searching inside the dialog matters: "Delete" alone would also match the page's "Delete
    // Drill" button.
    await question.getByRole('button', { name: 'Delete' }).click();
    await page.waitForURL(/drills\.html$/);
    // Only the drill itself goes. Its log entry and its reminder still carry the deleted id, so
    // code reading them must cope with an id that has no drill.
    await expect.poll(() => stored('tav_drills')).toEqual({ custom: [], overrides: {}, log });
    await expect.poll(() => stored('tav_drill_frequencies')).toEqual({ [CUSTOM.id]: { frequency: 7 } });
  });

  it('shows "Drill not found." for an unknown id', async () => {
    const { page } = await openScreen(await browser.context(), 'drill-edit?id=nothing&custom=1');
    await expect.poll(() => page.getByText('Drill not found.').isVisible()).toBe(true);
    // Comes after the message is visible, so a missing Save button is not just a form that has yet
    // to render.
    await expect.poll(() => page.getByRole('button', { name: 'Save Drill' }).count()).toBe(0);
  });
});

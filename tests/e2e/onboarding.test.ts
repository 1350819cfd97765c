/*
 * Walks the home and more screens through first run, replay, the unread mark, and backup with
 * restore, checking both what is drawn and what is kept in localStorage. The tests start with
 * openScreen, which takes a context, a screen name and starting records and gives back the page
 * with readers of its store. They act through roles and visible texts, then mostly poll the store,
 * since a write may land after the click that caused it. Where a panel opens after a delay, the
 * page's timers are faked and moved on by runFor, so that its absence is judged only once its time
 * has passed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COMMUNITY_HOST } from './community-server';
import { ACCEPTED, SETTLED } from './fixtures';
import { answerRead, noteAnswers, openScreen, useBrowser } from './harness';

const browser = useBrowser();

/**
 * The visible text of each tile in page order, so the scores before a backup and after its restore
 * can be compared in one go.
 */
const scoreTiles = (page: Page) => page.getByRole('region', { name: 'Resilience score' }).locator('.score-tile').allInnerTexts();
/**
 * A locator is looked up anew at each use, so it can be made before the dialog opens and kept
 * after it closes.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

describe('first run', () => {
  it('takes a fresh install through the gate, the wizard, the starter pack and the tour to the stockpile', async () => {
    // With no records and accepted set to false, the terms gate comes first. The later tests pass
    // ACCEPTED and begin behind it.
    const { page, stored, errors } = await openScreen(await browser.context(), 'home', {}, { accepted: false });
    await page.getByRole('button', { name: 'I agree — continue' }).click();
    const wizard = sheet(page, 'Welcome to TAV Brightfold');
    await wizard.waitFor();
    // The flag is set by the wizard's opening, before any of its buttons is pressed. stored gives
    // the parsed value, here the number 1, while storedText gives the raw text '1'.
    await expect.poll(() => stored('tav_welcomed')).toBe(1);
    await wizard.getByRole('button', { name: 'Get started →' }).click();
    await page.getByRole('button', { name: /^3\s*3 people$/ }).click();
    const goal = sheet(page, 'Your first goal: 72 hours');
    await expect(goal.getByText('For 3 people, 72 hours means:')).toBeVisible();
    // 3 people at 3 litres a day for 3 days make 27 litres. At the household's 2 litres a person
    // the same water covers 27 / 6 = 4.5 days, the figure in the next check.
    await expect(goal.getByText('27 litres')).toBeVisible();
    // The pack is sized at 3 litres a day; the default household drinks 2, so it lasts longer.
    await expect(goal.getByText(/^That is 3 litres a person a day.* it lasts 4\.5 days\.$/)).toBeVisible();
    await goal.getByRole('button', { name: 'Add these to my stockpile →' }).click();

    const done = sheet(page, "You're all set!");
    await expect(done.getByText('Household set to 3 people.')).toBeVisible();
    const items = await stored('tav_stockpile');
    // The pack's nine items are numbered from 1 because the stockpile was empty.
    expect(items.map((i: { id: number }) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The whole water supply is one item: 27 litres as 27000 g with a quantity of 1, both kept as
    // text.
    expect(items[0]).toEqual({
      id: 1,
      category: 'Water',
      name: 'Drinking Water',
      weight_g: '27000',
      quantity: '1',
      notes: '3L per person per day for 72 hours',
    });
    await expect.poll(() => stored('tav_household')).toMatchObject({ adults: 3, children: 0 });

    await done.getByRole('button', { name: 'Take the quick app tour →' }).click();
    // Next is pressed on steps 1 to 7. The seventh press leads to the closing sheet, which is
    // found by its title and not by a counter.
    for (let k = 1; k < 8; k++) {
      await expect(page.locator('.tour-count')).toHaveText(`${k} of 8`);
      await page.getByRole('button', { name: 'Next →' }).click();
    }
    await expect(sheet(page, "You're ready to go")).toBeVisible();
    await page.getByRole('button', { name: 'Go to my stockpile →' }).click();
    await page.waitForURL(/stockpile\.html$/);
    await page.getByRole('button', { name: '+ Add Item' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('"I will add items myself" sets the household and adds nothing', async () => {
    const { page, stored } = await openScreen(await browser.context(), 'home', ACCEPTED, { accepted: false });
    await sheet(page, 'Welcome to TAV Brightfold').getByRole('button', { name: 'Get started →' }).click();
    await page.getByRole('button', { name: /^1\s*Just me$/ }).click();
    // One person makes 1 × 3 × 3 = 9 litres, and the wording has to change to the singular.
    await expect(page.getByText('For 1 person, 72 hours means:')).toBeVisible();
    await expect(page.getByText('9 litres')).toBeVisible();
    await page.getByRole('button', { name: 'I will add items myself' }).click();
    await expect(page.getByText('Household set to 1 person.')).toBeVisible();
    // Null means the record was never written; an empty list would fail here.
    await expect.poll(() => stored('tav_stockpile')).toBeNull();
    await expect.poll(() => stored('tav_household')).toMatchObject({ adults: 1 });
  });

  it('shows the assessment prompt on every start until it is dismissed, even after a replay', async () => {
    // The welcome flag keeps the wizard away, so that the assessment banner is what home shows.
    const records = { ...ACCEPTED, tav_welcomed: '1' };
    const { page, storedText } = await openScreen(await browser.context(), 'home', records, {
      accepted: false,
      fakeTimers: true,
    });
    const banner = page.getByRole('region', { name: 'Readiness assessment' });
    // Timers in the page are faked, so the banner's delay is passed by moving the clock instead of
    // by waiting.
    await page.clock.runFor(500);
    await banner.waitFor();
    await expect(banner.getByRole('link', { name: 'Start →' })).toHaveAttribute('href', 'assessment.html');
    // Reloaded without an answer: merely having been shown must not count as dismissed.
    await page.reload();
    await page.clock.runFor(500);
    await banner.waitFor();
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => storedText('tav_assess_prompt_dismissed')).toBe('1');
    await expect(banner).toHaveCount(0);

    // The replay starts on the more screen and leads back through gate, wizard and invitation. The
    // dismissal has to outlive all of it.
    await page.goto(page.url().replace('home.html', 'more.html'));
    await page.getByRole('button', { name: 'Replay setup & tour' }).click();
    await page.getByRole('button', { name: 'I agree — continue' }).click();
    await page.clock.runFor(500);
    await sheet(page, 'Welcome to TAV Brightfold').getByRole('button', { name: 'Skip setup' }).click();
    await sheet(page, 'Join the TAV Community').getByRole('button', { name: 'Maybe later' }).click();
    await page.reload();
    // Home must be drawn before the clock moves, and the clock must pass the banner's delay before
    // its absence says anything.
    await page.getByRole('region', { name: 'Resilience score' }).waitFor();
    await page.clock.runFor(1000);
    await expect(banner).toHaveCount(0);
  });

  it('invites to the community exactly once, and never while signed in', async () => {
    // With the welcome and the assessment marked as done, the invitation is what home opens next.
    const records = { ...ACCEPTED, tav_welcomed: '1', tav_assessment_done: '1' };
    const opts = { accepted: false, fakeTimers: true };
    const { page, storedText } = await openScreen(await browser.context(), 'home', records, opts);
    const invitation = sheet(page, 'Join the TAV Community');
    await page.clock.runFor(500);
    await invitation.waitFor();
    // Showing the invitation already sets the flag, before either of its choices is taken.
    await expect.poll(() => storedText('tav_signup_prompted')).toBe('1');
    await expect(invitation.getByRole('link', { name: 'Create Free Account' })).toHaveAttribute(
      'href',
      'community-auth.html?mode=register',
    );
    await invitation.getByRole('button', { name: 'Maybe later' }).click();
    await page.reload();
    await page.getByRole('region', { name: 'Resilience score' }).waitFor();
    await page.clock.runFor(1000);
    await expect(invitation).toHaveCount(0);

    // The server takes this made-up token for a member, or home's refresh of the member would sign out.
    const asMember = async (p: Page) => {
      await p.route(`http://${COMMUNITY_HOST}/api/me`, (route) => route.fulfill({ json: { id: 1, name: 'Ann' } }));
    };
    // A second context with the same records plus a token, so the signed-in state is what differs
    // from the run above. The route goes in through prepare, to be in place for home's request.
    const signedIn = await openScreen(
      await browser.context(),
      'home',
      { ...records, tav_community_token: 'tok' },
      { ...opts, prepare: asMember },
    );
    await signedIn.page.getByRole('region', { name: 'Resilience score' }).waitFor();
    await signedIn.page.clock.runFor(1000);
    await expect(sheet(signedIn.page, 'Join the TAV Community')).toHaveCount(0);
    // The flag stays absent: being signed in does not count as having been invited.
    await expect.poll(() => signedIn.storedText('tav_signup_prompted')).toBeNull();
  });
});

describe('more screen', () => {
  it('replays the setup from the gate and leaves the data as it was', async () => {
    const stockpile = [{ id: 4, name: 'Rice', category: 'Food', food_type: 'Rice', weight_g: '1000', quantity: '2' }];
    const records = { tav_stockpile: stockpile, tav_checklist_progress: { edc: [0] }, tav_assess_prompt_dismissed: '1' };
    // Held clock: home opens the welcome 300 ms after load, and the welcome sets its flag again.
    const { page, stored, storedText } = await openScreen(await browser.context(), 'more', records, { fakeTimers: true });
    // Installed timers still follow the real clock: stop it, so only runFor moves the page's time.
    // A minute ahead, as the page's time keeps moving while the test asks for it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
    await page.getByRole('button', { name: 'Replay Tour' }).click();
    await page.waitForURL(/home\.html$/);
    await page.getByRole('dialog', { name: 'Before you begin' }).waitFor();
    // Read while the clock stands still, because the welcome would set tav_welcomed again on
    // opening. These four flags go; the stockpile, the checklist progress and the dismissed prompt
    // checked below stay.
    for (const key of ['tav_welcomed', 'tav_terms_accepted', 'tav_assessment_done', 'tav_signup_prompted']) {
      await expect.poll(() => storedText(key)).toBeNull();
    }
    await expect.poll(() => stored('tav_stockpile')).toEqual(stockpile);
    await expect.poll(() => stored('tav_checklist_progress')).toEqual({ edc: [0] });
    await expect.poll(() => storedText('tav_assess_prompt_dismissed')).toBe('1');
    // Exactly the welcome's delay. The gate has not been answered here, so the sheet opens by time
    // alone and its flag comes back with it.
    await page.clock.runFor(300);
    await expect(sheet(page, 'Welcome to TAV Brightfold')).toBeVisible();
    await expect.poll(() => storedText('tav_welcomed')).toBe('1');
  });

  // Null stands for nobody signed in, and then no member record is stored at all. The last row
  // shows that is_manager is enough without is_admin.
  it.each([
    [null, false],
    [{ id: 1, is_admin: false, is_manager: false }, false],
    [{ id: 1, is_manager: true }, true],
  ])('with member %j shows the Admin Panel tile: %s', async (member, shown) => {
    const { page } = await openScreen(await browser.context(), 'more', member ? { tav_community_user: member } : {});
    // Waits for a button shown to everyone, so that a count of zero tiles is not taken from a page
    // still being drawn.
    await page.getByRole('button', { name: /Export Backup/ }).waitFor();
    await expect(page.getByRole('link', { name: /Admin Panel/ })).toHaveCount(shown ? 1 : 0);
  });
});

describe('unread mark on the noticeboard tile', () => {
  // Columns: label, whether the mark is expected, the last announcement id seen, and how the
  // server behaves. The mark depends on the newest id being above the seen one: 13 against 12
  // shows it, 12 against 12 does not.
  it.each([
    ['the newest already seen', false, 12, 'answer'],
    ['a newer announcement', true, 12, 'answer'],
    ['no connection', false, 0, 'offline'],
  ] as const)('with %s, the mark shown is %s', async (_label, shown, seen, mode) => {
    const newest = shown ? seen + 1 : seen;
    // Holds a resolved promise until prepare replaces it with the real wait.
    let settled: Promise<unknown> = Promise.resolve();
    const { page } = await openScreen(
      await browser.context(),
      'more',
      { tav_last_seen_ann: String(seen) },
      {
        prepare: async (p) => {
          // Has to come before the page sends its request, as answerRead below relies on what is
          // noted here.
          await noteAnswers(p);
          await p.route(`http://${COMMUNITY_HOST}/**`, (route) =>
            mode === 'offline' ? route.abort() : route.fulfill({ json: [{ id: newest, title: 'News' }] }),
          );
          // The wait is created in prepare but awaited only after openScreen; created later, it
          // could miss an answer that had already come.
          settled = mode === 'offline' ? p.waitForEvent('requestfailed') : p.waitForResponse(/announcements/);
        },
      },
    );
    const mark = page.getByRole('img', { name: 'Unread announcement' });
    await settled;
    if (shown) await expect(mark).toHaveCount(1);
    else {
      // The screen has read the answer (or the failure) before looking for what it must not draw.
      await answerRead(page, /\/announcements$/);
      await expect(mark).toHaveCount(0);
    }
  });
});

describe('backup and restore', () => {
  // Quantities with units, a plain text value and a token, so that the export meets different
  // kinds of record, among them one it must leave out.
  const RECORDS = {
    tav_stockpile: [
      { id: 1, name: 'Water', category: 'Water', weight_g: '1000', quantity: '20L' },
      { id: 2, name: 'Rice', category: 'Food', food_type: 'Rice', weight_g: '1000', quantity: '5kg' },
    ],
    tav_solar_zone: 'high',
    tav_community_token: 'secret-token',
  };

  it('exports every record, restores it into an empty store and home shows the same scores', async () => {
    const context = await browser.context();
    const home = await openScreen(context, 'home', RECORDS);
    await home.page.getByRole('region', { name: 'Resilience score' }).waitFor();
    // Taken before the export, as the yardstick for home after the restore.
    const before = await scoreTiles(home.page);

    await home.page.goto(home.page.url().replace('home.html', 'more.html'));
    await home.page.getByRole('button', { name: /Export Backup/ }).click();
    // The wait for the download starts together with the click; started after it, the event could
    // already be over.
    const [download] = await Promise.all([
      home.page.waitForEvent('download'),
      home.page.getByRole('button', { name: 'Export without passphrase' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('tav-brightfold-backup.json');
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const backup = JSON.parse(text);
    // The file holds parsed values, not the store's texts: tav_welcomed is the number 1 and the
    // stockpile a real list. The token must be absent from the whole text, under whatever key, and
    // the JSON is indented by two spaces.
    expect(backup).toMatchObject({ _version: 2, tav_solar_zone: 'high', tav_welcomed: 1, tav_stockpile: RECORDS.tav_stockpile });
    expect(text).not.toContain('secret-token');
    expect(text).toContain('\n  "_version": 2');

    const { page, dialogs, storedText } = home;
    // Emptied so that what home shows later can only come from the file.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    // Pressed first with no file chosen: this has to end in a message, after which the same button
    // still works.
    await page.getByRole('button', { name: 'Restore Backup' }).click();
    await expect(page.getByText('Please select a backup file.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The file is handed over from memory, with exactly the text that was downloaded.
    await page
      .getByLabel('Backup file')
      .setInputFiles({ name: 'tav-brightfold-backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await page.getByRole('button', { name: 'Restore Backup' }).click();
    await page.getByText('This will replace all your current data with the backup. Are you sure?').waitFor();
    // The preview: the file's two items beside the emptied device's none.
    await expect
      .poll(() =>
        page
          .getByRole('row', { name: /Stockpile items/ })
          .getByRole('cell')
          .allTextContents(),
      )
      .toEqual(['2', '0']);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('✓ Backup restored successfully. Redirecting to home...')).toHaveAttribute(
      'class',
      /\bstatus-green\b/,
    );
    await page.waitForURL(/home\.html$/);
    await page.getByRole('region', { name: 'Resilience score' }).waitFor();
    await expect.poll(() => scoreTiles(page)).toEqual(before);
    // The store was emptied in between, yet neither the gate nor the wizard may greet the user
    // after a restore.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => storedText('tav_solar_zone')).toBe('high');
    // The token was not in the file, so restoring does not sign anyone in.
    await expect.poll(() => storedText('tav_community_token')).toBeNull();
    expect(dialogs).toEqual([]);
  });

  // The text null is valid JSON but no record set, so it gets the same message as broken text. In
  // the last row four records have the wrong shape, such as an object where the stockpile needs a
  // list; tav_welcomed is sound and goes unnamed. One damaged record is enough to refuse the whole
  // file.
  it.each([
    ['not JSON', '{"tav_stockpile": [', 'Error: could not read backup file. Make sure it is a valid tav-brightfold-backup.json.'],
    ['the JSON empty value', 'null', 'Error: could not read backup file. Make sure it is a valid tav-brightfold-backup.json.'],
    ['without backup data', '{"photos": []}', 'This file holds no TAV Brightfold backup data. Nothing was changed.'],
    [
      'with damaged records',
      '{"tav_stockpile": {"a": 1}, "tav_household": [1, 2], "tav_radio": [1], "tav_drills": "x", "tav_welcomed": 1}',
      'This backup file cannot be restored: these records are damaged: stockpile, household, drills, radio. Nothing was changed.',
    ],
  ])('refuses a file %s in red and changes nothing', async (_label, text, message) => {
    const { page, storedText } = await openScreen(await browser.context(), 'more', { tav_stockpile: RECORDS.tav_stockpile });
    await page
      .getByLabel('Backup file')
      .setInputFiles({ name: 'x.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await page.getByRole('button', { name: 'Restore Backup' }).click();
    await expect(page.getByText(message)).toHaveAttribute('class', /\bstatus-red\b/);
    // The refusal comes without the question whether to replace the data.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A missing record becomes empty text, on which JSON.parse throws, so it cannot pass for an
    // unchanged one.
    await expect.poll(async () => JSON.parse((await storedText('tav_stockpile')) ?? '')).toEqual(RECORDS.tav_stockpile);
    expect(page.url()).toMatch(/more\.html$/);
  });
  it('exports with a passphrase typed twice and restores only with that passphrase', async () => {
    const { page, storedText } = await openScreen(await browser.context(), 'more', { tav_stockpile: RECORDS.tav_stockpile });
    await page.getByRole('button', { name: /Export Backup/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Export Backup' });
    // Without exact the label would also match "Passphrase again", and a locator that finds two
    // fields fails.
    await dialog.getByLabel('Passphrase', { exact: true }).fill('hello');
    await expect(dialog.getByText(/^Weak:/)).toBeVisible();
    await dialog.getByLabel('Passphrase', { exact: true }).fill('amber kettle orchard ferry');
    await expect(dialog.getByText(/^Strong:/)).toBeVisible();
    // One letter short in the last word. The export is refused, but the dialog stays open with the
    // first entry kept, so only the second field is filled again.
    await dialog.getByLabel('Passphrase again').fill('amber kettle orchard fery');
    await dialog.getByRole('button', { name: 'Export encrypted' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('The two passphrases are not the same.');
    await dialog.getByLabel('Passphrase again').fill('amber kettle orchard ferry');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      dialog.getByRole('button', { name: 'Export encrypted' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('tav-brightfold-backup.json.age');
    const chunks: Buffer[] = [];
    for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
    const sealed = Buffer.concat(chunks);
    // The age format opens with a readable line of these 21 characters; an item's name, in
    // contrast, must not be found anywhere in the bytes.
    expect(sealed.subarray(0, 21).toString()).toBe('age-encryption.org/v1');
    expect(sealed.includes(Buffer.from('Water'))).toBe(false);

    // Set to an empty list, so the stockpile found at the end must have come out of the encrypted
    // file.
    await page.evaluate(() => localStorage.setItem('tav_stockpile', '[]'));
    await page
      .getByLabel('Backup file')
      .setInputFiles({ name: 'tav-brightfold-backup.json.age', mimeType: 'application/octet-stream', buffer: sealed });
    await page.getByRole('button', { name: 'Restore Backup' }).click();
    const ask = page.getByRole('dialog', { name: 'Encrypted backup' });
    // The start of the right passphrase, which must not be enough. The message appears in the
    // dialog, ready for another try.
    await ask.getByLabel('Passphrase').fill('amber kettle');
    await ask.getByRole('button', { name: 'Open backup' }).click();
    await expect(page.getByRole('dialog', { name: 'Encrypted backup' }).getByRole('alert')).toHaveText(
      'Wrong passphrase: this backup cannot be opened with it. Nothing was changed.',
    );
    await page.getByRole('dialog', { name: 'Encrypted backup' }).getByLabel('Passphrase').fill('amber kettle orchard ferry');
    await page.getByRole('dialog', { name: 'Encrypted backup' }).getByRole('button', { name: 'Open backup' }).click();
    // The question about replacing the data comes only once the file has been opened with the
    // right passphrase.
    await page.getByRole('alertdialog', { name: 'Restore from Backup' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('✓ Backup restored successfully. Redirecting to home...')).toBeVisible();
    await expect.poll(async () => JSON.parse((await storedText('tav_stockpile')) ?? '')).toEqual(RECORDS.tav_stockpile);
  });

  it('refuses a file too large for the store as no room and puts back what it had written', async () => {
    const { page, storedText } = await openScreen(await browser.context(), 'more', { tav_stockpile: RECORDS.tav_stockpile });
    // Six million characters are more than Chromium's localStorage takes for one origin. The empty
    // stockpile beside them makes an incomplete undo visible: the record would then read []
    // instead of the two items.
    const file = JSON.stringify({ tav_stockpile: [], tav_zzz_huge: 'x'.repeat(6_000_000) });
    await page
      .getByLabel('Backup file')
      .setInputFiles({ name: 'big.json', mimeType: 'application/json', buffer: Buffer.from(file) });
    await page.getByRole('button', { name: 'Restore Backup' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    const message = page.getByText('Not enough storage space on this device to restore this backup; nothing was changed.');
    await expect(message).toHaveAttribute('class', /\bstatus-red\b/);
    await expect.poll(async () => JSON.parse((await storedText('tav_stockpile')) ?? '')).toEqual(RECORDS.tav_stockpile);
    // The oversized record must not be left behind either, not even in part.
    await expect.poll(() => storedText('tav_zzz_huge')).toBeNull();
  });
});

describe('about and legal', () => {
  it('show their fixed texts with the way back to More', async () => {
    // One page goes from legal through More to about, so the links between the screens are tested
    // along with their texts.
    const { page } = await openScreen(await browser.context(), 'legal', SETTLED);
    await expect(page.getByRole('heading', { name: 'Legal, Terms & Privacy' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '4. Privacy Policy' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'privacy@tavenhold.org' })).toHaveAttribute(
      'href',
      'mailto:privacy@tavenhold.org',
    );
    await page.getByRole('link', { name: '← More' }).click();
    await page.waitForURL(/more\.html$/);
    await page.getByRole('link', { name: /About TAV/ }).click();
    await expect(page.getByRole('heading', { name: 'What is TAV Brightfold?' })).toBeVisible();
    // The version may appear more than once, and a locator with several matches fails the check,
    // hence first.
    await expect(page.getByText('Version 1.0').first()).toBeVisible();
  });
});

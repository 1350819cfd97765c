// Two phones of one household, with the project's community server between them.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { type OpenScreen, openScreen, screenUrl, useBrowser } from './harness';
import { createMember } from './members';

const browser = useBrowser();
/**
 * Up to six random base-36 characters, cut from behind the leading "0.". Item names carry this
 * suffix, so a later search of the database text looks for strings made up for this run rather
 * than for a plain word such as "Rice".
 */
const tag = () => Math.random().toString(36).slice(2, 8);

/**
 * The context is kept beside what openScreen returns because blocking the server is done on the
 * context, where it holds across page loads.
 */
interface Phone extends OpenScreen {
  context: BrowserContext;
}

/**
 * Every phone gets its own member and its own browser context, so no two phones share
 * localStorage. Records passed in are spread last and replace a member record under the same key.
 */
async function phone(name: string, records: Record<string, unknown> = {}): Promise<Phone> {
  const member = await createMember({ name });
  const context = await browser.context();
  return { context, ...(await openScreen(context, 'household-sync', { ...member.records, ...records })) };
}

/** A shares its household, B joins it with the code, and both have synced once. */
async function household(aRecords: Record<string, unknown> = {}): Promise<[Phone, Phone, string]> {
  // A has to share first, because the code B types is read from A's page.
  const a = await phone('Ann', aRecords);
  await a.page.getByRole('button', { name: 'Share this household' }).click();
  await expect(a.page.locator('.household-code')).toBeVisible();
  await expect(a.page.getByRole('img', { name: 'QR code of the household code' })).toBeVisible();
  const code = (await a.page.locator('.household-code').textContent()) as string;
  const b = await phone('Bob');
  // Typed in lower case to show that joining does not depend on the case of the code. The tablet
  // in the last test types it as displayed.
  await b.page.getByRole('textbox', { name: 'Household code' }).fill(code.toLowerCase());
  await b.page.getByRole('button', { name: 'Join' }).click();
  for (const p of [a, b]) await expect(p.page.getByRole('status').filter({ hasText: /^Last synced/ })).toBeVisible();
  // A's page was opened before B joined, so it is loaded again before its list is expected to hold
  // both devices.
  await a.page.reload();
  await expect(a.page.getByRole('list', { name: 'Devices' }).getByRole('listitem')).toHaveCount(2);
  return [a, b, code];
}

/**
 * Sorted, so that comparisons do not depend on the order in which changes were merged; the
 * expected lists are written in the same alphabetical order. A phone with no stored stockpile
 * gives an empty list.
 */
const names = async (p: Phone) => ((await p.stored('tav_stockpile')) ?? []).map((i: { name: string }) => i.name).sort();
const item = (id: number, name: string) => ({ id, name, category: 'Food', quantity: '1', added_date: '2026-03-01' });

/**
 * Returns only once the form is gone, so the next step does not meet a dialog that is still open.
 */
async function addItem(page: Page, name: string) {
  await page.getByRole('button', { name: '+ Add Item' }).click();
  const form = page.getByRole('dialog', { name: 'Add Item' });
  await form.getByLabel('Name').fill(name);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
}

/**
 * Playwright matches the button name as a case-insensitive substring, so `from` has to pick out a
 * single row. "Edit Rice x" is not contained in "Edit Brown rice x", so those two can be told
 * apart.
 */
async function rename(page: Page, from: string, to: string) {
  await page.getByRole('button', { name: `Edit ${from}` }).click();
  const form = page.getByRole('dialog', { name: 'Edit Item' });
  await form.getByLabel('Name').fill(to);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
}

/**
 * Answers the confirmation but does not wait for the row to go; callers poll the stored names for
 * the result.
 */
async function remove(page: Page, name: string) {
  await page.getByRole('button', { name: `Del ${name}` }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
}

/** What the server's database files hold, as text. */
function databaseText(): string {
  // SQLite in write-ahead mode can hold recent commits only in the "-wal" file, so the main file
  // alone could miss what was just synced. Reading as latin1 turns each byte into one character,
  // which keeps ASCII text findable among binary data. A file that cannot be read counts as empty
  // text.
  const path = inject('community').dbPath;
  return ['', '-wal']
    .map((suffix) => {
      try {
        return readFileSync(path + suffix).toString('latin1');
      } catch {
        return '';
      }
    })
    .join('\n');
}

describe('household sync', () => {
  it('adds, edits and deletes on each phone show on the other, and the server holds none of it readable', async () => {
    const t = tag();
    const [a, b] = await household();
    await a.page.goto(screenUrl('stockpile'));
    await b.page.goto(screenUrl('stockpile'));

    await addItem(a.page, `Rice ${t}`);
    await expect(b.page.getByText(`Rice ${t}`)).toBeVisible();
    await rename(b.page, `Rice ${t}`, `Brown rice ${t}`);
    // A has been using its page: the change is offered, not forced on it.
    await expect(a.page.getByRole('status').filter({ hasText: 'Updated on another device' })).toBeVisible();
    await a.page.getByRole('button', { name: 'Show changes' }).click();
    await expect(a.page.getByText(`Brown rice ${t}`)).toBeVisible();
    await addItem(b.page, `Beans ${t}`);
    await expect.poll(() => names(a)).toEqual([`Beans ${t}`, `Brown rice ${t}`]);
    await remove(a.page, `Brown rice ${t}`);
    await expect.poll(() => names(b)).toEqual([`Beans ${t}`]);
    // After a reload the list is drawn afresh, so a deleted item that had survived anywhere on B
    // would show up again here.
    await b.page.reload();
    await expect(b.page.getByText(`Brown rice ${t}`)).toHaveCount(0);

    // A household setting travels too; the sign-in token never does.
    await a.page.goto(screenUrl('household'));
    await a.page.getByLabel('Children (under 12)', { exact: true }).fill('3');
    await a.page.getByRole('button', { name: 'Save Profile' }).click();
    // Compared as the number 3, so the field's text "3" has to have been converted before it was
    // stored and sent.
    await expect.poll(async () => (await b.stored('tav_household'))?.children).toBe(3);
    expect(await b.storedText('tav_community_token')).not.toBe(await a.storedText('tav_community_token'));

    const db = databaseText();
    // The bare tag is searched for as well, which catches an item name stored with its words
    // changed or split off.
    const plain = [`Rice ${t}`, `Brown rice ${t}`, `Beans ${t}`, t];
    for (const text of plain) expect(db.includes(text), text).toBe(false);
    // The complete stored JSON of both records is looked for too, on top of the single names.
    for (const record of [await a.storedText('tav_stockpile'), await a.storedText('tav_household')]) {
      expect(db.includes(record as string)).toBe(false);
    }
    expect([...a.errors, ...b.errors]).toEqual([]);
  });

  it('two phones edited offline keep both changes, the later one of the same entry, and the earlier version', async () => {
    const t = tag();
    const start = [item(1, `Rice ${t}`), item(2, `Beans ${t}`), item(3, `Oats ${t}`)];
    const [a, b] = await household({ tav_stockpile: start });
    // B must hold all three items before the connection is cut; otherwise the two phones would not
    // start from the same list.
    await expect.poll(() => names(b)).toHaveLength(3);
    for (const p of [a, b]) {
      // Requests to the community server are aborted while the app's own pages still load, so both
      // phones can go on working without it. The route is set before the navigation so that the
      // stockpile page already opens offline.
      await p.context.route('http://community.test/**', (route) => route.abort());
      await p.page.goto(screenUrl('stockpile'));
    }
    // The order of the edits below decides the expected result. All of A's changes come before
    // B's, so wherever both touched the same entry, B's is the later one.
    await rename(a.page, `Rice ${t}`, `Rice A ${t}`);
    await rename(a.page, `Oats ${t}`, `Oats A ${t}`);
    await addItem(a.page, `Tea A ${t}`);
    await rename(b.page, `Beans ${t}`, `Beans B ${t}`);
    // B's edit of the oats is the later one.
    await rename(b.page, `Oats ${t}`, `Oats B ${t}`);
    await addItem(b.page, `Salt B ${t}`);
    // B still knows the item by its first name, because A's rename has not left A.
    await remove(b.page, `Rice ${t}`);

    await a.page.goto(screenUrl('household-sync'));
    await expect(a.page.getByRole('alert')).toContainText('Cannot sync: the server cannot be reached');

    // The phones come back one after the other, A first. What B sends afterwards has to reach A's
    // open page without another reload.
    for (const p of [a, b]) await p.context.unroute('http://community.test/**');
    await a.page.reload();
    await expect(a.page.getByRole('alert')).toHaveCount(0);
    await b.page.goto(screenUrl('household-sync'));
    await expect(b.page.getByRole('status').filter({ hasText: /^Last synced/ })).toBeVisible();

    // Rice: A edited it, B deleted it later: the deletion is the later change.
    const final = [`Beans B ${t}`, `Oats B ${t}`, `Salt B ${t}`, `Tea A ${t}`];
    // The beans were edited on B alone, the oats take B's later name, and the rice (id 1) is gone.
    // With the tea and the salt that makes four items.
    await expect.poll(() => names(b)).toEqual(final);
    await expect.poll(() => names(a)).toEqual(final);
    // Both new items took id 4 offline; one moved to id 5.
    expect(((await a.stored('tav_stockpile')) as { id: number }[]).map((i) => i.id).sort()).toEqual([2, 3, 4, 5]);

    // The version that lost, "Oats A", is kept on A, the phone that wrote it. The reload draws the
    // list again with that entry in it.
    await a.page.reload();
    const earlier = a.page.getByRole('listitem').filter({ hasText: `Stockpile: Oats A ${t}` });
    await expect(earlier).toContainText('Changed on another device');
    await earlier.getByRole('button', { name: 'Show earlier version' }).click();
    await expect(earlier.locator('dd').first()).toHaveText(`Oats A ${t}`);
    await expect(earlier).toContainText('Kept until');
    // Putting the earlier version back is a new change that reaches the other phone.
    await earlier.getByRole('button', { name: 'Use this version' }).click();
    await a.page.getByRole('alertdialog').getByRole('button', { name: 'Use it' }).click();
    // A version that has been put back leaves the list of earlier ones.
    await expect(earlier).toHaveCount(0);
    await expect.poll(() => names(b)).toEqual([`Beans B ${t}`, `Oats A ${t}`, `Salt B ${t}`, `Tea A ${t}`]);
  });

  it('a phone away while the other made many changes, each sent on its own, catches up on return', async () => {
    const t = tag();
    const [a, b] = await household({ tav_stockpile: [item(1, `Start ${t}`)] });
    await expect.poll(() => names(b)).toEqual([`Start ${t}`]);
    await b.context.route('http://community.test/**', (route) => route.abort());
    const changes = 60;
    // More changes than the server hands out in one answer, each in a blob of its own.
    const sent = await a.page.evaluate(async (n) => {
      // Read from storage on each call, because the page's own sync code updates this record while
      // the loop runs.
      const seq = () => JSON.parse(localStorage.getItem('tav_sync_identity') as string).seq as number;
      const first = seq();
      for (let i = 1; i <= n; i++) {
        const list = JSON.parse(localStorage.getItem('tav_stockpile') as string);
        list.push({ id: i + 1, name: `Item ${i}`, category: 'Food' });
        localStorage.setItem('tav_stockpile', JSON.stringify(list));
        // The list was written straight to localStorage, without the app's form, so this event is
        // what prompts the page to sync.
        window.dispatchEvent(new Event('online'));
        const before = seq();
        // Holding the next change back until the number moves keeps two changes from travelling in
        // one blob. The pause of 10 ms hands control to the page so that its sync can run.
        while (seq() === before) await new Promise((done) => setTimeout(done, 10));
      }
      return seq() - first;
    }, changes);
    // Sixty changes must move the number by exactly 60; changes bundled together would give less.
    expect(sent).toBe(changes);
    await b.context.unroute('http://community.test/**');
    await b.page.reload();
    // The 60 added items and the starting one make 61.
    await expect.poll(async () => (await names(b)).length).toBe(changes + 1);
    // Compared as raw text, so the order of items and of their fields has to agree as well.
    expect(await b.storedText('tav_stockpile')).toBe(await a.storedText('tav_stockpile'));
  });

  it('a removed phone reads none of the changes made after its removal; a phone that stays does', async () => {
    const t = tag();
    const [a, b, code] = await household();
    const c = await phone('Cat');
    // Only this phone is given a name. B keeps the default, which is why "Remove My phone" below
    // picks B out.
    await c.page.getByRole('textbox', { name: 'Name of this device' }).fill('Tablet');
    await c.page.getByRole('textbox', { name: 'Household code' }).fill(code);
    await c.page.getByRole('button', { name: 'Join' }).click();
    await expect(c.page.getByRole('status').filter({ hasText: /^Last synced/ })).toBeVisible();
    await a.page.reload();
    const devices = a.page.getByRole('list', { name: 'Devices' });
    await expect(devices.getByRole('listitem')).toHaveCount(3);
    await devices.getByRole('button', { name: 'Remove My phone' }).click();
    await a.page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
    await expect(devices.getByRole('listitem')).toHaveCount(2);
    await expect(devices).toContainText('Tablet');
    await a.page.getByRole('button', { name: 'Show household code' }).click();
    await expect(a.page.locator('.household-code')).toBeVisible();
    // Removing a device also replaces the household code, so the one B used is no longer the one
    // on show.
    await expect(a.page.locator('.household-code')).not.toHaveText(code);

    await a.page.goto(screenUrl('stockpile'));
    await addItem(a.page, `After ${t}`);
    await b.page.reload();
    await expect(b.page.getByRole('alert')).toContainText('This device was removed from the household');
    // The tablet opened the new key left for it alone.
    await expect.poll(() => names(c)).toEqual([`After ${t}`]);
    // Read once without polling: C already has the item and B has already shown its removal, so a
    // leak to B would have had its chance.
    expect(await names(b)).toEqual([]);
    // Even with every blob the server holds for the household, B's old key opens none of them.
    const householdId = (await b.stored('tav_sync_identity')).household_id;
    const front = `http://127.0.0.1:${inject('community').frontPort}/__sync-blobs?household=${encodeURIComponent(householdId)}`;
    const blobs = (await (await fetch(front)).json()) as string[];
    // Guards the zero expected below, which an empty list of blobs would also give.
    expect(blobs.length).toBeGreaterThan(0);
    // Repeats the key derivation and decryption in B's page with the key B still stores. The
    // labels and the byte layout have to stay in step with the app's own, or no blob would open
    // under any key and the count would prove nothing.
    const opened = await b.page.evaluate(async (all) => {
      const id = JSON.parse(localStorage.getItem('tav_sync_identity') as string);
      const raw = Uint8Array.from(atob(id.key), (c) => c.charCodeAt(0));
      const base = await crypto.subtle.importKey('raw', raw, 'HKDF', false, ['deriveKey']);
      const info = new TextEncoder().encode('tav-sync blobs v1');
      const key = await crypto.subtle.deriveKey(
        { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(32), info },
        base,
        { name: 'AES-GCM', length: 256 },
        false,
        ['decrypt'],
      );
      let count = 0;
      for (const b64 of all) {
        // The first 12 bytes are the nonce and the rest is ciphertext with its tag: a blob of 100
        // bytes splits into 12 and 88.
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const additionalData = new TextEncoder().encode(`tav-sync blob ${id.household_id}`);
        // AES-GCM rejects when the key does not fit. The second handler swallows that, so one
        // failure does not end the loop and every blob gets its try.
        await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData }, key, bytes.slice(12)).then(
          () => count++,
          () => {},
        );
      }
      return count;
    }, blobs);
    expect(opened).toBe(0);
  });
});

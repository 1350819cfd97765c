/*
 * Tests the logbook screen together with the community server: contacts shared live between two
 * members, public broadcasts, member search, and what happens when signed out or when the server
 * fails. Members are made through the helpers, and their `records` are seeded into a page so that
 * it opens as that member. A test then works through the form and checks the outcome on the page,
 * in the stored records, or by asking the server directly through `asMember`. In the live flow the
 * request has to be on the server before the other member's page is opened to answer it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE } from './fixtures';
import { baseURL, openScreen, useBrowser } from './harness';
import { aliceAsksBob, askLive, asMember, createMember, type TestMemberSession } from './members';

const browser = useBrowser();
/**
 * Gives up to five random letters and digits, to keep names and call signs apart between tests
 * that search the same members. `slice(2, 7)` skips the leading "0.": 0.5 is "0.i" in base 36 and
 * gives "I". The result has no special characters, so it can go into a `RegExp` unescaped.
 */
const tag = () => Math.random().toString(36).slice(2, 7).toUpperCase();

/**
 * Seeding an empty notebook means that `contacts` can be read as an array even when the test
 * expects nothing to be added.
 */
const EMPTY_RADIO = { frequencies: [], repeaters: [], contacts: [], nets: [], equipment: [], notes: [] };

/**
 * Setting a position is not enough: the page also needs the permission, which is granted per
 * origin, hence the address cut down to its origin.
 */
async function withPosition(context: BrowserContext, latitude: number, longitude: number) {
  await context.grantPermissions(['geolocation'], { origin: new URL(baseURL()).origin });
  await context.setGeolocation({ latitude, longitude });
  return context;
}

// The small maps' tiles are left unanswered here, so the tile fake's counters belong to the map's tests.
const openLogbook = async (records: Record<string, unknown> = {}, context?: BrowserContext) =>
  openScreen(context ?? (await browser.context()), 'logbook', records, {
    // Added in `prepare` so that it is in force before the first small map asks for a tile. The
    // maps still work without tiles, and a click on them still gives a position.
    prepare: async (page) => {
      await page.route(/\.tiles\.test\//, (route) => route.abort());
    },
  });

const form = (page: Page) => page.locator('section.log-form');
const callsignField = (page: Page) => page.getByRole('textbox', { name: 'Their Callsign' });
const entries = (page: Page) => page.getByRole('list', { name: 'Logged contacts' }).getByRole('listitem');
/**
 * Reads the message alone, without the button's label, so tests can compare the exact sentence.
 * Most callers poll it, since a dialog opens after the save has been handled.
 */
const alertText = (page: Page) => page.getByRole('alertdialog').locator('.modal-message').textContent();
const closeAlert = (page: Page) => page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

async function openForm(page: Page) {
  await page.getByRole('button', { name: '+ Log Contact' }).click();
  await expect.poll(() => form(page).isVisible()).toBe(true);
}

/**
 * Fields left out are not touched. An empty string counts as left out too, so this helper cannot
 * clear a field.
 */
async function fillDetails(page: Page, fields: { frequency?: string; mode?: string; rst?: string; notes?: string }) {
  const f = form(page);
  if (fields.frequency) await f.getByLabel('Frequency / Channel').fill(fields.frequency);
  if (fields.mode) await f.getByLabel('Mode').selectOption(fields.mode);
  if (fields.rst) await f.getByLabel('RST Sent (e.g. 59)').fill(fields.rst);
  if (fields.notes) await f.getByLabel('Notes (optional)').fill(fields.notes);
}

const save = (page: Page) => form(page).getByRole('button', { name: 'Save' }).click();

describe('logbook, live contact between two members', () => {
  it('A logs a contact with B and live on; B accepts in the banner with a position', async () => {
    // Alice has no profile position, which lets the missing-position message appear. Bob's profile
    // position differs from the GPS position given to his browser later, so the check at the end
    // can tell which one was sent.
    const t = tag();
    const alice = await createMember({ name: `Alice ${t}`, callsign: `M0A${t}` });
    const bob = await createMember({ name: `Bob ${t}`, callsign: `G4B${t}`, lat: 53.1, lng: -1.2 });

    const a = await openLogbook({ ...alice.records, tav_radio: EMPTY_RADIO });
    await expect.poll(() => a.page.getByText('No contacts logged yet.').isVisible()).toBe(true);
    await openForm(a.page);
    await callsignField(a.page).fill(`G4B${t}`);
    const result = a.page.getByRole('list', { name: 'Members' }).getByRole('button', { name: new RegExp(`Bob ${t}`) });
    await result.click();
    await expect.poll(() => callsignField(a.page).inputValue()).toBe(`G4B${t}`);
    await expect.poll(() => form(a.page).getByText(`Bob ${t} (G4B${t})`).isVisible()).toBe(true);
    // The general location is meant for contacts who are not members, so choosing a member hides
    // it.
    await expect(form(a.page).getByText('General Location of Contact')).toBeHidden();

    await fillDetails(a.page, { frequency: '145.500', mode: 'FM', rst: '59' });
    await form(a.page).getByLabel('Request live map with this TAV member').check();
    // The form has two Duration fields: the first belongs to the live request, the last to the
    // public broadcast.
    await form(a.page).getByLabel('Duration').first().selectOption('2');
    // No own position yet: the save stops with its message.
    await save(a.page);
    // The refusal must leave the form open with its values, because the test goes on from here by
    // adding the position and saving again.
    await expect
      .poll(() => alertText(a.page))
      .toBe('Please set your location before sharing live on the map — use GPS or pick on map.');
    await closeAlert(a.page);
    await form(a.page).getByRole('button', { name: '🗺 Pick on Map' }).first().click();
    const liveMap = a.page.locator('[data-map="live"]');
    // Waits for Leaflet to build the map; a click before that would set no position.
    await expect.poll(() => liveMap.locator('.leaflet-container, .leaflet-pane').count()).toBeGreaterThan(0);
    await liveMap.click();
    await expect
      .poll(() =>
        form(a.page)
          .getByText(/^📍 Location set \(/)
          .isVisible(),
      )
      .toBe(true);
    await save(a.page);
    await expect
      .poll(() => alertText(a.page))
      .toBe(
        'Contact logged! A notification has been sent to the other member asking their permission to show it live on the map.',
      );
    await closeAlert(a.page);
    await expect(form(a.page)).toBeHidden();
    const card = entries(a.page).first();
    await expect(card).toContainText(`G4B${t}`);
    // "59/?" is the report sent and the one received: the second was never filled in and shows as
    // a question mark.
    await expect(card).toContainText('145.500 · FM · RST: 59/?');
    // `exact` keeps the badge apart from other text that merely contains "TAV".
    await expect(card.getByText('TAV', { exact: true })).toBeVisible();
    await expect(card).not.toContainText('local only');
    // The call sign went into the radio notebook.
    await expect
      .poll(async () => (await a.stored('tav_radio')).contacts)
      .toEqual([expect.objectContaining({ callsign: `G4B${t}`, frequency: '145.500', notes: 'Mode: FM' })]);

    // Opened after Alice's save, so the request is already waiting when Bob's page loads.
    const bContext = await withPosition(await browser.context(), 52.2, 0.12);
    const b = await openLogbook(bob.records, bContext);
    const request = b.page.getByRole('article', { name: 'Live Contact Request' });
    await expect.poll(() => request.textContent()).toContain(`Alice ${t} (M0A${t}) wants to show your QSO live on the map`);
    await expect(request).toContainText('📻 145.500 · FM');
    await request.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => request.count()).toBe(0);
    // Accepting answers the request but does not write an entry into Bob's own logbook.
    await expect.poll(() => b.page.getByText('No contacts logged yet.').isVisible()).toBe(true);

    // Alice reads this list, and `other_name` is Bob. The next test reads it as the asked member
    // and also finds that member's own name there, so the `other_` fields describe the asked side
    // whoever is reading.
    const live = (await asMember<Array<Record<string, unknown>>>(alice, 'GET', '/live-contacts')).find(
      (l) => l.other_name === bob.user.name,
    );
    // 52.2 and 0.12 are the GPS values; the profile would have given 53.1 and -1.2.
    expect(live).toMatchObject({ status: 'accepted', other_lat: 52.2, other_lng: 0.12 });
    // Alice's point came from a click on the map, so its value depends on the map's view and the
    // test checks just that a number was stored.
    expect(typeof live?.requester_lat).toBe('number');

    // A's list after a fresh synchronisation still shows the synced entry.
    await a.page.reload();
    await expect.poll(() => entries(a.page).count()).toBe(1);
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  // Covers the fallback order when the browser gives no position: Bob has a profile position to
  // send, Carol has none and must send nulls, not zeros, which would be a real point on the map.
  it('accepting without GPS sends the profile position, or nulls without one', async () => {
    const t = tag();
    const alice = await createMember({ name: `Alice ${t}`, lat: 51.5, lng: -0.1 });
    const bob = await createMember({ name: `Bob ${t}`, lat: 53.1, lng: -1.2 });
    const carol = await createMember({ name: `Carol ${t}` });
    for (const other of [bob, carol]) {
      await askLive(alice, other, 'X');
    }
    // `as const` keeps each row a fixed triple, so the name and the two coordinates keep their own
    // types when unpacked.
    for (const [member, lat, lng] of [
      [bob, 53.1, -1.2],
      [carol, null, null],
    ] as const) {
      // Opened without `withPosition`, so the page has no permission to read a GPS position.
      const { page } = await openLogbook(member.records);
      await page.getByRole('article', { name: 'Live Contact Request' }).getByRole('button', { name: 'Accept' }).click();
      await expect.poll(() => page.getByRole('article', { name: 'Live Contact Request' }).count()).toBe(0);
      const active = await asMember<Array<Record<string, unknown>>>(member as TestMemberSession, 'GET', '/live-contacts');
      expect(active.find((l) => l.other_name === member.user.name)).toMatchObject({ other_lat: lat, other_lng: lng });
    }
  });

  it('a declined request leaves the banner', async () => {
    const t = tag();
    const { bob } = await aliceAsksBob(t);
    const { page } = await openLogbook(bob.records);
    const request = page.getByRole('article', { name: 'Live Contact Request' });
    // The dash stands where a call sign would be shown for a member who has one.
    await expect.poll(() => request.textContent()).toContain(`Alice ${t} (—) wants to show your QSO live on the map`);
    await request.getByRole('button', { name: 'Decline' }).click();
    await expect.poll(() => request.count()).toBe(0);
    // The banner could disappear on the page alone; this confirms that the server no longer holds
    // the request as pending.
    expect(await asMember(bob, 'GET', '/live-contacts/pending')).toEqual([]);
  });
});

describe('logbook, broadcast and member search', () => {
  it('broadcasts a contact with both positions, the other found by the place search', async () => {
    const t = tag();
    const alice = await createMember({ name: `Alice ${t}` });
    // A second member reads the public map at the end, which shows that the broadcast reaches
    // others and not just its sender.
    const viewer = await createMember({ name: `Viewer ${t}` });
    const asked: URL[] = [];
    const { page } = await openLogbook(alice.records, undefined);
    // Stands in for the place search and records each request. The page calls another origin, so
    // the answer needs the access header, or the browser would withhold it from the page.
    await page.route('http://places.test/search**', (route) => {
      asked.push(new URL(route.request().url()));
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify([{ display_name: 'York, North Yorkshire, England', lat: '53.9590555', lon: '-1.0815361' }]),
      });
    });
    await openForm(page);
    await callsignField(page).fill(`PA3${t}`);
    await form(page).getByLabel('Show this contact publicly on the map').check();
    await form(page).getByLabel('Duration').last().selectOption('4');
    await form(page).getByRole('button', { name: '🗺 Pick on Map' }).last().click();
    const myMap = page.locator('[data-map="my"]');
    await expect.poll(() => myMap.locator('.leaflet-pane').count()).toBeGreaterThan(0);
    await save(page);
    // The two positions are checked one after the other, own position first. Setting just that one
    // must lead to the second message, about the other station.
    await expect.poll(() => alertText(page)).toBe('Please set your location for the public map.');
    await closeAlert(page);
    await myMap.click();
    await save(page);
    await expect.poll(() => alertText(page)).toBe("Please mark the other station's location on the map.");
    await closeAlert(page);

    await form(page).getByRole('searchbox', { name: 'Search place or town' }).fill('York');
    await form(page).getByRole('button', { name: 'Go' }).click();
    // The long place name is cut to its first two parts: "York, North Yorkshire, England" becomes
    // "York, North Yorkshire".
    await expect.poll(() => form(page).getByText('📍 York, North Yorkshire').isVisible()).toBe(true);
    // One request in total shows that filling in the field did not search by itself; pressing Go
    // did. No poll is needed, as the result is already on the page.
    expect(asked).toHaveLength(1);
    // Comparing the whole object also catches extra parameters. Query values are strings, so the
    // limit is '1'.
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({ format: 'json', q: 'York', limit: '1' });
    await save(page);
    await expect.poll(() => entries(page).count()).toBe(1);

    // The public map can list contacts from other tests, so this one is picked out by its tagged
    // call sign.
    const mine = (await asMember<Array<Record<string, unknown>>>(viewer, 'GET', '/logs/public-map')).find(
      (l) => l.their_callsign === `PA3${t}`,
    );
    // The place search gave the coordinates as strings; they have to reach the server as numbers.
    expect(mine).toMatchObject({ their_lat: 53.9590555, their_lng: -1.0815361 });
    expect(typeof mine?.my_lat).toBe('number');
  });

  it('searches members as the call sign is typed, and a member without a call sign leaves the field empty', async () => {
    const t = tag();
    const alice = await createMember({ name: `Alice ${t}` });
    // The name carries markup, so the same member also tests that search results show names as
    // plain text.
    const nocall = await createMember({ name: `Nocall ${t} ${HOSTILE.img}` });
    const { page, errors } = await openLogbook({ ...alice.records, tav_radio: EMPTY_RADIO });
    await openForm(page);
    await callsignField(page).fill(`ZZ${t}`);
    await expect.poll(() => form(page).getByText('No members found').isVisible()).toBe(true);
    // The field searches names as well as call signs: this finds a member who has no call sign at
    // all.
    await callsignField(page).fill(`Nocall ${t}`);
    const row = page.getByRole('list', { name: 'Members' }).getByRole('button', { name: /Nocall/ });
    await expect.poll(() => row.textContent()).toContain('No callsign');
    await expect(row).toContainText(HOSTILE.img);
    await row.click();
    // The typed name must not stay in the field, or it would be saved as the call sign. The hint
    // is a placeholder and not a value, which is why the save below is refused.
    await expect(callsignField(page)).toHaveValue('');
    await expect(callsignField(page)).toHaveAttribute('placeholder', 'No callsign');
    await save(page);
    await expect.poll(() => alertText(page)).toBe('Callsign is required.');
    await closeAlert(page);
    await callsignField(page).fill('2E0NEW');
    await save(page);
    await expect.poll(() => entries(page).count()).toBe(1);
    const [logged] = await asMember<Array<Record<string, unknown>>>(alice, 'GET', '/logs');
    // Typing a call sign after choosing the member keeps the choice: the log has the typed sign
    // and still carries the member's id.
    expect(logged).toMatchObject({ their_callsign: '2E0NEW', their_member_id: nocall.id });
    // Read as raw text to catch the hint anywhere in the notebook. `?? ''` covers a record that
    // does not exist, since null cannot be searched for text.
    expect((await page.evaluate(() => localStorage.getItem('tav_radio'))) ?? '').not.toContain('No callsign');
    expect(errors).toEqual([]);
  });

  it('shows the chosen member as a badge whose "✕" brings back the non-member position', async () => {
    const t = tag();
    const alice = await createMember({ name: `Alice ${t}` });
    await createMember({ name: `Bob ${t}`, callsign: `G4B${t}` });
    const { page } = await openLogbook(alice.records);
    // The search answer is held back until `release` is called, so that the short "Searching..."
    // state can be seen. The promise runs its function at once, so `release` is already the real
    // one when the route is added.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route('http://community.test/api/members/search**', async (route) => {
      await held;
      // `fallback` passes the request on to any other handler and then to the network, so the
      // answer still comes from the server.
      await route.fallback();
    });
    await openForm(page);
    await callsignField(page).fill(`G4B${t}`);
    await expect.poll(() => form(page).getByText('Searching...').isVisible()).toBe(true);
    // Must come after the check on "Searching...", which would otherwise race with the answer.
    release();
    await page
      .getByRole('list', { name: 'Members' })
      .getByRole('button', { name: new RegExp(`Bob ${t}`) })
      .click();
    const badge = form(page).getByText(`Bob ${t} (G4B${t})`);
    await expect.poll(() => badge.isVisible()).toBe(true);
    await expect(form(page).getByText('Share Live on Map (TAV Member)')).toBeVisible();
    await expect(form(page).getByText('General Location of Contact')).toBeHidden();
    // Forgetting the member undoes the choice but not the typing: the live section gives way to
    // the general location, and the call sign stays.
    await form(page).getByRole('button', { name: 'Forget member' }).click();
    await expect.poll(() => badge.count()).toBe(0);
    await expect(form(page).getByText('Share Live on Map (TAV Member)')).toBeHidden();
    await expect(form(page).getByText('General Location of Contact')).toBeVisible();
    await expect(callsignField(page)).toHaveValue(`G4B${t}`);
  });

  it('tells a signed-out visitor to sign in to search, and keeps the contact on the device', async () => {
    // The notebook already has M0OLD, and the test logs "m0old". The contact must be recognised
    // despite the case and not added a second time.
    const radio = { ...EMPTY_RADIO, contacts: [{ id: 3, name: 'Old friend', callsign: 'M0OLD', notes: 'keep' }] };
    const { page, stored } = await openLogbook({ tav_radio: radio });
    await openForm(page);
    await callsignField(page).fill('m0old');
    await expect.poll(() => page.getByRole('link', { name: 'Sign in to TAV Community' }).isVisible()).toBe(true);
    await expect(form(page).getByText('General Location of Contact')).toBeVisible();
    const otherMap = page.locator('[data-map="other"]');
    await expect.poll(() => otherMap.locator('.leaflet-pane').count()).toBeGreaterThan(0);
    await otherMap.click();
    // The click fills both fields with six decimals. The longitude pattern allows a minus sign;
    // the latitude pattern does not, so the map's centre has to lie north of the equator.
    await expect.poll(() => form(page).getByLabel('Latitude').inputValue()).toMatch(/^\d+\.\d{6}$/);
    await expect(form(page).getByLabel('Longitude')).toHaveValue(/^-?\d+\.\d{6}$/);
    await save(page);
    await expect.poll(() => entries(page).first().textContent()).toContain(' · local only');
    const [first] = await stored('tav_logbook');
    // The entry keeps the call sign as it was typed, in lower case, although the notebook has it
    // in capitals.
    expect(first).toMatchObject({ their_callsign: 'm0old', local_only: true, their_member_id: null });
    expect(typeof first.lat).toBe('number');
    expect(typeof first.lng).toBe('number');
    // A local entry offers no buttons, unlike the synced one in the last test, which can be
    // deleted.
    await expect(entries(page).first().getByRole('button')).toHaveCount(0);

    await openForm(page);
    // Saving must reset the form, or the previous contact's call sign would carry over into the
    // next one.
    await expect(callsignField(page)).toHaveValue('');
    await callsignField(page).fill('M0NEW');
    await fillDetails(page, { mode: 'SSB', notes: 'Net check-in' });
    await save(page);
    await expect.poll(() => entries(page).count()).toBe(2);
    // New entries go to the front, so the stored list runs from newest to oldest.
    await expect
      .poll(async () => (await stored('tav_logbook')).map((e: { their_callsign: string }) => e.their_callsign))
      .toEqual(['M0NEW', 'm0old']);
    // M0NEW goes in front with id 4, one above the existing 3. Its mode is written into the notes,
    // while the note typed in the form stays in the logbook. The old contact is left as it was,
    // with no second entry for "m0old".
    await expect
      .poll(async () => (await stored('tav_radio')).contacts)
      .toEqual([
        { id: 4, name: '', callsign: 'M0NEW', frequency: '', schedule: '', notes: 'Mode: SSB' },
        { id: 3, name: 'Old friend', callsign: 'M0OLD', notes: 'keep' },
      ]);
  });
});

describe('logbook, server trouble', () => {
  it('logging while the server is down keeps the contact locally and the server entries vanish', async () => {
    const alice = await createMember({ name: 'Alice down' });
    await asMember(alice, 'POST', '/logs', { their_callsign: 'SERVER1', show_on_map: false });
    const { page, stored } = await openLogbook(alice.records);
    await expect.poll(() => entries(page).first().textContent()).toContain('SERVER1');
    // Added after SERVER1 has been seen, so the page starts with a working server and loses it
    // before the save. An aborted request looks like a failed connection, not a refusal.
    await page.route('http://community.test/**', (route) => route.abort());
    await openForm(page);
    await callsignField(page).fill('OFF1');
    await save(page);
    await expect.poll(() => entries(page).first().textContent()).toContain('OFF1');
    await expect(entries(page).first()).toContainText(' · local only');
    // SERVER1 came from the server and has no local copy, so once the server cannot be reached,
    // the new local entry is all that remains.
    await expect(entries(page)).toHaveCount(1);
    await expect
      .poll(() => stored('tav_logbook'))
      .toEqual([expect.objectContaining({ their_callsign: 'OFF1', local_only: true })]);
  });

  it('a refusal about the location is shown and nothing is saved', async () => {
    const alice = await createMember({ name: 'Alice refused' });
    const { page, stored } = await openLogbook({ ...alice.records, tav_radio: EMPTY_RADIO });
    // Answers just the save; other requests to this address, such as loading the list, go on to
    // the server. The access header is needed for the page to read the 422: without it the browser
    // reports a failed request, and the contact would be kept locally as in the test above.
    await page.route('http://community.test/api/logs', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 422,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': new URL(baseURL()).origin },
            body: JSON.stringify({ detail: 'Your location is outside the service area' }),
          })
        : route.fallback(),
    );
    await openForm(page);
    await callsignField(page).fill('REF1');
    await save(page);
    await expect.poll(() => alertText(page)).toBe('Your location is outside the service area');
    await closeAlert(page);
    // The form stays open after a refusal, so the contact can be corrected and saved again.
    await expect(form(page)).toBeVisible();
    // Null means that the record was never written. Together with the empty contacts below, it
    // shows that neither the logbook nor the radio notebook is touched before the server has
    // accepted.
    await expect.poll(() => stored('tav_logbook')).toBeNull();
    await expect.poll(async () => (await stored('tav_radio')).contacts).toEqual([]);
  });

  it('deletes a synced entry after asking', async () => {
    const alice = await createMember({ name: 'Alice delete' });
    await asMember(alice, 'POST', '/logs', { their_callsign: 'GONE1', show_on_map: false });
    const { page } = await openLogbook(alice.records);
    // The button's name includes the call sign, which ties the click to this entry; the deletion
    // itself waits for the confirmation dialog.
    await entries(page).first().getByRole('button', { name: 'Delete GONE1' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.getByText('No contacts logged yet.').isVisible()).toBe(true);
    // Asks the server, since an entry removed from the page alone would come back with the next
    // load.
    expect(await asMember(alice, 'GET', '/logs')).toEqual([]);
  });
});

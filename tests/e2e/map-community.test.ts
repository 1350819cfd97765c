// The community layers of the map against the project's community server, with its clock in the test's hands.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TEST_ADMIN, type TestMember, type TestServer } from '../../server/src/testing';
import { HOSTILE } from './fixtures';
import { answerRead, baseURL, noteAnswers, openScreen, useBrowser } from './harness';

const browser = useBrowser();
const T0 = Date.parse('2026-06-01T09:00:00.000Z');
const MINUTE = 60_000;
const REFRESH = 2 * MINUTE;

/**
 * Shared by the whole file and moved on by later(), never set back. Tests therefore state expiry
 * times relative to it, not to T0.
 */
let serverNow = T0;
let server: TestServer;

/**
 * The server gets a function, not a fixed date, so a change to serverNow reaches a server that is
 * already running.
 */
const startServer = () => startTestServer({ appOrigins: [new URL(baseURL()).origin], now: () => new Date(serverNow) });

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  // server is still undefined here if starting it failed, and the optional call keeps that first
  // error from being joined by a second one.
  await server?.stop();
});

/**
 * A member as tests use it: id and token for direct requests to the server, and records to store
 * in a page so that it opens signed in.
 */
interface Signed {
  id: number;
  token: string;
  records: Record<string, unknown>;
}

/**
 * Counts members across the file, including those made on a second server, so that no two share an
 * e-mail address.
 */
let made = 0;

/**
 * Makes a request to the server directly, without the page. Any status outside 200–299 throws with
 * the method, path and answer, so a failed setup step stops the test there instead of showing up
 * later as a missing marker. An empty answer becomes {}, and T is a cast that nothing checks at
 * run time.
 */
async function call<T = unknown>(s: TestServer, token: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${s.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

/**
 * Creates the account, signs in, then reads /me with the new token, so the stored user is the
 * server's own answer and not a copy of the fields given here. The default for s is evaluated at
 * call time, after beforeAll has set server.
 */
async function member(fields: Omit<TestMember, 'email' | 'password'>, s = server): Promise<Signed> {
  made += 1;
  const email = `map${made}@tav.test`;
  const id = await s.createMember({ ...fields, email, password: 'member-password-1' });
  const token = await s.signIn(email, 'member-password-1');
  const me = await call(s, token, 'GET', '/me');
  return { id, token, records: { tav_community_token: token, tav_community_user: me } };
}

/**
 * Acts as a signed-in member. The request goes to the shared server unless s is given, so a member
 * made on another server needs that server passed here as well.
 */
const as = <T = unknown>(m: Signed, method: string, path: string, body?: unknown, s = server) =>
  call<T>(s, m.token, method, path, body);

/**
 * A complete pin body whose fields a test can replace. Pins that keep the default position lie on
 * top of one another, which is one reason tap() sends its click to the marker itself.
 */
const publicPin = (over: Record<string, unknown>) => ({
  name: 'Pin',
  type: 'general',
  lat: 53.5,
  lng: -1.5,
  notes: null,
  visibility: 'public',
  group_id: null,
  expires_at: null,
  channel: null,
  ...over,
});

/** The e2e build talks to community.test/api; here that goes to this file's own server, or fails as a stopped one does. */
async function throughServer(page: Page, target: () => TestServer | null) {
  await page.route(/^http:\/\/community\.test\/api\//, async (route) => {
    // Asked again for every request, so a test can take the server away after the route has been
    // set up.
    const s = target();
    const url = new URL(route.request().url());
    if (!s) return route.abort('connectionrefused');
    try {
      // Drops the /api prefix and keeps the query: /api/pins?x=1 is fetched from /pins?x=1 on the
      // test server.
      const response = await route.fetch({ url: `${s.url}${url.pathname.replace(/^\/api/, '')}${url.search}` });
      await route.fulfill({ response });
    } catch {
      // The abort can itself fail, for example when the page has closed in the meantime. That is
      // ignored, since nobody is left to answer.
      await route.abort('connectionrefused').catch(() => {});
    }
  });
}

async function openMap(
  context: BrowserContext,
  records: Record<string, unknown>,
  options: { query?: string; target?: () => TestServer | null; prepare?: (page: Page) => Promise<void> } = {},
) {
  // The page's clock starts at the server's present time, so that both agree on how long a pin or
  // contact has left.
  const opened = await openScreen(context, `map${options.query ?? ''}`, records, {
    now: serverNow,
    fakeTimers: true,
    prepare: async (p) => {
      await options.prepare?.(p);
      await throughServer(p, options.target ?? (() => server));
    },
  });
  // A loaded tile shows that the map itself is up. It says nothing about pins or members, which
  // come from separate requests, so tests still have to wait for their markers.
  await opened.page.locator('.leaflet-tile-loaded').first().waitFor();
  return opened;
}

/**
 * Finds a marker by its exact title. Quotes are escaped because a name such as a"b would otherwise
 * end the attribute selector early.
 */
const marker = (page: Page, title: string) => page.locator(`.leaflet-marker-icon[title="${title.replace(/"/g, '\\"')}"]`);
/** Markers may overlap or sit outside the view, so a tap is sent to the marker itself. */
const tap = (page: Page, title: string) => marker(page, title).last().dispatchEvent('click');
const popup = (page: Page) => page.locator('.leaflet-popup-content');
const sheet = (page: Page) => page.locator('.member-sheet');
const toast = (page: Page) => page.locator('.map-toast');
/**
 * Answers the open dialog and returns the question it asked. The text is read before the click, as
 * the dialog may be gone afterwards.
 */
const answer = async (page: Page, button: string) => {
  const dialog = page.getByRole('alertdialog');
  const text = await dialog.locator('.modal-message').textContent();
  await dialog.getByRole('button', { name: button }).click();
  return text;
};
/** Both clocks move on: the server's, and the page's, firing each due timer (the two-minute refresh among them) once. */
async function later(page: Page, ms: number) {
  // The server's time moves first, so requests sent by the timers fired below are answered at the
  // new time. Only the given page moves with it; other open pages keep their own time and fall
  // behind the server.
  serverNow += ms;
  await page.clock.fastForward(ms);
}

describe('community pins and members on the map', () => {
  it("draws another member's public pins as text, refreshes every two minutes and drops ended pins", async () => {
    // Ann has coordinates and Bob has just a region, yet both are expected to get a marker below.
    const ann = await member({ name: 'Ann', callsign: 'M0ANN', tav_callsign: 'TAV-001', lat: 51.5, lng: -0.12 });
    const bob = await member({ name: 'Bob', region: 'West Yorks' });
    await as(
      ann,
      'POST',
      '/pins',
      publicPin({
        name: `${HOSTILE.img} net`,
        type: 'on_air',
        channel: 'PMR 8',
        expires_at: new Date(serverNow + 45 * MINUTE).toISOString(),
      }),
    );
    await as(
      ann,
      'POST',
      '/pins',
      publicPin({ name: 'Short net', type: 'on_air', lat: 52, expires_at: new Date(serverNow + MINUTE).toISOString() }),
    );
    await as(ann, 'POST', '/pins', publicPin({ name: 'Hill camp', type: 'rally', lat: 54.2, notes: 'Top gate' }));

    const context = await browser.context();
    const { page, errors, stored } = await openMap(context, bob.records);
    await tap(page, `${HOSTILE.img} net`);
    await expect
      .poll(() => popup(page).innerText())
      .toBe(`${HOSTILE.img} net\n📡 On Air\nTAV-001\n📻 PMR 8\nOn air for another 45m`);
    // An img element here would mean that the pin's name had been read as markup. A button would
    // mean that Bob was offered changes to Ann's pin.
    await expect(popup(page).locator('img, button')).toHaveCount(0);
    await tap(page, 'Hill camp');
    await expect.poll(() => popup(page).innerText()).toBe('Hill camp\n🏁 Rally Point\nTAV-001\nTop gate');
    // Seen once before the clock moves, so that its absence after the refresh shows it was dropped
    // and not simply never drawn.
    await expect.poll(() => marker(page, 'Short net').count()).toBe(1);
    await expect.poll(() => marker(page, 'Ann').count()).toBe(1);
    await expect.poll(() => marker(page, 'Bob').count()).toBe(1);
    await expect.poll(() => page.getByRole('button', { name: '+ Rep' }).isVisible()).toBe(true);
    // Ann's three pins. The exact count holds because no earlier test has posted to the shared
    // server; a test placed above this one that adds public pins would change it.
    await expect.poll(async () => (await stored('tav_cached_community_pins'))?.length).toBe(3);
    await expect
      .poll(async () => (await stored('tav_cached_community_members'))?.map((m: { name: string }) => m.name))
      .toEqual(expect.arrayContaining(['Ann', 'Bob']));

    await as(
      ann,
      'POST',
      '/pins',
      publicPin({ name: 'Second net', type: 'on_air', expires_at: new Date(serverNow + 3 * 60 * MINUTE).toISOString() }),
    );
    // The page read its pins before this one was posted, so it must wait for the refresh. Its
    // three-hour life outlasts the two minutes that follow.
    await expect.poll(() => marker(page, 'Second net').count()).toBe(0);
    await later(page, REFRESH);
    await expect.poll(() => marker(page, 'Second net').count()).toBe(1);
    // Short net had one minute to live and the clocks have moved on by two.
    await expect.poll(() => marker(page, 'Short net').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows another member going on air as a banner within one poll, and the pin at the next refresh', async () => {
    const ann = await member({ name: 'Ann', callsign: 'M0ANN', tav_callsign: 'TAV-002' });
    const bob = await member({ name: 'Bob' });
    const { page, stored } = await openMap(await browser.context(), bob.records);
    // The visit's seeding has read the server once it has stored the member's profile.
    await expect.poll(() => stored('tav_community_profile')).not.toBeNull();
    // Posted after that first reading, so that the pin is news to the page and not part of what it
    // started with.
    await as(
      ann,
      'POST',
      '/pins',
      publicPin({
        name: 'Night watch',
        type: 'on_air',
        channel: 'PMR 3',
        expires_at: new Date(serverNow + 60 * MINUTE).toISOString(),
      }),
    );
    await later(page, 30_000);
    const banner = page.locator('.in-app-banner');
    await expect.poll(() => banner.locator('strong').textContent()).toBe('Member On Air');
    await expect(banner).toContainText('TAV-002 is on air — PMR 3');
    // Completes the refresh interval: 30 seconds have passed already, and the remaining 90 bring
    // the total to two minutes.
    await later(page, REFRESH - 30_000);
    await expect.poll(() => marker(page, 'Night watch').count()).toBe(1);
  });

  it("flies to a notification's on-air pin once the pins have loaded", async () => {
    const quinn = await member({ name: 'Quinn', tav_callsign: 'TAV-030' });
    const { id } = await as<{ id: number }>(
      quinn,
      'POST',
      '/pins',
      publicPin({
        name: 'Evening net',
        type: 'on_air',
        channel: '145.500',
        expires_at: new Date(serverNow + 30 * MINUTE).toISOString(),
      }),
    );
    // The pin has to exist before the page opens, because its id from the server goes into the
    // address.
    const { page } = await openMap(await browser.context(), quinn.records, { query: `?focus=on_air&pin=${id}` });
    // Attached is enough here: the marker may lie outside the view until the map has flown to it.
    await marker(page, 'Evening net').waitFor({ state: 'attached' });
    // Runs the page's timers through three seconds, as the flight and its message need time.
    // Unlike later(), this leaves the server's clock where it is.
    await page.clock.runFor(3000);
    await expect.poll(() => toast(page).textContent()).toBe('📡 TAV-030 is on air · 145.500');
  });

  it('gives own community pins Edit and Delete, and deleting one removes its local copy too', async () => {
    const cara = await member({ name: 'Cara' });
    const { id } = await as<{ id: number }>(cara, 'POST', '/pins', publicPin({ name: 'Shared cache', type: 'cache', lat: 52.5 }));
    // The member's own stored copy of the same pin, tied to the one on the server by server_id.
    const local = {
      id: 1,
      name: 'Shared cache',
      type: 'cache',
      lat: 52.5,
      lng: -1.5,
      notes: '',
      visibility: 'public',
      channel: null,
      expires_at: null,
      callsign: null,
      server_id: id,
    };
    const context = await browser.context();
    const { page, stored } = await openMap(context, { ...cara.records, tav_map_data: { markers: [local] } });
    // The server's pin and the local copy are drawn as two markers with the same title, so the
    // count of 0 after deletion covers both.
    await expect.poll(() => marker(page, 'Shared cache').count()).toBe(2);

    await tap(page, 'Shared cache');
    await expect.poll(() => popup(page).innerText()).toBe('Shared cache\n📦 Cache\nEdit\nDelete');
    await popup(page).getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByRole('region', { name: 'Edit Pin' });
    await expect.poll(() => edit.getByLabel('Name *').inputValue()).toBe('Shared cache');
    await edit.getByRole('button', { name: 'Cancel' }).click();

    await tap(page, 'Shared cache');
    await popup(page).getByRole('button', { name: 'Delete' }).click();
    // Confirms the deletion as well as checking the question, so the checks below depend on this
    // line.
    await expect(answer(page, 'Delete')).resolves.toBe('Delete this pin?');
    await expect.poll(() => marker(page, 'Shared cache').count()).toBe(0);
    await expect.poll(async () => (await stored('tav_map_data')).markers).toEqual([]);
    // Checks for this id alone, not for an empty list, since pins from earlier tests are still on
    // the shared server.
    await expect
      .poll(() => as<Array<{ id: number }>>(cara, 'GET', '/pins').then((pins) => pins.map((p) => p.id)))
      .not.toContain(id);
  });

  it("opens a member's sheet with its contact button, and sends a contact request from it", async () => {
    const dora = await member({ name: 'Dora', tav_callsign: 'TAV-010', callsign: 'M0DOR', lat: 50.9, lng: -1.4 });
    const evan = await member({ name: 'Evan', region: 'Kent', country: 'UK' });
    await member({ name: HOSTILE.attribute, country: 'Italy' });
    const fay = await member({ name: 'Fay', lat: 53.0, lng: -2.2 });
    // Makes Fay and Dora contacts before the page opens: Fay asks, and Dora accepts the first
    // request in her list. Evan is left unconnected so that the button can be tried on him.
    await as(fay, 'POST', '/contacts', { contact_id: dora.id });
    const [request] = await as<Array<{ id: number }>>(dora, 'GET', '/contact-requests');
    await as(dora, 'POST', `/contact-requests/${request.id}/accept`);

    const context = await browser.context();
    const { page } = await openMap(context, fay.records);
    await tap(page, 'Dora');
    await expect
      .poll(() => sheet(page).innerText())
      .toMatch(/Dora\s+TAV-010 \/ M0DOR\s+No profile details\.\s+✓ TAV Contact\s+Close/);
    await expect.poll(() => sheet(page).getByRole('button', { name: '✓ TAV Contact' }).isDisabled()).toBe(true);

    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await tap(page, HOSTILE.attribute);
    await expect.poll(() => sheet(page).getByRole('heading').textContent()).toBe(HOSTILE.attribute);
    // This member has a country but no coordinates, so the sheet has to say that the marker's
    // place is approximate.
    await expect.poll(() => sheet(page).innerText()).toContain('(approximate location — region only)');
    await expect(page.locator('.member-sheet script')).toHaveCount(0);

    await tap(page, 'Evan');
    await expect.poll(() => sheet(page).innerText()).toContain('📍 Kent, UK');
    await sheet(page).getByRole('button', { name: 'Add as Contact' }).click();
    await expect.poll(() => sheet(page).getByRole('button', { name: '⏳ Request Pending' }).isDisabled()).toBe(true);
    // The button shows just the page's side; this asks the server. Dora's request was accepted
    // earlier, so Evan's is expected to be the single one left in the sent list.
    await expect
      .poll(() => as<Array<{ to_id: number }>>(fay, 'GET', '/contact-requests/sent'))
      .toEqual([expect.objectContaining({ to_id: evan.id })]);
  });

  it.each(['Enter', ' '])("opens a member's sheet from the keyboard (%j), in focus, and Escape closes it", async (key) => {
    // Both runs add a member to the same server, so each needs its own name. With a shared one,
    // the second run would find two markers with that title and focus() would refuse to choose.
    const name = `Hana ${key === ' ' ? 'Space' : key}`;
    const hana = await member({ name, lat: 52.2, lng: 0.1 });
    const { page } = await openMap(await browser.context(), hana.records);
    await marker(page, name).focus();
    await page.keyboard.press(key);
    await expect(sheet(page)).toBeVisible();
    // Gives the dialog's label if the focused element is the dialog itself, and null otherwise. A
    // sheet that is visible but not focused therefore fails the check.
    const named = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.getAttribute('role') === 'dialog'
          ? document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent
          : null;
      });
    await expect.poll(named).toBe(name);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // Closing must put the focus back on the marker that opened the sheet, or a keyboard user
    // would lose their place on the map.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('title'))).toBe(name);
  });

  it('finds a member by call sign and flies to them, opening the sheet', async () => {
    const gil = await member({ name: 'Gil', tav_callsign: 'TAV-GIL-1', region: 'Cornwall' });
    const context = await browser.context();
    const { page } = await openMap(context, gil.records);
    // Waits until the members have arrived, so that the search has Gil to find.
    await marker(page, 'Gil').waitFor();
    await page.getByRole('searchbox', { name: 'Search map' }).fill('gil-1');
    // Moves the page's timers on by 400 ms so that a delayed search can run.
    await page.clock.runFor(400);
    const results = page.getByRole('region', { name: 'Search results' });
    // innerText gives text as CSS renders it, capitals included, so the match ignores case.
    await expect.poll(() => results.innerText()).toMatch(/Members\s+Gil\s+TAV-GIL-1/i);
    await results.getByRole('button', { name: /Gil/ }).click();
    await page.clock.runFor(1000);
    await expect.poll(() => sheet(page).getByRole('heading').textContent()).toBe('Gil');
    await expect.poll(() => sheet(page).innerText()).toContain('(approximate location — region only)');
  });
});

describe('contacts drawn as lines', () => {
  it('draws a live contact once accepted and removes it after it ends', async () => {
    const hal = await member({ name: 'Hal', tav_callsign: 'TAV-020' });
    const ivy = await member({ name: 'Ivy' });
    const jon = await member({ name: 'Jon' });
    // Hal gives his own position and names Ivy by id, but sends no position for her.
    await as(hal, 'POST', '/logs', {
      their_callsign: 'IVY',
      their_member_id: ivy.id,
      frequency: '145.500',
      mode: 'FM',
      live_duration_hours: 1,
      my_lat: 51.45,
      my_lng: -2.58,
    });

    const context = await browser.context();
    // noteAnswers is set up with the page so that answerRead can wait for the live contacts below.
    // Without that wait, the counts of 0 would also pass before any answer had come.
    const { page } = await openMap(context, hal.records, { prepare: noteAnswers });
    // The other station has no position until it accepts.
    await answerRead(page, /\/live-contacts$/);
    await expect(page.locator('path.live-line')).toHaveCount(0);
    await expect(page.locator('.live-dot')).toHaveCount(0);

    const [pending] = await as<Array<{ id: number }>>(ivy, 'GET', '/live-contacts/pending');
    await as(ivy, 'POST', `/live-contacts/${pending.id}/accept`, { lat: 51.75, lng: -1.26 });
    // Jon is neither of the two stations, so his page shows that a live contact can be seen by
    // others.
    const watcher = await openMap(await browser.context(), jon.records);
    await expect.poll(() => watcher.page.locator('path.live-line').count()).toBe(1);
    // Each end is a focusable button, named by the pair of stations.
    await expect(watcher.page.locator('.live-dot').first()).toHaveAttribute('title', 'TAV-020 ↔ Ivy (live contact)');
    await watcher.page.locator('.live-dot').first().dispatchEvent('click');
    await expect
      .poll(() => popup(watcher.page).innerText())
      .toBe('📡 Live Contact\nTAV-020 ↔ Ivy\n📻 145.500 · FM\nLive for another 1 hr');
    // Hal's page was open before Ivy accepted and learns of it at its refresh. This also moves the
    // server on by two minutes, but not Jon's page.
    await later(page, REFRESH);
    await expect.poll(() => page.locator('path.live-line').count()).toBe(1);

    // Jon's page moves a full hour, while the server is now 62 minutes past the start, so the
    // one-hour contact is over on both.
    await later(watcher.page, 60 * MINUTE);
    await expect.poll(() => watcher.page.locator('path.live-line').count()).toBe(0);
    await expect.poll(() => watcher.page.locator('.live-dot').count()).toBe(0);
  });

  it('draws a public broadcast contact between the two stations', async () => {
    const kim = await member({ name: 'Kim', callsign: 'M0KIM' });
    // No member id is given for the other station, so the log itself carries the positions of both
    // ends.
    await as(kim, 'POST', '/logs', {
      their_callsign: `G4${HOSTILE.img}`,
      frequency: '7.100',
      mode: 'SSB',
      lat: 48.85,
      lng: 2.35,
      my_lat: 52.2,
      my_lng: 0.12,
      show_on_map: true,
      map_duration_hours: 2,
    });
    const { page } = await openMap(await browser.context(), kim.records);
    const dots = page.locator('.circle-icon');
    await expect.poll(() => dots.count()).toBe(2);
    await expect(dots.first()).toHaveAttribute('title', `M0KIM ↔ G4${HOSTILE.img} (contact)`);
    await dots.first().dispatchEvent('click');
    // The end time is matched by its digits alone, because the hour shown depends on the time
    // zone.
    await expect
      .poll(() => popup(page).innerText())
      .toMatch(/^M0KIM ↔ G4<img src=x onerror=alert\(1\)>\n📻 7\.100 · SSB\nUntil \d\d:\d\d/);
  });
});

describe('the stored copy when the server cannot be reached', () => {
  it('shows the last pins marked " (cached)", offers contact to everyone, and retries an on-air link once', async () => {
    // A server of its own, so that stopping it does not affect the tests that use the shared one.
    let down: TestServer | null = await startServer();
    const target = () => down;
    const lee = await member({ name: 'Lee', callsign: 'M0LEE', lat: 52.9, lng: -1.1 }, down);
    const max = await member({ name: 'Max', region: 'Devon' }, down);
    await as(lee, 'POST', '/pins', publicPin({ name: 'Water point', type: 'cache' }), down);
    // Leaves a request from Max to Lee waiting on the server. Offline the page cannot know of it,
    // which is why Lee's sheet below still offers "Add as Contact".
    await as(max, 'POST', '/contacts', { contact_id: lee.id }, down);

    const context = await browser.context();
    const first = await openMap(context, max.records, { target });
    // The pins must be in storage before the page closes and the server stops, or the second visit
    // would have nothing to show.
    await expect.poll(async () => (await first.stored('tav_cached_community_pins'))?.length).toBe(1);
    await first.page.close();
    await down.stop();
    // From here target() returns null and requests are refused at once. The second page uses the
    // same context, so it finds what the first one stored.
    down = null;

    const { page, errors } = await openMap(context, max.records, { target, query: '?focus=on_air' });
    await expect.poll(() => toast(page).textContent()).toBe('Server waking up — retrying in 10s…');
    await tap(page, 'Water point');
    await expect.poll(() => popup(page).innerText()).toBe('Water point\n📦 Cache (cached)\nM0LEE');
    await tap(page, 'Lee');
    await expect.poll(() => sheet(page).getByRole('button', { name: 'Add as Contact' }).isEnabled()).toBe(true);
    // Lets the announced ten seconds pass. The server is still down and the stored pin is a cache,
    // not an on-air one, so the retry ends with nothing found.
    await page.clock.runFor(10_000);
    await expect.poll(() => toast(page).textContent()).toBe('No active On Air pins found');
    expect(errors).toEqual([]);
  });
});

describe('the network layers', () => {
  it('lets a member add a repeater and only staff delete one', async () => {
    const ned = await member({ name: 'Ned' });
    const context = await browser.context();
    const { page } = await openMap(context, ned.records);
    await page.getByRole('button', { name: '+ Rep' }).click();
    await expect.poll(() => page.getByRole('button', { name: '— Cancel' }).getAttribute('aria-pressed')).toBe('true');
    // Open sea south-west of Cornwall, sent to the map itself (as a tap on a marker is), so nothing drawn over it takes the click.
    const area = page.locator('.map-area');
    const box = await area.boundingBox();
    // clientX and clientY count from the window's corner, so the map's own offset is added: a map
    // starting at 0, 60 is clicked at 40, 740.
    await area.dispatchEvent('click', { clientX: (box?.x ?? 0) + 40, clientY: (box?.y ?? 0) + 680 });
    const dialog = page.getByRole('dialog', { name: 'Add TAV Repeater' });
    // "+ Rep" is back, so that one click on the map has ended placing mode.
    await expect.poll(() => page.getByRole('button', { name: '+ Rep' }).isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Save Repeater' }).click();
    // The refused save must leave the dialog open, as the lines below go on to fill it in.
    await expect(answer(page, 'OK')).resolves.toBe('Name is required.');
    await dialog.getByLabel('Name *').fill(`${HOSTILE.img} GB3`);
    await dialog.getByLabel('Type').selectOption('dmr');
    // The spaces around the number are deliberate: the popup below must show 439.5625 without
    // them.
    await dialog.getByLabel('Frequency / Channel (e.g. 145.600 MHz)').fill(' 439.5625 ');
    await dialog.getByRole('button', { name: 'Save Repeater' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await tap(page, `${HOSTILE.img} GB3`);
    // The text ends at the frequency: Ned gets no Delete button, although he added the repeater
    // himself.
    await expect.poll(() => popup(page).innerText()).toBe(`${HOSTILE.img} GB3\nTAV Dmr Repeater\n📻 439.5625`);

    const mia = await member({ name: 'Mia', is_manager: true });
    const staff = await openMap(await browser.context(), mia.records);
    await tap(staff.page, `${HOSTILE.img} GB3`);
    await popup(staff.page).getByRole('button', { name: 'Delete' }).click();
    await expect(answer(staff.page, 'Delete')).resolves.toBe('Delete this repeater?');
    await expect.poll(() => marker(staff.page, `${HOSTILE.img} GB3`).count()).toBe(0);
    // An empty list can be expected because no other test in the file adds a repeater to the
    // shared server.
    await expect.poll(() => as<unknown[]>(mia, 'GET', '/repeaters')).toEqual([]);
  });

  it('loads MeshCore nodes on first switch-on, retrying once while the server gathers them', async () => {
    const signedOut = await openMap(await browser.context(), {});
    await signedOut.page.getByRole('button', { name: '☰ Filters' }).click();
    await signedOut.page.getByRole('button', { name: 'MeshCore Network' }).click();
    await expect.poll(() => toast(signedOut.page).textContent()).toBe('Sign in to view MeshCore nodes');

    const oli = await member({ name: 'Oli' });
    const { page } = await openMap(await browser.context(), oli.records);
    await page.getByRole('button', { name: '☰ Filters' }).click();
    await page.getByRole('button', { name: 'MeshCore Network' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('MeshCore data loading on server — retrying in 10s…');
    const admin = await server.signIn(TEST_ADMIN.email, TEST_ADMIN.password);
    // The nodes arrive while the page waits for its retry. Sent before the switch-on, they would
    // leave the first attempt nothing to retry.
    await call(server, admin, 'PUT', '/meshcore/nodes', [
      { name: 'Hilltop rpt', type: 'repeater', lat: 50.5, lng: -4.0, frequency: '869.525' },
      { name: 'Valley room', type: 'room', lat: 56.0, lng: -3.5 },
    ]);
    await page.clock.runFor(10_000);
    await expect.poll(() => toast(page).textContent()).toBe('Loaded 2 MeshCore nodes');
    await expect.poll(() => page.locator('.leaflet-marker-icon[title="Hilltop rpt"]').count()).toBe(1);

    await page.getByRole('searchbox', { name: 'Search map' }).fill('hilltop');
    await page.clock.runFor(400);
    await expect
      .poll(() => page.getByRole('region', { name: 'Search results' }).innerText())
      .toMatch(/MeshCore Nodes\s+Hilltop rpt\s+repeater · 869\.525/i);
  });

  it('"⇓ Offline" also saves the community copy and says how much', async () => {
    const pat = await member({ name: 'Pat' });
    const { page, stored } = await openMap(await browser.context(), pat.records);
    await page.getByRole('button', { name: '⇓ Offline' }).click();
    const dialog = page.getByRole('alertdialog');
    // Saving for offline use can outlast the default wait, hence the longer limit. The numbers are
    // left open because earlier tests have added pins and members to the same server.
    await expect
      .poll(() => dialog.locator('.modal-message').textContent(), { timeout: 20_000 })
      .toMatch(/^Done — .+ \+ \d+ community pins and \d+ member locations saved\.$/);
    // The message only reports a number, so the stored copy is read to confirm that a real member
    // is in it.
    const members = await stored('tav_cached_community_members');
    expect(members.map((m: { name: string }) => m.name)).toContain('Pat');
  });
});

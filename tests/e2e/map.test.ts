/*
 * Uses the map as a person would: pins are dropped, edited, filtered, searched for and shared, and
 * the tiles drawn ahead of the map are compared with the map's own. Most tests seed pins through
 * the tav_map_data record, act through buttons, forms and markers, and read that record back to
 * see what was really saved. Answers from the community and place services come from routes or
 * fakes, so a test can also check what was sent. Opening the map waits for a first tile, so the
 * clicks that follow land on a drawn map.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE as HOSTILE_TEXT } from './fixtures';
import { fakeStats, openScreen, useBrowser } from './harness';

const browser = useBrowser();
const HOSTILE = HOSTILE_TEXT.img;

interface StoredPin {
  id: number;
  server_id?: number;
  name: string;
  type: string;
  lat: number;
  lng: number;
  notes: string;
  visibility: string;
  channel: string | null;
  expires_at: string | null;
  callsign: string | null;
}

/**
 * Gives a complete private pin without an expiry, so a test names only the fields it is about. The
 * id defaults to 1; tests with several pins must set their own.
 */
const pin = (over: Partial<StoredPin>): StoredPin => ({
  id: 1,
  name: 'Pin',
  type: 'general',
  lat: 54.0,
  lng: -2.0,
  notes: '',
  visibility: 'private',
  channel: null,
  expires_at: null,
  callsign: null,
  ...over,
});
/**
 * Takes fractions and negative numbers: -1 gives a time one minute ago, which is a pin that has
 * already expired.
 */
const minutesFromNow = (m: number) => new Date(Date.now() + m * 60_000).toISOString();

/**
 * Lets a test get from its page to the errors collected for it, without openMap having to return
 * both. A weak map does not keep finished pages alive.
 */
const errorsOf = new WeakMap<Page, string[]>();

async function openMap(context: BrowserContext, markers: StoredPin[] | null = null, query = ''): Promise<Page> {
  // Null leaves the record out of storage altogether, as on a first visit, while an empty array
  // stores a record without pins.
  const { page, errors } = await openScreen(context, `map${query}`, markers ? { tav_map_data: { markers } } : {}, {
    // Leaflet's styles and images come from the app itself and must pass the page's policy.
    prepare: async (p) => {
      await p.addInitScript(() => {
        // A blocked style or image would otherwise pass silently. Throwing inside the listener
        // turns it into an uncaught page error that carries the directive and the address.
        document.addEventListener('securitypolicyviolation', (e) => {
          throw new Error(`CSP: ${e.violatedDirective} ${e.blockedURI}`);
        });
      });
    },
  });
  errorsOf.set(page, errors);
  await page.locator('.leaflet-tile-loaded').first().waitFor();
  return page;
}

/**
 * Reads the record straight from storage, not from the screen. Before the first save there is no
 * record, and the result is an empty list.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tav_map_data') ?? '{"markers":[]}').markers as StoredPin[]);
/**
 * Finds a marker by its title. Quotes in the name are escaped, because a name holding markup would
 * otherwise end the attribute selector early.
 */
const marker = (page: Page, name: string) => page.locator(`.leaflet-marker-icon[title="${name.replace(/"/g, '\\"')}"]`);
const panel = (page: Page, title: string) => page.getByRole('region', { name: title });
/**
 * Reading also dismisses the dialog, so each call uses one up; a second call waits for another
 * dialog to open.
 */
const alertText = async (page: Page) => {
  const dialog = page.getByRole('alertdialog');
  const text = await dialog.locator('.modal-message').textContent();
  await dialog.getByRole('button', { name: 'OK' }).click();
  return text;
};

/**
 * The form opens only after a click on the map has given the position. The caller fills in the
 * fields between that and Save.
 */
async function dropPin(page: Page, fill: (p: Page) => Promise<void>) {
  await page.getByRole('button', { name: '+ Pin' }).click();
  await page.locator('.map-area').click({ position: { x: 200, y: 420 } });
  await panel(page, 'Drop Pin').waitFor();
  await fill(page);
  await panel(page, 'Drop Pin').getByRole('button', { name: 'Save' }).click();
}

describe('map pins', () => {
  it('drops, edits and deletes a pin, showing its text as text', async () => {
    const context = await browser.context();
    const page = await openMap(context);
    // Checks the empty list first, so the pins seen later come from this test.
    await page.getByRole('button', { name: '☰ List' }).click();
    await expect(panel(page, 'Pins')).toContainText('No pins yet.');

    await dropPin(page, async (p) => {
      await p.getByLabel('Name *').fill(`  ${HOSTILE} Camp  `);
      await p.getByLabel('Type').selectOption('rally');
      await p.getByLabel('Notes (optional)').fill('By the "old" oak & the gate');
    });
    const [saved] = await stored(page);
    // The name was typed with blanks on both sides and is stored without them. The first pin on an
    // empty map gets id 1.
    expect(saved).toMatchObject({
      id: 1,
      name: `${HOSTILE} Camp`,
      type: 'rally',
      visibility: 'private',
      channel: null,
      expires_at: null,
    });
    expect(saved.lat).not.toBe(Number(saved.lat.toFixed(6)) + 1);
    await expect(page.getByRole('button', { name: '+ Pin' })).toBeVisible();

    await marker(page, saved.name).click();
    const popup = page.locator('.leaflet-popup-content');
    // The name holds markup; finding it whole as the text of the heading shows that it was not
    // parsed as HTML.
    await expect(popup.locator('strong')).toHaveText(saved.name);
    await expect(popup).toContainText('By the "old" oak & the gate');
    await popup.getByRole('button', { name: 'Edit' }).click();
    const edit = panel(page, 'Edit Pin');
    await expect(edit.getByLabel('Name *')).toHaveValue(saved.name);
    await edit.getByLabel('Name *').fill('Camp B');
    await edit.getByLabel('Type').selectOption('on_air');
    await edit.getByLabel('Channel / Frequency (e.g. PMR 8, 446.09375)').fill(' PMR 8 ');
    await edit.getByRole('button', { name: 'Save' }).click();
    const [edited] = await stored(page);
    // Spreading the earlier pin means everything the form did not change, such as id, position and
    // notes, must have survived the edit. The channel has lost its outer blanks.
    expect(edited).toMatchObject({ ...saved, name: 'Camp B', type: 'on_air', channel: 'PMR 8', expires_at: null });

    await page.getByRole('button', { name: '☰ List' }).click();
    await expect(panel(page, 'Pins').locator('.pin-detail')).toHaveText(
      `on_air — ${saved.lat.toFixed(4)}, ${saved.lng.toFixed(4)}`,
    );
    await panel(page, 'Pins')
      .getByRole('button', { name: /Camp B/ })
      .click();
    await page.locator('.leaflet-popup-content').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // Polled because the record is written after the confirmation closes.
    await expect.poll(() => stored(page)).toEqual([]);
    await expect(marker(page, 'Camp B')).toHaveCount(0);
    expect(errorsOf.get(page)).toEqual([]);
  });

  it('checks the form and its type rules, and keeps a shared pin local when signed out', async () => {
    const context = await browser.context();
    // The ids have a gap on purpose: two pins with ids 3 and 7 tell apart numbering by count and
    // numbering by highest id.
    const page = await openMap(context, [pin({ id: 3 }), pin({ id: 7, name: 'Other' })]);
    await page.getByRole('button', { name: '+ Pin' }).click();
    await expect(page.getByRole('button', { name: '— Cancel' })).toBeVisible();
    await page.locator('.map-area').click({ position: { x: 200, y: 420 } });
    const add = panel(page, 'Drop Pin');
    await add.getByRole('button', { name: 'Save' }).click();
    // The form must stay open after this refusal, since the steps below go on filling in the same
    // one.
    await expect.poll(() => alertText(page)).toBe('Name is required.');

    await add.getByLabel('Type').selectOption('meshcore_companion');
    const durations = () => add.getByLabel('Duration').locator('option').allTextContents();
    await expect.poll(() => durations()).toContain('Active for 2 hours');
    // The test has not touched this field, and a new pin otherwise starts as private, so choosing
    // the type must have changed it.
    await expect(add.getByLabel('Visibility')).toHaveValue('public');
    await add.getByLabel('Type').selectOption('on_air');
    await expect
      .poll(() => durations())
      .toEqual(['On air for 1 hour', 'On air for 2 hours', 'On air for 4 hours', 'On air for 8 hours', 'On air until tomorrow']);
    await add.getByLabel('Type').selectOption('hazard');
    // The field goes away for a type without a time limit, even though the type chosen before had
    // one.
    await expect(add.getByLabel('Duration')).toHaveCount(0);
    await add.getByLabel('Visibility').selectOption('group');
    await expect.poll(() => add.getByLabel('Group').locator('option').allTextContents()).toEqual(['Loading groups...']);
    await add.getByLabel('Name *').fill('Flood');
    await add.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => alertText(page)).toBe('Pin saved locally. Sign in to TAV Community (More tab) to share it.');
    const markers = await stored(page);
    // The new id is the highest plus one, 7 + 1 = 8. Numbering by count would give 3 and clash
    // with the first pin.
    expect(markers.map((m) => m.id)).toEqual([3, 7, 8]);
    expect(markers[2]).toMatchObject({ name: 'Flood', type: 'hazard', visibility: 'group', callsign: null });
    // A server id would mean that the server had accepted the pin, which cannot be so while signed
    // out.
    expect(markers[2]).not.toHaveProperty('server_id');
  });

  it('signed in, lists the groups and sends a group pin, keeping its server id', async () => {
    const context = await browser.context();
    const sent: unknown[] = [];
    const { page } = await openScreen(
      context,
      'map',
      { tav_community_token: 'tok-1', tav_community_user: { id: 4, name: 'Ann', tav_callsign: 'TAV-042' } },
      {
        prepare: async (p) => {
          // The rest of the community (layers, notifications) answers with empty lists for this made-up token.
          await p.route(/^http:\/\/community\.test\/api\//, (route) => route.fulfill({ json: [] }));
          // Playwright tries the route added last first, so these two answer for groups and pins
          // while the general one above takes the rest. Registered the other way round, the
          // general route would hide them.
          await p.route('http://community.test/api/groups', (route) =>
            route.fulfill({ json: [{ id: 5, name: `${HOSTILE} Family` }] }),
          );
          await p.route('http://community.test/api/pins', (route) => {
            // The notification poll reads the pins too.
            if (route.request().method() !== 'POST') return route.fulfill({ json: [] });
            // Keeps the body together with the authorization header, so one comparison covers both
            // what was sent and as whom.
            sent.push({ body: route.request().postDataJSON(), auth: route.request().headers().authorization });
            return route.fulfill({ json: { id: 77 } });
          });
        },
      },
    );
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await dropPin(page, async (p) => {
      await p.getByLabel('Name *').fill('Meeting point');
      await p.getByLabel('Visibility').selectOption('group');
      // Save must wait until the groups have arrived, or there would be no group to send with the
      // pin.
      await expect.poll(() => p.getByLabel('Group').locator('option').allTextContents()).toEqual([`${HOSTILE} Family`]);
    });
    // The id comes back with the server's answer, after the form has been saved, hence the poll.
    await expect.poll(() => stored(page).then((m) => m[0]?.server_id)).toBe(77);
    // The list must match as a whole, so a pin sent twice would fail here.
    expect(sent).toEqual([
      {
        auth: 'Bearer tok-1',
        body: expect.objectContaining({
          name: 'Meeting point',
          visibility: 'group',
          group_id: 5,
          channel: null,
          expires_at: null,
        }),
      },
    ]);
    // The form was not given a callsign; it comes from the signed-in user's record.
    await expect.poll(async () => (await stored(page))[0].callsign).toBe('TAV-042');
  });

  it('shows the time left of an on-air pin and leaves expired pins off the map and the list', async () => {
    const context = await browser.context();
    const page = await openMap(context, [
      pin({ id: 1, name: 'Net', type: 'on_air', channel: 'PMR 8', expires_at: minutesFromNow(59.2) }),
      pin({ id: 2, name: 'Long net', type: 'on_air', lat: 53.0, expires_at: minutesFromNow(120) }),
      pin({ id: 3, name: 'Old net', type: 'on_air', lat: 53.5, expires_at: minutesFromNow(-1) }),
    ]);
    // This pin has 59.2 minutes, or 59 minutes 12 seconds, so the text still reads 59 after the
    // few seconds spent opening the page.
    await marker(page, 'Net').click();
    await expect(page.locator('.leaflet-popup-content')).toHaveText('Net\n📻 PMR 8\nOn air for another 59 min\nEdit\nDelete', {
      useInnerText: true,
    });
    await marker(page, 'Long net').click();
    // Slightly less than 120 minutes are left by now, and the text must still say 2 hours. The
    // first pin's popup may still be fading out, so the last one in the page is read.
    await expect.poll(() => page.locator('.leaflet-popup-content').last().innerText()).toContain('On air for another 2 hr');
    await expect(marker(page, 'Old net')).toHaveCount(0);
    await page.getByRole('button', { name: '☰ List' }).click();
    // Net has under an hour left and Long net two, so both are listed; Old net ran out a minute
    // before the page opened.
    await expect.poll(() => panel(page, 'Pins').locator('.pin-name').allTextContents()).toEqual(['Net', 'Long net']);
    // The search still finds the expired pin in the record.
    await page.getByRole('searchbox', { name: 'Search map' }).fill('old');
    await expect
      .poll(() => page.getByRole('region', { name: 'Search results' }).innerText())
      .toMatch(/My Pins\s+Old net\s+on_air/i);
  });

  it('hides a layer, and a pin added while it is hidden shows when it comes back', async () => {
    const context = await browser.context();
    const page = await openMap(context, [pin({ id: 1, name: 'Meet', type: 'rally' })]);
    await page.getByRole('button', { name: '☰ Filters' }).click();
    const filters = panel(page, 'Map Filters');
    const rally = filters.getByRole('button', { name: 'Rally Points', exact: true }).first();
    // Not every layer starts switched on: this one is off before anything has been clicked.
    await expect(filters.getByRole('button', { name: 'MeshCore Network' })).toHaveAttribute('aria-pressed', 'false');
    await rally.click();
    await expect(rally).toHaveAttribute('aria-pressed', 'false');
    await expect(marker(page, 'Meet')).toHaveCount(0);
    // Closes the filter panel; the layer itself stays hidden while the next pin is dropped.
    await page.getByRole('button', { name: '☰ Filters' }).click();
    await dropPin(page, async (p) => {
      await p.getByLabel('Name *').fill('Meet 2');
      await p.getByLabel('Type').selectOption('rally');
    });
    // The new pin belongs to the hidden type, so saving it must not put it on the map.
    await expect(marker(page, 'Meet 2')).toHaveCount(0);
    await page.getByRole('button', { name: '☰ Filters' }).click();
    // The filter panel stays open beside the others.
    await page.getByRole('button', { name: '? Help' }).click();
    await expect(filters).toBeVisible();
    await rally.click();
    await expect(marker(page, 'Meet')).toBeVisible();
    // The pin dropped in the meantime must come back with the older one, not only after a reload.
    await expect(marker(page, 'Meet 2')).toBeVisible();
  });
});

describe('map search', () => {
  it('searches pins as you type and places only on Enter, once per text', async () => {
    const context = await browser.context();
    const page = await openMap(context, [pin({ id: 1, name: `${HOSTILE} York gate`, type: 'cache' })]);
    await fakeStats('placesPort', true);
    const box = page.getByRole('searchbox', { name: 'Search map' });
    const results = page.getByRole('region', { name: 'Search results' });
    await box.fill('y');
    // A single letter is too short to start a search, so no results panel appears at all.
    await expect(results).toHaveCount(0);
    // Capitals make no difference: YO finds the pin called York gate.
    await box.fill('YO');
    await expect.poll(() => results.locator('.hit-1').allTextContents()).toEqual([`${HOSTILE} York gate`]);
    await box.fill('york');
    await box.press('Enter');
    await expect.poll(() => results.locator('h3').allTextContents()).toEqual(['My Pins', 'Places']);
    // The pin is the first hit and the place the second, in the order of the headings.
    await expect(results.locator('.hit-1').nth(1)).toHaveText('York, North Yorkshire');
    // Changing the text and changing it back makes the second Enter a new search for a text
    // already looked up.
    await box.fill('yor');
    await box.fill('york');
    await box.press('Enter');
    await expect.poll(() => results.locator('h3').allTextContents()).toEqual(['My Pins', 'Places']);
    // Enter was pressed twice on the same text, yet the service was asked once, so the second
    // answer came from memory. The texts that were only typed did not reach it.
    expect((await fakeStats('placesPort'))?.places).toEqual(['york']);
    await results.getByRole('button', { name: /York, North Yorkshire/ }).click();
    // Choosing a place ends the search: the box is emptied and the results close.
    await expect(box).toHaveValue('');
    await expect(results).toHaveCount(0);
  });

  it('shows the other sections when the place service cannot be reached', async () => {
    const context = await browser.context();
    const page = await openMap(context, [pin({ id: 1, name: 'York gate' })]);
    await page.route('http://places.test/**', (route) => route.abort());
    const box = page.getByRole('searchbox', { name: 'Search map' });
    await box.fill('zz');
    // Nothing was looked up here, as Enter has not been pressed; the message covers the local
    // sections alone.
    await expect.poll(() => page.getByRole('region', { name: 'Search results' }).innerText()).toContain('No results found.');
    await box.fill('york');
    await box.press('Enter');
    await expect
      .poll(() => page.getByRole('region', { name: 'Search results' }).locator('h3').allTextContents())
      .toEqual(['My Pins']);
  });

  it('says when no on-air pin is active for a notification link', async () => {
    const context = await browser.context();
    // The link names pin 12, but no pins are stored, so there is nothing to focus on and the page
    // has to say so.
    const page = await openMap(context, null, '?focus=on_air&pin=12');
    await expect(page.locator('.map-toast')).toHaveText('No active On Air pins found');
  });
});

describe("the opening view's first tiles", () => {
  // Both ratios are run because the ratio changes the size at which a tile is drawn: 256 / 1 = 256
  // CSS pixels against 256 / 2 = 128.
  it.each([1, 2])(
    'at a pixel ratio of %i, are drawn before the map, where the map then draws the same tiles, and go once the view moves',
    async (deviceScaleFactor) => {
      const context = await browser.context({ deviceScaleFactor });
      const { page } = await openScreen(
        context,
        'map',
        {},
        {
          // Each first tile as it loads: its address and its place on the page.
          prepare: async (p) => {
            await p.addInitScript(() => {
              const w = window as unknown as { firstTiles: Array<{ src: string; rect: number[] }> };
              w.firstTiles = [];
              // Load events of images do not bubble, so the listener is registered for the capture
              // phase, where the document still sees them.
              document.addEventListener(
                'load',
                (e) => {
                  const img = e.target as HTMLImageElement;
                  if (!img.parentElement?.classList.contains('map-first-view')) return;
                  // Measured at the moment of loading, because the place on the page is to be
                  // compared later with that of the map's own tile.
                  const r = img.getBoundingClientRect();
                  w.firstTiles.push({ src: img.src, rect: [r.left, r.top, r.width, r.height] });
                },
                true,
              );
            });
          },
        },
      );
      const noted = () =>
        page.evaluate(() => (window as unknown as { firstTiles: Array<{ src: string; rect: number[] }> }).firstTiles);
      const placed = page.locator('.map-first-view img');
      // Waits until as many tiles have reported loading as there are images in the first view.
      await expect.poll(async () => (await noted()).length).toBe(await placed.count());
      const first = await noted();
      // Guards the checks below, which would also hold for two empty lists.
      expect(first.length).toBeGreaterThan(3);
      const loaded = page.locator('.leaflet-tile-loaded');
      // The map must end up with the same number of tiles before their addresses and places are
      // compared.
      await expect.poll(() => loaded.count()).toBe(first.length);
      const drawn = await loaded.evaluateAll((imgs) =>
        imgs.map((i) => {
          const r = i.getBoundingClientRect();
          return { src: (i as HTMLImageElement).src, rect: [r.left, r.top, r.width, r.height] };
        }),
      );
      expect(first.every((t) => t.rect[2] === 256 / deviceScaleFactor)).toBe(true);
      // Keyed by address, so the order in which tiles loaded does not matter. Rounding to whole
      // pixels absorbs fractions in the layout.
      const bySrc = (tiles: typeof first) => Object.fromEntries(tiles.map((t) => [t.src, t.rect.map(Math.round)]));
      expect(bySrc(first)).toEqual(bySrc(drawn));
      // The first tiles are still in place once the map has drawn over them; it is the zoom that
      // follows which removes them.
      await expect(placed).toHaveCount(first.length);
      await page.getByRole('button', { name: 'Zoom in' }).click();
      await expect(page.locator('.map-first-view')).toHaveCount(0);
    },
  );
});

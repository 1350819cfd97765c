/*
 * Drives the community account screens in a real browser and checks what they show, what they keep
 * in storage and what the community server then answers. Most tests create their own members on
 * the server, open a screen with that member's records already stored, and act through roles and
 * labels as a visitor would. Random tags keep the members of different tests apart, since the
 * tests share one server and its member list keeps growing. Results are often confirmed twice,
 * once on the screen and once by asking the server as the same member. Storage and page changes
 * arrive after network calls, so many checks poll instead of reading once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TEST_ADMIN } from '../../server/src/testing';
import { HOSTILE } from './fixtures';
import { type OpenOptions, openScreen, useBrowser } from './harness';
import { aliceAsksBob, asMember, createMember, signIn, type TestMemberSession } from './members';

/**
 * Shared by the whole file; the helpers below ask it for a context each time they open a screen.
 */
const browser = useBrowser();
/**
 * Base 36 gives digits and lowercase letters, and slice(2, 8) drops the leading "0." and keeps at
 * most six characters. The length can be shorter: 0.5 becomes "0.i", which leaves "i".
 */
const tag = () => Math.random().toString(36).slice(2, 8);

// The small maps' tiles are left unanswered, so the tile fake's counters belong to the map's tests.
const noTiles = async (page: Page) => {
  // Aborting answers the browser at once with a failed load, so no map here waits for a tile.
  await page.route(/\.tiles\.test\//, (route) => route.abort());
};
/**
 * The options are spread last, so a caller that passes its own prepare replaces noTiles instead of
 * adding to it. Such a caller has to block the tiles itself if its screen draws a map.
 */
const open = async (screen: string, records: Record<string, unknown> = {}, options: OpenOptions = {}) =>
  openScreen(await browser.context(), screen, records, { prepare: noTiles, ...options });
/**
 * Starting with the member's stored records skips the sign-in form, so a test begins on the screen
 * it is about.
 */
const openAs = (m: TestMemberSession, screen: string, options: OpenOptions = {}) => open(screen, m.records, options);

describe('joining and signing in', () => {
  it('registers, welcomes, signs out and signs in again', async () => {
    const t = tag();
    const email = `join-${t}@tav.test`;
    const { page, stored, storedText, errors } = await open('community-auth?mode=register');
    const join = page.getByRole('form', { name: 'Join TAV' });
    // Submitting the empty form first proves that the required fields are checked before an
    // account is made; the same form is then filled in and used.
    await join.getByRole('button', { name: 'Create Account' }).click();
    await expect.poll(() => join.getByRole('alert').textContent()).toBe('Name, email and password are required.');

    await join.getByLabel('Full Name *').fill(`Ann ${t} ${HOSTILE.img}`);
    await join.getByLabel('Email *').fill(email);
    await join.getByLabel('Password *').fill('a-good-password');
    await join.getByLabel('Region / County').fill('Dorset');
    await join.getByLabel('Airband').check();
    // Label matching accepts substrings and ignores case by default, so exact keeps "CB" from also
    // matching a longer label that contains those letters.
    await join.getByLabel('CB', { exact: true }).check();
    await join.getByRole('button', { name: 'Create Account' }).click();

    await expect.poll(() => page.getByRole('heading', { name: 'Welcome to TAV Community!' }).count()).toBe(1);
    await expect.poll(() => page.locator('.member-name').textContent()).toBe(`Ann ${t} ${HOSTILE.img}`);
    await expect(page.locator('.member-signs')).toHaveText('No callsign set');
    // Airband was ticked before CB, yet CB is expected first: the line follows the screen's own
    // order, not the order of ticking.
    await expect(page.locator('.radio-profile')).toContainText('📻 CB, Airband');
    // The hostile name has to show as plain text. An img element would mean its markup had been
    // parsed, so adding a real image to this view would also break this check.
    await expect(page.locator('img')).toHaveCount(0);
    // The token and the user record are separate entries, so each is awaited on its own here and
    // again after signing out.
    await expect.poll(() => storedText('tav_community_token')).toBeTruthy();
    await expect.poll(async () => (await stored('tav_community_user')).name).toBe(`Ann ${t} ${HOSTILE.img}`);
    await page.getByRole('button', { name: "Got it — let's go" }).click();
    await expect(page.getByRole('heading', { name: 'Welcome to TAV Community!' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    // The page and its confirmation both have a "Sign Out" button. The :modal selector matches a
    // dialog opened as modal, which keeps this click on the confirmation.
    await page.locator('dialog:modal').getByRole('button', { name: 'Sign Out' }).click();
    // No tab was chosen during the visit (the link chose "Join TAV"), so "Sign In" comes back.
    await expect.poll(() => page.getByRole('form', { name: 'Sign In' }).count()).toBe(1);
    await expect.poll(() => storedText('tav_community_token')).toBeNull();
    await expect.poll(() => storedText('tav_community_user')).toBeNull();

    const login = page.getByRole('form', { name: 'Sign In' });
    await login.getByLabel('Email').fill(email);
    await login.getByLabel('Password').fill('wrong-password');
    await login.getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => login.getByRole('alert').textContent()).toBe('Incorrect email or password');
    // Just the password is typed again, so the form must keep the email after a refused attempt.
    await login.getByLabel('Password').fill('a-good-password');
    await login.getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => page.locator('.member-name').textContent()).toBe(`Ann ${t} ${HOSTILE.img}`);
    // The welcome belongs to registration: the same member signing in later must not see it again.
    await expect(page.getByRole('heading', { name: 'Welcome to TAV Community!' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  it('asks for both fields before signing in, and shows the signed-in view whatever the mode', async () => {
    const { page } = await open('community-auth');
    await page.getByRole('form', { name: 'Sign In' }).getByRole('button', { name: 'Sign In' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Email and password required.');

    const member = await createMember({ name: `Bo ${tag()}`, tav_callsign: `TAV-UK-${tag()}` });
    // The address asks for the register form, but the stored session has to win, so no form at all
    // may be on the page.
    const signedIn = await openAs(member, 'community-auth?mode=register');
    await expect.poll(() => signedIn.page.locator('.member-signs').textContent()).toBe(member.user.tav_callsign);
    await expect(signedIn.page.getByRole('form')).toHaveCount(0);
    // The member was given just a name and a network call sign, so the profile box has nothing to
    // list and shows its prompt instead.
    await expect(signedIn.page.locator('.radio-profile')).toContainText('No profile details yet. Add them now →');
  });

  it('sends a member whose token the server refuses to sign-in, signed out', async () => {
    // The stored user makes the visitor look signed in until the server turns the token down, so
    // this covers a stale session rather than an empty one.
    const { page, storedText } = await open('community-contacts', {
      tav_community_token: 'not-a-real-token',
      tav_community_user: { id: 999, name: 'Gone' },
    });
    await page.waitForURL(/community-auth\.html/);
    await expect.poll(() => page.getByRole('form', { name: 'Sign In' }).count()).toBe(1);
    // Arriving at the sign-in screen is not enough; the refused token must also leave storage.
    await expect.poll(() => storedText('tav_community_token')).toBeNull();
  });
});

describe('member statistics', () => {
  it('counts members seen within exactly a week as active', async () => {
    const viewer = await createMember({ name: `Viewer ${tag()}` });
    // One day in milliseconds: 24 × 60 × 60 × 1000.
    const day = 86_400_000;
    /** The line the screen draws at `at(list)`, and the member list the server answered it with. */
    const line = async (at: (seen: number[]) => number) => {
      const context = await browser.context();
      let answered: Array<{ last_seen: string | null }> = [];
      // This first read serves to choose the time for the screen. The counts are checked against
      // the later answer that the screen itself receives.
      const members = await asMember<Array<{ last_seen: string | null }>>(viewer, 'GET', '/members');
      // Members without a last_seen are dropped, since they have no time to compare. At least one
      // must remain: Math.min of nothing is Infinity and Math.max of nothing is -Infinity, and
      // neither gives a usable clock.
      const seen = members.flatMap((m) => (m.last_seen ? [Date.parse(m.last_seen)] : []));
      const { page } = await openScreen(context, 'community-auth', viewer.records, {
        now: at(seen),
        // This calls openScreen directly, so noTiles is not in play and the one route set here is
        // the member list.
        prepare: async (p) => {
          // Other tests add members meanwhile, so the count is checked against the answer the screen got.
          await p.route('http://community.test/api/members', async (route) => {
            // Fetched from here, where the browser's name for the server does not resolve.
            const response = await route.fetch({ url: `${inject('community').url}/members` });
            // Kept before the response is passed on, so by the time the line is drawn from it, the
            // test holds the same list.
            answered = await response.json();
            // Passing on the fetched response itself leaves the status, headers and body as the
            // server sent them.
            await route.fulfill({ response });
          });
        },
      });
      // Waits until the line mentions members before reading it, since it is filled after the list
      // arrives.
      await expect.poll(() => page.locator('.member-stats').textContent()).toMatch(/members?/);
      return { text: await page.locator('.member-stats').textContent(), answered };
    };
    // Everyone seen in this run was seen within the same hour.
    const within = await line((seen) => Math.min(...seen) + 6 * day + 23 * 3_600_000);
    const withSeen = within.answered.filter((m) => m.last_seen).length;
    const total = within.answered.length;
    // The total includes members who have no last_seen, while the active count leaves them out, so
    // the two numbers may differ.
    expect(within.text).toBe(`🌐 ${total} ${total === 1 ? 'member' : 'members'} · ${withSeen} active this week`);
    // Without this, a list in which nobody had been seen would pass the check above with "0
    // active".
    expect(withSeen).toBeGreaterThan(0);
    // Members added after the list was read were seen later: half an hour's margin keeps them out too.
    const after = await line((seen) => Math.max(...seen) + 7 * day + 30 * 60_000);
    // The "· " before the zero matters: without it, "10 active this week" would match too.
    expect(after.text).toMatch(/· 0 active this week$/);
  });
});

describe('profile', () => {
  it('saves a place picked on the map, then clears it, and never sends the network call sign', async () => {
    const member = await createMember({ name: `Cy ${tag()}`, tav_callsign: `TAV-${tag()}` });
    const { page } = await openAs(member, 'community-profile');
    // Waiting for the saved name means the form has been filled before the test types, so loading
    // cannot overwrite the new bio.
    await expect.poll(() => page.getByLabel('Full Name').inputValue()).toBe(member.user.name);
    await expect(page.getByLabel('TAV Callsign')).toHaveValue(member.user.tav_callsign ?? '');
    await page.getByLabel('Bio').fill('Portable QRP <b>only</b>');
    // The position is in pixels from the map's top left corner. Which coordinates it gives depends
    // on the map's view, so the check below asks for a number, not a certain value.
    await page.locator('.profile-map').click({ position: { x: 120, y: 120 } });
    await expect.poll(() => page.getByText('📍 Location set').count()).toBe(1);
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await page.waitForURL(/community-auth\.html/);
    // Read back from the server, which shows that the save arrived there, that the markup in the
    // bio was kept as typed and that the call sign is unchanged.
    const saved = await asMember<{ lat: number | null; lng: number | null; bio: string; tav_callsign: string }>(
      member,
      'GET',
      '/me',
    );
    expect(saved.lat).toEqual(expect.any(Number));
    expect(saved).toMatchObject({ bio: 'Portable QRP <b>only</b>', tav_callsign: member.user.tav_callsign });

    // The member's original records predate the save, so the second visit stores the server's
    // answer as the user, now with a place to clear.
    const again = await openAs(
      { ...member, records: { ...member.records, tav_community_user: saved as never } },
      'community-profile',
    );
    await expect.poll(() => again.page.getByText('📍 Location set').count()).toBe(1);
    await again.page.getByRole('button', { name: 'Clear Location' }).click();
    await expect(again.page.getByText('📍 Location set')).toHaveCount(0);
    await again.page.getByRole('button', { name: 'Save Profile' }).click();
    await expect.poll(() => again.page.getByRole('status').filter({ hasText: '✓ Profile saved.' }).count()).toBe(1);
    // Both must come back as null. toMatchObject would fail if the fields were missing, and also
    // if the old place had stayed because the form left them out.
    expect(await asMember(member, 'GET', '/me')).toMatchObject({ lat: null, lng: null });
  });

  it('changes the password with the current one', async () => {
    const member = await createMember({ name: `Di ${tag()}` });
    const { page } = await openAs(member, 'community-profile');
    const form = page.getByRole('form', { name: 'Change password' });
    await form.getByLabel('Current password').fill('wrong-one');
    await form.getByLabel('New password').fill('another-password-2');
    await form.getByRole('button', { name: 'Change password' }).click();
    await expect.poll(() => form.getByRole('status').textContent()).toBe('Current password is incorrect');
    // The new password is not typed again, so a refusal must leave it in the form for the second
    // try to succeed.
    await form.getByLabel('Current password').fill(member.password);
    await form.getByRole('button', { name: 'Change password' }).click();
    await expect.poll(() => form.getByRole('status').textContent()).toBe('✓ Password changed.');
  });
});

describe('owning the account', () => {
  it('deletes the account only with its password, and signs the device out', async () => {
    const member = await createMember({ name: `Del ${tag()}` });
    const { page, storedText } = await openAs(member, 'community-profile');
    const form = page.getByRole('form', { name: 'Delete my account' });
    await form.getByLabel('Password').fill('not-mine');
    await form.getByRole('button', { name: 'Delete my account' }).click();
    // The confirmation comes before the server checks the password, so the attempt with the wrong
    // one passes through it as well.
    await page.locator('dialog:modal').getByRole('button', { name: 'Delete my account' }).click();
    await expect.poll(() => form.getByRole('status').textContent()).toBe('The password is incorrect');
    await form.getByLabel('Password').fill(member.password);
    await form.getByRole('button', { name: 'Delete my account' }).click();
    await page.locator('dialog:modal').getByRole('button', { name: 'Delete my account' }).click();
    await page.waitForURL(/community-auth\.html/);
    await expect.poll(() => storedText('tav_community_token')).toBeNull();
    // A cleared device alone could hide an account that still exists, so the member's own request
    // must now be refused with 401.
    await expect(asMember(member, 'GET', '/me')).rejects.toThrow(/401/);
  });

  it('signs out every device, and points a temporary password to its change', async () => {
    const member = await createMember({ name: `Ev ${tag()}` });
    const { page, storedText } = await openAs(member, 'community-auth');
    await expect.poll(() => page.locator('.member-name').textContent()).toBe(member.user.name);
    // The counterpart of the last part of this test: an ordinary member must not see the temporary
    // password notice.
    await expect(page.getByText('Please change your temporary password first')).toHaveCount(0);
    await page.getByRole('button', { name: 'Sign out everywhere' }).click();
    await page.locator('dialog:modal').getByRole('button', { name: 'Sign out everywhere' }).click();
    await expect.poll(() => storedText('tav_community_token')).toBeNull();
    // The session the test itself holds must stop working too, not just the copy in the browser.
    await expect(asMember(member, 'GET', '/me')).rejects.toThrow(/401/);

    const reset = await createMember({ name: `Tmp ${tag()}` });
    // Resetting another member's password goes through an admin route, so the request carries an
    // admin's token.
    const admin = await signIn(TEST_ADMIN.email, TEST_ADMIN.password);
    const given = await fetch(`${inject('community').url}/admin/members/${reset.id}/reset-password`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${admin}` },
    });
    // The temporary password from the reset is used for a fresh sign-in, which proves that it
    // works and gives the token for the next screen.
    const token = await signIn(reset.email, ((await given.json()) as { temp_password: string }).temp_password);
    // The flag is set in the stored user by the test, so the notice is checked from a known
    // starting record.
    const temp = await open('community-auth', {
      tav_community_token: token,
      tav_community_user: { ...reset.user, must_change_password: true },
    });
    await expect.poll(() => temp.page.getByRole('alert').textContent()).toContain('Please change your temporary password first');
    await expect(temp.page.getByRole('link', { name: 'Change password →' })).toHaveAttribute('href', /community-profile/);
  });
});

describe('live requests on the sign-in screen', () => {
  it('accepts a request at a place picked on the map', async () => {
    const t = tag();
    const { alice, bob } = await aliceAsksBob(t);
    const { page } = await openAs(bob, 'community-auth');
    const request = page.getByRole('region', { name: 'Live Contact Request' });
    await expect.poll(() => request.textContent()).toContain(`Alice ${t} (—) wants to show your QSO live on the map`);
    await request.getByRole('button', { name: 'Accept' }).click();
    // A locator is looked up again at each use, so this one constant serves for every step in the
    // dialog.
    const dialog = page.locator('dialog:modal');
    await dialog.getByRole('button', { name: 'Confirm Accept' }).click();
    // The accept dialog stays open beneath this message, so the text is found by its class. Once
    // OK closes the message, the steps below carry on in the accept dialog.
    await expect.poll(() => page.locator('dialog:modal .modal-message').textContent()).toBe('Please set your location first.');
    await page.locator('dialog:modal').getByRole('button', { name: 'OK' }).click();

    await dialog.getByRole('button', { name: '🗺 Pick on Map' }).click();
    // Leaflet adds this class when it takes over the element. A click before that would land on an
    // empty box and pick nothing.
    await expect.poll(() => dialog.locator('.picker-map.leaflet-container').count()).toBe(1);
    await dialog.locator('.picker-map').click({ position: { x: 150, y: 120 } });
    // Both coordinates need exactly four decimals, with an optional minus: "📍 51.5000, -0.1200"
    // would match.
    await expect.poll(() => dialog.getByRole('status').textContent()).toMatch(/^📍 -?\d+\.\d{4}, -?\d+\.\d{4}$/);
    await dialog.getByRole('button', { name: 'Confirm Accept' }).click();
    await expect.poll(() => request.count()).toBe(0);
    // Asked as Alice, so the place Bob picked must have been saved and be visible to the other
    // side of the contact.
    const live = await asMember<Array<{ status: string; other_lat: number | null }>>(alice, 'GET', '/live-contacts');
    expect(live.find((l) => l.status === 'accepted')?.other_lat).toEqual(expect.any(Number));
  });

  it('says so in the dialog when the map cannot be loaded', async () => {
    const t = tag();
    const { bob } = await aliceAsksBob(t);
    const { page, errors } = await openAs(bob, 'community-auth');
    // The map's code is fetched only when the dialog needs it; here it never arrives.
    await page.route('**/assets/map-shared-*', (route) => route.abort());
    const request = page.getByRole('region', { name: 'Live Contact Request' });
    await request.getByRole('button', { name: 'Accept' }).click();
    const dialog = page.locator('dialog:modal');
    await dialog.getByRole('button', { name: '🗺 Pick on Map' }).click();
    await expect.poll(() => dialog.getByRole('status').textContent()).toBe('The map could not be loaded.');
    // A failed load must not leave an empty or half-built map behind the message.
    await expect(dialog.locator('.leaflet-container')).toHaveCount(0);
    // The failed load has to be handled by the screen; if it surfaced as a page error, this list
    // would not be empty.
    expect(errors).toEqual([]);
  });
});

describe('radio notebook', () => {
  it('lists community contacts with their network call sign', async () => {
    const t = tag();
    const ann = await createMember({ name: `Ann ${t}` });
    const bo = await createMember({ name: `Bo ${t}`, tav_callsign: `TAV-UK-${t}` });
    // The contact is made through the server in three steps, asking, finding the request and
    // accepting it, because the subject here is the notebook's list. Bo is new, so the first
    // request is Ann's.
    await asMember(ann, 'POST', '/contacts', { contact_id: bo.id });
    const [req] = await asMember<{ id: number }[]>(bo, 'GET', '/contact-requests');
    await asMember(bo, 'POST', `/contact-requests/${req.id}/accept`);
    const { page } = await openAs(ann, 'radio');
    await page.getByRole('tab', { name: /Contacts/ }).click();
    // The call sign may appear in more than one place, so any count above zero will do.
    await expect.poll(() => page.getByText(`TAV-UK-${t}`).count()).toBeGreaterThan(0);
  });
});

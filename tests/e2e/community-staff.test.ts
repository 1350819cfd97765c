/*
 * Drives the noticeboard and the admin console in a browser against the community server, and
 * checks what a visitor, a plain member, a manager and the seeded admin can see and do there.
 * Tests set the scene over HTTP, through asMember or a bare fetch, then open a screen signed in by
 * handing openScreen the stored records of a session. Names and titles carry a random tag, so a
 * test finds its own rows among whatever else the server holds. Absence on a screen is checked
 * after something else has appeared, since a zero count also holds on a page not yet drawn.
 */
import { describe, expect, inject, it } from 'vitest';
import { TEST_ADMIN } from '../../server/src/testing';
import type { Member } from '../../src/net/community/types';
import { HOSTILE } from './fixtures';
import { answerRead, noteAnswers, type OpenOptions, openScreen, useBrowser } from './harness';
import { asMember, createMember, signIn, type TestMemberSession } from './members';

const browser = useBrowser();
/**
 * This address has no /api prefix, so paths appended to it start at the server's own route, as in
 * /me.
 */
const serverUrl = () => inject('community').url;
/**
 * Base 36 gives digits and lower-case letters; slice(2, 8) drops the leading "0." and keeps up to
 * six characters.
 */
const tag = () => Math.random().toString(36).slice(2, 8);
/**
 * A null member opens the screen with no stored records, which is how a signed-out visitor is
 * played.
 */
const openAs = async (m: TestMemberSession | null, screen: string, options: OpenOptions = {}) =>
  openScreen(await browser.context(), screen, m ? m.records : {}, options);

/** The seeded admin as a session the screens can be opened with. */
async function adminSession(): Promise<TestMemberSession> {
  const token = await signIn(TEST_ADMIN.email, TEST_ADMIN.password);
  // The token alone is not enough for a screen: the records also need the member as the server
  // describes it, so it is read here with that token.
  const res = await fetch(`${serverUrl()}/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const user = (await res.json()) as Member;
  return {
    id: user.id,
    email: TEST_ADMIN.email,
    password: TEST_ADMIN.password,
    token,
    user,
    records: { tav_community_token: token, tav_community_user: user },
  };
}

describe('noticeboard', () => {
  it('lists announcements newest first with their line breaks, marks the newest public one seen, and lets staff delete', async () => {
    const admin = await adminSession();
    const t = tag();
    // The third argument decides who may read the post: true for everybody, false for signed-in
    // members.
    const post = (title: string, body: string, isPublic: boolean) =>
      asMember(admin, 'POST', '/announcements', { title, body, is_public: isPublic });
    // The posts are awaited one by one because their order is what the list is checked against:
    // Old, Members, New must come back as New, Members, Old.
    await post(`Old ${t}`, 'first', true);
    await post(`Members ${t}`, `line one\nline two ${HOSTILE.img}`, false);
    await post(`New ${t}`, 'latest', true);
    // Fetched without a token, so the answer is the visitor's list. Taking its first entry as the
    // newest relies on the server answering newest first.
    const publicList = await (await fetch(`${serverUrl()}/announcements`)).json();
    const newestPublic = publicList[0].id as number;

    const member = await createMember({ name: `Reader ${t}` });
    const { page, storedText } = await openAs(member, 'noticeboard');
    const titles = page.locator('.notice-title');
    // Other announcements may stand in the list, so titles are narrowed to this test's tag before
    // the order is compared.
    await expect
      .poll(async () => (await titles.allTextContents()).filter((x) => x.endsWith(t)))
      .toEqual([`New ${t}`, `Members ${t}`, `Old ${t}`]);
    const body = page
      .locator('.notice')
      .filter({ hasText: `Members ${t}` })
      .locator('.notice-body');
    await expect(body).toHaveText(`line one\nline two ${HOSTILE.img}`, { useInnerText: true });
    // The hostile markup must stay text: its characters were found in the body above, and no
    // notice may hold a real img element.
    await expect(page.locator('.notice img')).toHaveCount(0);
    await expect.poll(() => storedText('tav_last_seen_ann')).toBe(String(newestPublic));
    await expect(page.getByRole('button', { name: `Delete New ${t}` })).toHaveCount(0);

    const visitor = await openAs(null, 'noticeboard');
    // textContent keeps the line breaks and indentation of the markup, so runs of white space are
    // squeezed to one space before comparing.
    await expect
      .poll(async () => (await visitor.page.locator('.sign-in-line').textContent())?.replace(/\s+/g, ' ').trim())
      .toBe('Sign in to the TAV Community to see all announcements.');
    // Waiting for the public post first shows that the list has loaded; only then does the missing
    // members' post mean anything.
    await expect.poll(() => visitor.page.getByText(`New ${t}`).count()).toBe(1);
    await expect(visitor.page.getByText(`Members ${t}`)).toHaveCount(0);

    const staff = await openAs(admin, 'noticeboard');
    await staff.page.getByRole('button', { name: `Delete Old ${t}` }).click();
    // The confirming button is looked up inside the open modal, because the notices on the page
    // behind have Delete buttons of their own.
    await staff.page.locator('dialog:modal').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => staff.page.getByText(`Old ${t}`).count()).toBe(0);
  });

  it('stores no last-seen mark when the server cannot be reached, and offers to try again', async () => {
    const { page, storedText } = await openScreen(
      await browser.context(),
      'noticeboard',
      {},
      {
        prepare: async (p) => {
          // Aborting makes the request fail as a lost connection would, which differs from an
          // answer with an error status.
          await p.route('http://community.test/**', (route) => route.abort());
        },
      },
    );
    await expect.poll(() => page.getByText('Could not load announcements — the server may be waking up.').count()).toBe(1);
    await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(1);
    // By now the failure message and the button are on screen, so the load has ended and the mark
    // would have been written if failure stored one.
    await expect.poll(() => storedText('tav_last_seen_ann')).toBeNull();
  });
});

describe('admin console', () => {
  it('tells a plain member they have no admin access, with no statistics or search', async () => {
    const member = await createMember({ name: `Plain ${tag()}` });
    const { page } = await openAs(member, 'admin');
    await expect.poll(() => page.getByText('You do not have admin access.').count()).toBe(1);
    await expect(page.getByRole('searchbox', { name: 'Search members' })).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'Members' })).toHaveCount(0);
  });

  it('shows a manager no role buttons', async () => {
    const admin = await adminSession();
    const manager = await createMember({ name: `Manager ${tag()}` });
    await asMember(admin, 'PUT', `/admin/members/${manager.id}/make-manager`);
    // The records made at sign-up hold the member as it was before the promotion. The member is
    // read again and spread in last, so it replaces the old copy while the token stays.
    const me = await asMember<Member>(manager, 'GET', '/me');
    const { page } = await openScreen(await browser.context(), 'admin', { ...manager.records, tav_community_user: me });
    await expect.poll(() => page.locator('.admin-member').count()).toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: /Make Manager|Revoke Manager|Make Admin|Revoke Admin/ })).toHaveCount(0);
    // Counterpart of the check above: the cards do offer staff actions, so the missing role
    // buttons are not just cards drawn without any.
    await expect(page.getByRole('button', { name: 'Reset Password' })).not.toHaveCount(0);
  });

  it('issues a call sign that the member hears of within one poll', async () => {
    const t = tag();
    const admin = await adminSession();
    const member = await createMember({ name: `New ${t}` });
    // Opened before the call sign is issued, so the news can only arrive by a poll. With fake
    // timers that poll waits until the test moves this page's clock.
    const watching = await openAs(member, 'noticeboard', { fakeTimers: true });
    // The visit's seeding has learnt the member has no call sign once it has stored the profile.
    await expect.poll(() => watching.storedText('tav_community_profile')).not.toBeNull();

    const { page } = await openAs(admin, 'admin');
    await expect.poll(() => page.locator('.admin-member').count()).toBeGreaterThan(0);
    await page.getByRole('searchbox', { name: 'Search members' }).fill(`New ${t}`);
    const card = page.locator('.admin-member').filter({ hasText: `New ${t}` });
    await expect.poll(() => card.count()).toBe(1);
    await expect.poll(() => card.locator('.badge').allTextContents()).toEqual(['No Callsign']);
    await card.getByRole('textbox').fill(`TAV-${t}`);
    await card.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => page.locator('dialog:modal .modal-message').textContent())
      .toBe(`✓ TAV-${t} issued — member notified.`);
    await page.locator('dialog:modal').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => card.locator('.badge').allTextContents()).toEqual(['Callsign Issued']);

    // One poll interval passes on the member's page alone; the admin's page runs on real time.
    await watching.page.clock.runFor(30_000);
    const banner = watching.page.locator('.in-app-banner');
    await expect.poll(() => banner.textContent()).toContain(`Your callsign is TAV-${t} — welcome to the network!`);
    await expect(banner.locator('strong')).toHaveText('TAV Callsign Issued');
  });

  it('keeps a typed call sign when a later search answer arrives', async () => {
    const t = tag();
    const admin = await adminSession();
    await createMember({ name: `Keep ${t}` });
    const { page, errors } = await openAs(admin, 'admin', { prepare: noteAnswers });
    const search = page.getByRole('searchbox', { name: 'Search members' });
    // The pattern ends right after the tag, so a request carrying the trailing space would not
    // match. Both searches below must therefore ask for the same address, for example
    // /admin/members?q=Keep%20ab12cd.
    const searched = new RegExp(`/admin/members\\?q=Keep%20${t}$`);
    await search.fill(`Keep ${t}`);
    // The first search's answer is in before typing, so the second search cannot cancel it.
    await answerRead(page, searched, 1);
    const card = page.locator('.admin-member').filter({ hasText: `Keep ${t}` });
    await expect(card).toHaveCount(1);
    const field = card.getByRole('textbox');
    await field.fill(`TAV-${t}`);
    // The same search again (a trailing space): once the screen has read its answer, the typing must still be there.
    await search.fill(`Keep ${t} `);
    await answerRead(page, searched, 2);
    await expect(field).toHaveValue(`TAV-${t}`);
    // Saving shows that the kept text is what gets sent, not merely what the field displays.
    await card.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => page.locator('dialog:modal .modal-message').textContent())
      .toBe(`✓ TAV-${t} issued — member notified.`);
    expect(errors).toEqual([]);
  });

  it('shows a temporary password once, and posts to the chosen audience', async () => {
    const t = tag();
    const admin = await adminSession();
    const member = await createMember({ name: `Lost ${t}` });
    const { page, storedText } = await openAs(admin, 'admin');
    await page.getByRole('searchbox', { name: 'Search members' }).fill(`Lost ${t}`);
    const card = page.locator('.admin-member').filter({ hasText: `Lost ${t}` });
    await card.getByRole('button', { name: 'Reset Password' }).click();
    await page.locator('dialog:modal').getByRole('button', { name: 'OK' }).click();
    const message = page.locator('dialog:modal .modal-message');
    await expect.poll(() => message.textContent()).toContain(`Temporary password for Lost ${t} (${member.email}):`);
    // The password is expected alone on the third line of the message, so rewording the dialog
    // must keep that line in place.
    const temp = ((await message.textContent()) ?? '').split('\n')[2];
    await page.locator('dialog:modal').getByRole('button', { name: 'OK' }).click();
    expect(await signIn(member.email, temp)).toBeTruthy();
    // Serialising the whole of localStorage searches keys and values at once, wherever the screen
    // might have kept the password.
    const everything = await page.evaluate(() => JSON.stringify(localStorage));
    expect(everything).not.toContain(temp);
    await expect.poll(() => storedText('tav_last_seen_ann')).toBeNull();

    await page.getByLabel('Title *').fill(`Notice ${t}`);
    await page.getByLabel('Message body *').fill('Body');
    await page.getByLabel(/Post only/).check();
    await page.getByRole('button', { name: 'Post Announcement' }).click();
    // A locator is looked up afresh on each use, so message now reads the new dialog and not the
    // closed one that held the password.
    await expect.poll(() => message.textContent()).toBe('✓ Posted publicly — visible to all app users.');
    const publicList = await (await fetch(`${serverUrl()}/announcements`)).json();
    expect(publicList.some((a: { title: string }) => a.title === `Notice ${t}`)).toBe(true);
  });
});

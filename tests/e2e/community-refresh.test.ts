// What staff and other members change on the server reaches a member who stays signed in.
import { describe, expect, it } from 'vitest';
import { TEST_ADMIN } from '../../server/src/testing';
import type { LiveRequest } from '../../src/net/community/types';
import { answerRead, noteAnswers, type OpenOptions, openScreen, useBrowser } from './harness';
import { askLive, asMember, createMember, signIn, type TestMemberSession } from './members';

const browser = useBrowser();
const tag = () => Math.random().toString(36).slice(2, 8);
const POLL_MS = 30_000;

/** The seeded admin acting over HTTP; asMember reads only the token. */
async function asAdmin(method: string, path: string, body?: unknown) {
  const token = await signIn(TEST_ADMIN.email, TEST_ADMIN.password);
  return asMember({ token } as TestMemberSession, method, path, body);
}

/** Opens a screen as `m` with the sign-in records stored when `m` signed in, fake timers and noted answers. */
async function openAs(m: TestMemberSession, screen: string, options: OpenOptions = {}) {
  return openScreen(await browser.context(), screen, m.records, { fakeTimers: true, prepare: noteAnswers, ...options });
}

/** The visit's seeding has read the server once it has stored the profile copy, its last step. */
const seeded = (stored: (key: string) => Promise<unknown>) => expect.poll(() => stored('tav_community_profile')).not.toBeNull();

describe('a network call sign issued while signed in', () => {
  it('shows on the profile opened afterwards, from the stored member and not a new sign-in', async () => {
    const t = tag();
    const member = await createMember({ name: `Issued ${t}` });
    await asAdmin('PUT', `/admin/members/${member.id}/callsign`, { tav_callsign: `TAV-${t}` });

    const { page, stored, storedText } = await openAs(member, 'community-profile');
    await expect(page.getByLabel('TAV Callsign')).toHaveValue(`TAV-${t}`);
    await expect.poll(async () => (await stored('tav_community_user'))?.tav_callsign).toBe(`TAV-${t}`);
    expect(await storedText('tav_community_token')).toBe(member.token);
  });

  it('redraws the signed-in card when the poll tells of it', async () => {
    const t = tag();
    const member = await createMember({ name: `Card ${t}`, callsign: `M0${t}` });
    const { page, stored } = await openAs(member, 'community-auth');
    const signs = page.locator('.member-signs');
    await expect(signs).toHaveText(`M0${t}`);
    await seeded(stored);

    await asAdmin('PUT', `/admin/members/${member.id}/callsign`, { tav_callsign: `TAV-${t}` });
    await page.clock.runFor(POLL_MS);
    const banner = page.locator('.in-app-banner');
    await expect(banner.locator('strong')).toHaveText('TAV Callsign Issued');
    await expect(signs).toHaveText(`TAV-${t} / M0${t}`);
  });
});

describe('a role given or taken by staff', () => {
  it('shows the Admin Panel on More to a member made manager, and hides it once revoked', async () => {
    const member = await createMember({ name: `Manager ${tag()}` });
    await asAdmin('PUT', `/admin/members/${member.id}/make-manager`);

    const { page, stored } = await openAs(member, 'more');
    const adminTile = page.getByRole('link', { name: /Admin Panel/ });
    await expect(adminTile).toBeVisible();
    await seeded(stored);

    // The same route toggles the role back.
    await asAdmin('PUT', `/admin/members/${member.id}/make-manager`);
    await page.clock.runFor(POLL_MS);
    await expect(adminTile).toHaveCount(0);
  });
});

describe('a live contact accepted by the other member', () => {
  it('is announced to the requester once, while the screen stays open', async () => {
    const t = tag();
    const alice = await createMember({ name: `Alice ${t}` });
    const bob = await createMember({ name: `Bob ${t}` });
    await askLive(alice, bob);

    const { page, stored } = await openAs(alice, 'home');
    // Seeded while the request was still pending.
    await seeded(stored);
    const [request] = await asMember<LiveRequest[]>(bob, 'GET', '/live-contacts/pending');
    await asMember(bob, 'POST', `/live-contacts/${request.id}/accept`, { lat: 51.6, lng: -0.2 });

    await page.clock.runFor(POLL_MS);
    const banner = page.locator('.in-app-banner');
    await expect(banner.locator('strong')).toHaveText('Live Contact Accepted');
    await expect(banner).toContainText(`Bob ${t} accepted — your QSO is live on the map`);

    // The next poll has gone through every check once it reads GET /me; it tells nothing new.
    await page.clock.runFor(POLL_MS);
    await answerRead(page, /\/me$/, 2);
    await expect(banner).toHaveCount(0);
  });
});

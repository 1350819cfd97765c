/*
 * Tests how members find each other, become contacts and share groups, using two browser sessions
 * where both sides matter. Members are created on the server, and each opens a screen with their
 * own stored records. What one side does reaches the other through the server, so a page that is
 * already open is reloaded before it is checked for the other's action. Server calls prepare
 * relationships that a test needs but is not about, while the steps under test go through the
 * screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE } from './fixtures';
import { openScreen, useBrowser } from './harness';
import { asMember, createMember, type TestMemberSession } from './members';

const browser = useBrowser();

/** A name part no other test's member carries, so searches find only this test's members. */
const tag = () => Math.random().toString(36).slice(2, 8);

/**
 * Each call asks for a context and fills it with one member's records, so two members can be
 * signed in side by side within a test.
 */
const openAs = async (m: TestMemberSession, screen: string) => openScreen(await browser.context(), screen, m.records);

/**
 * The name is matched as a substring of the row's text, so "Bob" is enough where a search by tag
 * has already narrowed the list. The locator is looked up at each use and follows the list as it
 * changes.
 */
const row = (page: Page, list: string, name: string) =>
  page.getByRole('list', { name: list }).getByRole('listitem').filter({ hasText: name });

async function search(page: Page, text: string) {
  // fill replaces the earlier text, so a test can search again without clearing the box.
  await page.getByRole('searchbox', { name: 'Search by name or callsign' }).fill(text);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

/**
 * Takes two members from strangers to accepted contacts through the server. It accepts the first
 * request in b's list, so b must have no other request waiting, or the wrong one could be
 * accepted.
 */
async function makeContacts(a: TestMemberSession, b: TestMemberSession) {
  await asMember(a, 'POST', '/contacts', { contact_id: b.id });
  const [request] = await asMember<{ id: number }[]>(b, 'GET', '/contact-requests');
  await asMember(b, 'POST', `/contact-requests/${request.id}/accept`);
}

describe('contacts', () => {
  it('A asks B, B sees the request and accepts, and both list each other', async () => {
    const t = tag();
    const alice = await createMember({
      name: `Alice ${t}`,
      callsign: 'M0AAA',
      tav_callsign: 'TAV-001',
      region: 'Dorset',
      country: 'England',
    });
    // Bob's name carries markup, so each list that shows him also has to cope with it.
    const bob = await createMember({ name: `Bob ${t} ${HOSTILE.img}`, callsign: 'G4BBB', region: 'Kent' });

    const a = await openAs(alice, 'community-contacts');
    // Both empty messages are checked before anything is sent, so the entries seen later come from
    // this test's own steps.
    await expect.poll(() => a.page.getByText('No pending requests.').isVisible()).toBe(true);
    await expect
      .poll(() => a.page.getByText('No contacts yet. Search for members above to send a request.').isVisible())
      .toBe(true);
    // The tag is in both names, so the search could return Alice as well, which gives the check on
    // her absence its meaning.
    await search(a.page, t);
    const bobRow = row(a.page, 'Members found', 'Bob');
    await expect.poll(() => bobRow.textContent()).toContain(HOSTILE.img);
    await expect(bobRow).toContainText('📍 Kent');
    // The searching member never finds themselves.
    await expect(row(a.page, 'Members found', 'Alice')).toHaveCount(0);
    await bobRow.getByRole('button', { name: '+ Add' }).click();
    // The button changes its name once the request is sent, so it is looked up by the new label,
    // and it must be disabled so that the request cannot be sent twice.
    await expect.poll(() => bobRow.getByRole('button', { name: '⏳ Sent' }).isDisabled()).toBe(true);

    // After a reload the page can no longer rely on what it remembered from the click, so the sent
    // request has to come from the server.
    await a.page.reload();
    await expect.poll(() => a.page.getByRole('heading', { name: '⏳ Sent — Awaiting Response' }).isVisible()).toBe(true);
    await expect.poll(() => a.page.getByText(`Bob ${t}`).first().isVisible()).toBe(true);

    const b = await openAs(bob, 'community-contacts');
    // The member who asked shows as pending in B's search too, not "+ Add".
    await search(b.page, t);
    await expect.poll(() => row(b.page, 'Members found', 'Alice').textContent()).toContain('⏳ Pending');
    // Found by the heading it contains, so the same locator holds before and after the request
    // inside it is answered.
    const incoming = b.page.locator('section', { has: b.page.getByRole('heading', { name: '📬 Incoming Contact Requests' }) });
    await expect.poll(() => incoming.textContent()).toContain(`Alice ${t}`);
    // The network call sign comes first, then the radio one, joined by a slash.
    await expect(incoming).toContainText('TAV-001 / M0AAA');
    await expect(incoming).toContainText('📍 Dorset');
    await incoming.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => row(b.page, 'My contacts', `Alice ${t}`).count()).toBe(1);
    // This section stays on the page with its empty text, unlike the sent section, which
    // disappears altogether.
    await expect.poll(() => incoming.textContent()).toContain('No pending requests.');

    // A's page was loaded before B accepted, so it has to fetch its lists again.
    await a.page.reload();
    await expect.poll(() => row(a.page, 'My contacts', `Bob ${t}`).count()).toBe(1);
    await expect.poll(() => a.page.getByRole('heading', { name: '⏳ Sent — Awaiting Response' }).count()).toBe(0);
    await search(a.page, t);
    // The last of the states the search shows for a pair: "+ Add", then sent or pending, then
    // contact.
    await expect.poll(() => row(a.page, 'Members found', 'Bob').textContent()).toContain('✓ Contact');
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('cancels a sent request and removes a contact, each after asking', async () => {
    const t = tag();
    // Promise.all returns results in the order of its input, whichever member is created first, so
    // the three names land on the right members.
    const [alice, bob, carol] = await Promise.all(['Alice', 'Bob', 'Carol'].map((n) => createMember({ name: `${n} ${t}` })));
    // One accepted contact and one request still waiting give the screen something to remove and
    // something to cancel.
    await makeContacts(alice, carol);
    await asMember(alice, 'POST', '/contacts', { contact_id: bob.id });

    const { page } = await openAs(alice, 'community-contacts');
    const sent = page.locator('section', { has: page.getByRole('heading', { name: '⏳ Sent — Awaiting Response' }) });
    await sent.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    // It was the one sent request, so the whole section goes, heading included.
    await expect.poll(() => sent.count()).toBe(0);
    // Asks the server too, since hiding the section alone would not withdraw the request.
    expect(await asMember(alice, 'GET', '/contact-requests/sent')).toEqual([]);

    await row(page, 'My contacts', `Carol ${t}`).getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).click();
    await expect
      .poll(() => page.getByText('No contacts yet. Search for members above to send a request.').isVisible())
      .toBe(true);
  });

  it.each(['community-contacts', 'community-groups', 'community-invites'])(
    '%s sends a signed-out visitor to sign in',
    async (screen) => {
      // No records are passed, so the screen starts without a token.
      const { page } = await openScreen(await browser.context(), screen);
      await expect.poll(() => page.url()).toMatch(/community-auth\.html$/);
    },
  );
});

describe('groups and invites', () => {
  it('A creates a group and invites B, B accepts the invite, and the counts follow', async () => {
    const t = tag();
    const alice = await createMember({ name: `Alice ${t}` });
    const bob = await createMember({ name: `Bob ${t}`, callsign: 'G4BBB' });
    // Alice and Bob are made contacts first, because the invite dialog below is expected to offer
    // him.
    await makeContacts(alice, bob);
    // The tag makes the group's name unique, and the markup in it has to survive as text in the
    // card, in the dialog's title and on Bob's screens, which are all looked up by this name.
    const groupName = `Night Net ${t} ${HOSTILE.script}`;

    const a = await openAs(alice, 'community-groups');
    await expect.poll(() => a.page.getByText('No groups yet. Create one above.').isVisible()).toBe(true);
    await a.page.getByRole('textbox', { name: 'Group name' }).fill(groupName);
    await a.page.getByRole('button', { name: 'Create' }).click();
    // Looked up by name at each use, so it still finds the card after A's page is reloaded.
    const card = a.page.getByRole('article', { name: groupName });
    // The creator counts as the first member, and the word is singular for one.
    await expect.poll(() => card.textContent()).toContain('1 member · 0 pending');
    await expect(a.page.getByRole('textbox', { name: 'Group name' })).toHaveValue('');
    // The creator is offered "Delete" further down, but not "Leave".
    await expect(card.getByRole('button', { name: 'Leave' })).toHaveCount(0);

    await card.getByRole('button', { name: '+ Invite' }).click();
    const dialog = a.page.getByRole('dialog', { name: `Invite to ${groupName}` });
    // Nothing is typed before this search, and Bob is expected in its results all the same.
    await dialog.getByRole('button', { name: 'Search', exact: true }).click();
    const bobRow = dialog.getByRole('listitem').filter({ hasText: `Bob ${t}` });
    await expect.poll(() => bobRow.textContent()).toContain('G4BBB');
    await bobRow.getByRole('button', { name: 'Invite' }).click();
    // The label appears as soon as the invite is sent, although Bob has not accepted yet, and the
    // card below still counts him as pending.
    await expect.poll(() => bobRow.textContent()).toContain('Already in group');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => card.textContent()).toContain('1 member · 1 pending');
    await expect(card).toContainText('⏳ pending');

    const b = await openAs(bob, 'community-groups');
    await b.page.getByRole('link', { name: '📬 You have pending group invites — tap to view' }).click();
    await expect.poll(() => b.page.url()).toMatch(/community-invites\.html$/);
    const invite = b.page.getByRole('article', { name: groupName });
    // The text goes on after the last dot; that part is left unchecked.
    await expect.poll(() => invite.textContent()).toContain(`Invited by Alice ${t} · `);
    await invite.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => b.page.getByText('No pending invites.').isVisible()).toBe(true);

    await b.page.getByRole('link', { name: '← Groups' }).click();
    const bobCard = b.page.getByRole('article', { name: groupName });
    // Accepting moves Bob from one count to the other: 1 member and 1 pending become 2 members and
    // 0 pending.
    await expect.poll(() => bobCard.textContent()).toContain('2 members · 0 pending');
    // Inviting, deleting and the "✕" button are withheld from a member who did not create the
    // group.
    await expect(bobCard.getByRole('button', { name: '+ Invite' })).toHaveCount(0);
    await expect(bobCard.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await expect(bobCard.getByRole('button', { name: '✕' })).toHaveCount(0);
    // With the invite answered, the notice that led Bob here must be gone.
    await expect(b.page.getByRole('link', { name: /pending group invites/ })).toHaveCount(0);

    await a.page.reload();
    await expect.poll(() => card.textContent()).toContain('2 members · 0 pending');
    await expect(card.getByRole('listitem').filter({ hasText: `Bob ${t}` })).toContainText('G4BBB');

    // B leaves; A then deletes the group.
    await bobCard.getByRole('button', { name: 'Leave' }).click();
    // The card and the confirmation both have a "Leave" button, so the second click is limited to
    // the alertdialog.
    await b.page.getByRole('alertdialog').getByRole('button', { name: 'Leave' }).click();
    await expect.poll(() => b.page.getByText('No groups yet. Create one above.').isVisible()).toBe(true);
    await a.page.reload();
    // Bob leaves the member count without turning back into a pending invite.
    await expect.poll(() => card.textContent()).toContain('1 member · 0 pending');
    await card.getByRole('button', { name: 'Delete' }).click();
    await a.page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => a.page.getByText('No groups yet. Create one above.').isVisible()).toBe(true);
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAV_API } from '../../../src/config';
import { onSessionExpired } from '../../../src/net/community/client';
import { useTransport } from '../../../src/net/http';
import { contactCard } from '../../../src/radio/radio-model';
import { type CommunityContactsSource, communityContacts, serverContacts } from '../../../src/radio/server-contacts';
import { getSetting, setSetting } from '../../../src/store/plain';
import { useMemoryStore } from '../helpers';

useMemoryStore();

const fake = (signedIn: boolean, fetch: () => Promise<unknown[]>): CommunityContactsSource & { calls: number } => {
  const source = {
    calls: 0,
    signedIn: () => signedIn,
    fetchCommunityContacts: () => {
      source.calls++;
      return fetch();
    },
  };
  return source;
};

describe('contact card texts', () => {
  it.each([
    [{ tav_callsign: 'TAV-UK-047', callsign: '' }, 'TAV-UK-047'],
    [{ tav_callsign: '', callsign: '' }, '—'],
    [{ tav_callsign: null }, '—'],
    [{ tav_callsign: 'TAV-UK-047', callsign: 'M0ABC' }, 'TAV-UK-047 / M0ABC'],
    [{ callsign: ' 2E0XYZ ' }, '2E0XYZ'],
  ])('%j shows its call signs as %j', (contact, signs) => {
    expect(contactCard(contact).callsigns).toBe(signs);
  });

  it('gives the optional lines only when the member filled them', () => {
    expect(contactCard({ name: 'Ann', radios: 'HF, VHF', active_hours: 'Evenings', region: null })).toEqual({
      name: 'Ann',
      callsigns: '—',
      radios: 'HF, VHF',
      activeHours: 'Evenings',
      region: '',
    });
    expect(contactCard('junk').name).toBe('');
  });
});

describe('community contacts', () => {
  it('asks nothing while signed out', async () => {
    const source = fake(false, async () => [{ name: 'Ann' }]);
    await expect(communityContacts(source)).resolves.toEqual([]);
    expect(source.calls).toBe(0);
  });

  it('gives the contacts as received, dropping entries that are not members', async () => {
    const source = fake(true, async () => [{ name: 'Ann' }, null, 'x', { name: 'Bob' }]);
    await expect(communityContacts(source)).resolves.toEqual([{ name: 'Ann' }, { name: 'Bob' }]);
  });

  it('gives none, quietly, when the request fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(communityContacts(fake(true, () => Promise.reject(new Error('offline'))))).resolves.toEqual([]);
    warn.mockRestore();
  });
});

describe('server contacts', () => {
  let restore: ReturnType<typeof useTransport> | undefined;
  afterEach(() => {
    if (restore) useTransport(restore);
  });

  const answer = (status: number, body: string) => {
    const seen: { url: string; auth: string | null }[] = [];
    restore = useTransport(async (url, init) => {
      seen.push({ url, auth: new Headers(init.headers).get('Authorization') });
      return new Response(body, { status });
    });
    return seen;
  };

  it('is signed in only with a stored token, which it sends to GET /contacts', async () => {
    expect(serverContacts.signedIn()).toBe(false);
    setSetting('communityToken', 'tok-1');
    expect(serverContacts.signedIn()).toBe(true);
    const seen = answer(200, JSON.stringify([{ name: 'Ann', tav_callsign: 'TAV-UK-047' }]));
    await expect(serverContacts.fetchCommunityContacts()).resolves.toEqual([{ name: 'Ann', tav_callsign: 'TAV-UK-047' }]);
    expect(seen).toEqual([{ url: `${TAV_API}/contacts`, auth: 'Bearer tok-1' }]);
  });

  it.each([
    [500, '[]'],
    [200, 'not json'],
    [200, '{"contacts":[]}'],
  ])('fails on status %s with %j, so the block stays absent', async (status, body) => {
    setSetting('communityToken', 'tok-1');
    answer(status, body);
    await expect(serverContacts.fetchCommunityContacts()).rejects.toThrow();
  });

  describe('an expired sign-in', () => {
    const opened: string[] = [];
    beforeEach(() => onSessionExpired(() => opened.push('community-auth')));

    it('signs the user out and opens sign-in, leaving the block absent', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      setSetting('communityToken', 'tok-1');
      answer(401, '{"detail":"expired"}');
      await expect(communityContacts(serverContacts)).resolves.toEqual([]);
      expect(getSetting('communityToken')).toBe('');
      expect(opened).toEqual(['community-auth']);
      warn.mockRestore();
    });
  });
});

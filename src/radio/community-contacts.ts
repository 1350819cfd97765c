// What the radio notebook needs of the community network: whether the user is signed in, and
// their contacts. The default asks the server itself until the community client takes this over.
import { TAV_API } from '../config';
import { isRecord } from '../lib/guards';
import { request } from '../net/http';
import { getSetting } from '../store/plain';

export interface CommunityContactsSource {
  signedIn(): boolean;
  fetchCommunityContacts(): Promise<unknown[]>;
}

const REQUEST_TIMEOUT_MS = 25_000;

export const serverContacts: CommunityContactsSource = {
  signedIn: () => getSetting('communityToken') !== '',
  async fetchCommunityContacts() {
    const res = await request(`${TAV_API}/contacts`, {
      method: 'GET',
      token: getSetting('communityToken'),
      timeoutMs: REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });
    if (!res.ok) throw new Error(`contacts answered ${res.status}`);
    const body: unknown = await res.json();
    if (!Array.isArray(body)) throw new Error('contacts answer is not a list');
    return body;
  },
};

/** The contacts to show: none when signed out or when anything goes wrong. */
export async function communityContacts(source: CommunityContactsSource): Promise<Record<string, unknown>[]> {
  if (!source.signedIn()) return [];
  try {
    return (await source.fetchCommunityContacts()).filter(isRecord);
  } catch (err) {
    console.warn('Community contacts not loaded:', err);
    return [];
  }
}

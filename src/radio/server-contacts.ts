// What the radio notebook needs of the community network: whether the user is signed in, and
// their contacts. The screen takes these from the community client; tests hand in a fake.

import { isRecord } from '../lib/guards';
import { communityGetContacts, isSignedIn } from '../net/community/client';
import type { Contact } from '../net/community/types';

export interface CommunityContactsSource {
  signedIn(): boolean;
  fetchCommunityContacts(): Promise<unknown[]>;
}

export const serverContacts: CommunityContactsSource = {
  signedIn: isSignedIn,
  async fetchCommunityContacts() {
    const answer: unknown = await communityGetContacts();
    if (!Array.isArray(answer)) throw new Error('contacts answer is not a list');
    return answer;
  },
};

/** The contacts to show: none when signed out or when anything goes wrong. */
export async function communityContacts(source: CommunityContactsSource): Promise<Contact[]> {
  if (!source.signedIn()) return [];
  try {
    return (await source.fetchCommunityContacts()).filter(isRecord) as unknown as Contact[];
  } catch (err) {
    console.warn('Community contacts not loaded:', err);
    return [];
  }
}

// The sign-in state on the device: the token (plain text) and the own member record.
import { clearSetting, getSetting, setSetting } from '../../store/plain';
import { load, remove, save } from '../../store/records';
import type { Member } from './types';

/** The stored token, or null when signed out. */
export function communityToken(): string | null {
  const token = getSetting('communityToken');
  return token === '' ? null : token;
}

export const isSignedIn = (): boolean => communityToken() !== null;

/** The stored own member record, or null. */
export function communityUser(): Member | null {
  return load('community_user') as unknown as Member | null;
}

export const storeToken = (token: string) => setSetting('communityToken', token);

/** The fresh member record, or null once signed out. */
type MemberListener = (member: Member | null) => void;
const memberListeners = new Set<MemberListener>();

/** Screens that show the member hear of every fresh record and of signing out, to redraw; gives the way to stop. */
export function onMemberChanged(listener: MemberListener): () => void {
  memberListeners.add(listener);
  return () => memberListeners.delete(listener);
}

export function storeUser(member: Member): void {
  save('community_user', member as unknown as Record<string, unknown>);
  for (const listener of memberListeners) listener(member);
}

/** Removes the token and the member record, and nothing else. */
export function communityLogout(): void {
  clearSetting('communityToken');
  remove('community_user');
  for (const listener of memberListeners) listener(null);
}

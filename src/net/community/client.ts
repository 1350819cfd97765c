// The one client of the community server: the request routine with its time-out, its rule for
// an expired session and its error words, the sign-in form post, and one call per endpoint.

import { TAV_API } from '../../config';
import { isRecord } from '../../lib/guards';
import { messageOf } from '../../lib/text';
import type { LogFields } from '../../store/notebooks';
import { request, TimeoutError } from '../http';
import { answerBody, detailMessage, detailOf } from './server-errors';
import { communityLogout, communityToken, storeToken, storeUser } from './session';
import type {
  Announcement,
  CommunityPin,
  Contact,
  ContactRequest,
  Group,
  Id,
  Invite,
  LiveContact,
  LiveRequest,
  LogEntry,
  Member,
  MeshcoreNode,
  PublicMapLog,
  Repeater,
  ResetPasswordAnswer,
} from './types';

export { communityLogout, communityToken, communityUser, isSignedIn, onMemberChanged } from './session';

const API_TIMEOUT_MS = 25_000;
const LOGIN_TIMEOUT_MS = 30_000;

const MESSAGES = {
  wakingUp: 'Server is waking up — please try again in a moment',
  sessionExpired: 'Session expired — please sign in again',
  requestFailed: 'Request failed',
  loginTooLong: 'Server took too long — it may be waking up. Please try again in a moment.',
  cannotReach: 'Cannot reach server. Check your internet connection.',
  loginFailed: 'Login failed',
} as const;

/** Shown when a call fails with the device offline: the screen keeps what it already holds. */
export const OFFLINE_MESSAGE = 'You are offline — showing what this device holds';

/** The device says it has no network: a failed call is no sign of a sleeping server. */
export const deviceOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

/** A failed community call; `message` is the text shown to the user. */
export class CommunityError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'CommunityError';
  }
}

// Where a 401 sends the user; replaced in tests.
let openSignIn: () => void = () => {
  if (document.body?.dataset.screen !== 'community-auth') location.href = 'community-auth.html';
};
export function onSessionExpired(open: () => void): void {
  openSignIn = open;
}

const url = (path: string) => `${TAV_API}${path}`;

export async function apiRequest<T = unknown>(method: string, path: string, body?: unknown, auth = true): Promise<T> {
  let res: Response;
  try {
    res = await request(url(path), {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      token: auth ? communityToken() : null,
      timeoutMs: API_TIMEOUT_MS,
    });
  } catch (err) {
    if (deviceOffline()) throw new CommunityError(OFFLINE_MESSAGE);
    if (err instanceof TimeoutError) throw new CommunityError(MESSAGES.wakingUp);
    throw new CommunityError(messageOf(err));
  }
  if (res.status === 401 && auth) {
    communityLogout();
    openSignIn();
    throw new CommunityError(MESSAGES.sessionExpired, 401);
  }
  const answer = await answerBody(res);
  if (!res.ok) throw new CommunityError(detailMessage(detailOf(answer), MESSAGES.requestFailed), res.status);
  return answer as T;
}

export interface LoginAnswer {
  access_token: string;
  token_type?: string;
}

export async function communityLogin(email: string, password: string): Promise<LoginAnswer> {
  let res: Response;
  try {
    res = await request(url('/login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: email, password }).toString(),
      timeoutMs: LOGIN_TIMEOUT_MS,
    });
  } catch (err) {
    throw new CommunityError(err instanceof TimeoutError ? MESSAGES.loginTooLong : MESSAGES.cannotReach);
  }
  const answer = (await answerBody(res)) as Partial<LoginAnswer>;
  if (!res.ok) throw new CommunityError(detailMessage(detailOf(answer), MESSAGES.loginFailed), res.status);
  if (typeof answer.access_token !== 'string' || answer.access_token === '') throw new CommunityError(MESSAGES.loginFailed);
  storeToken(answer.access_token);
  return answer as LoginAnswer;
}

/**
 * The calls that go around apiRequest (polling, admin console, pin edit, device token): same base
 * address and token, no time-out and no session rule; the caller reads the status itself.
 */
export function directRequest(
  method: string,
  path: string,
  body?: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<Response> {
  return request(url(path), {
    method,
    headers: body === undefined ? extraHeaders : { ...extraHeaders, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    token: communityToken(),
  });
}

/** Revokes the token on the server without waiting, so signing out works offline too. */
export function revokeTokenOnServer(): void {
  const token = communityToken();
  if (!token) return;
  void request(url('/logout'), { method: 'POST', token }).catch(() => {});
}

// ---- one operation per endpoint ----

const q = encodeURIComponent;

/** The radio profile's fields, each null when empty. */
export interface RadioProfileFields {
  callsign: string | null;
  region: string | null;
  country: string | null;
  radios: string | null;
  frequencies: string | null;
  active_hours: string | null;
}

export interface RegisterPayload extends RadioProfileFields {
  name: string;
  email: string;
  password: string;
}
export const communityRegister = (payload: RegisterPayload) => apiRequest('POST', '/register', payload, false);

export async function communityGetMe(): Promise<Member> {
  const token = communityToken();
  const me = await apiRequest<Member>('GET', '/me');
  // A sign-out (or another sign-in) while the answer was on its way: it is no longer this device's member.
  if (communityToken() === token) storeUser(me);
  return me;
}

/**
 * The own member record again, so that what staff changed (network call sign, roles) shows
 * without a new sign-in. Background work: a failure leaves the stored record and the screen as
 * they were, and a 401 signs out without leaving the screen.
 */
export async function refreshMember(): Promise<Member | null> {
  const token = communityToken();
  if (!token) return null;
  let res: Response;
  try {
    res = await directRequest('GET', '/me');
  } catch {
    return null;
  }
  // Only the token this request carried is known to be refused.
  const current = communityToken() === token;
  if (res.status === 401) {
    if (current) communityLogout();
    return null;
  }
  const me = res.ok ? await answerBody(res) : null;
  if (!isRecord(me) || !current) return null;
  const member = me as unknown as Member;
  storeUser(member);
  return member;
}

export interface ProfilePayload extends RadioProfileFields {
  name: string | null;
  bio: string | null;
  lat: number | null;
  lng: number | null;
}
export async function communityUpdateMe(payload: ProfilePayload): Promise<Member> {
  const me = await apiRequest<Member>('PUT', '/me', payload);
  storeUser(me);
  return me;
}
/** An addition to the protocol: the member changes their own password. */
export const communityChangePassword = (currentPassword: string, newPassword: string) =>
  apiRequest('PUT', '/me/password', { current_password: currentPassword, new_password: newPassword });

/** Additions to the protocol: the member ends every session, or removes their account. */
export const communitySignOutEverywhere = () => apiRequest('POST', '/logout-everywhere');
export const communityDeleteAccount = (password: string) => apiRequest('DELETE', '/me', { password });

export const communityGetMembers = () => apiRequest<Member[]>('GET', '/members');
export const communitySearchMembers = (text: string) => apiRequest<Member[]>('GET', `/members/search?q=${q(text)}`);

export interface PinPayload {
  name: string;
  type: string;
  lat: number;
  lng: number;
  notes: string | null;
  visibility: 'group' | 'public';
  group_id: Id | null;
  expires_at: string | null;
  channel: string | null;
}
export const communityGetPins = () => apiRequest<CommunityPin[]>('GET', '/pins');
export const communityCreatePin = (payload: PinPayload) => apiRequest<{ id: Id }>('POST', '/pins', payload);
export const communityDeletePin = (id: Id) => apiRequest('DELETE', `/pins/${id}`);
/** The map's pin edit, sent around apiRequest; the status is not examined. */
export const communityUpdatePin = (id: Id, fields: { name: string; notes: string | null; type: string }) =>
  directRequest('PUT', `/pins/${id}`, fields);

export const communityGetContacts = () => apiRequest<Contact[]>('GET', '/contacts');
export const communityAddContact = (contactId: Id) => apiRequest('POST', '/contacts', { contact_id: contactId });
export const communityRemoveContact = (rowId: Id) => apiRequest('DELETE', `/contacts/${rowId}`);
export const communityGetContactRequests = () => apiRequest<ContactRequest[]>('GET', '/contact-requests');
export const communityGetSentContactRequests = () => apiRequest<ContactRequest[]>('GET', '/contact-requests/sent');
export const communityCancelContactRequest = (id: Id) => apiRequest('DELETE', `/contact-requests/${id}`);
export const communityAcceptContactRequest = (id: Id) => apiRequest('POST', `/contact-requests/${id}/accept`);
export const communityDeclineContactRequest = (id: Id) => apiRequest('POST', `/contact-requests/${id}/decline`);

export const communityGetGroups = () => apiRequest<Group[]>('GET', '/groups');
export const communityCreateGroup = (name: string) => apiRequest('POST', '/groups', { name });
export const communityDeleteGroup = (groupId: Id) => apiRequest('DELETE', `/groups/${groupId}`);
export const communityInviteToGroup = (groupId: Id, memberId: Id) =>
  apiRequest('POST', `/groups/${groupId}/invite`, { member_id: memberId });
export const communityRemoveFromGroup = (groupId: Id, memberId: Id) =>
  apiRequest('DELETE', `/groups/${groupId}/members/${memberId}`);
export const communityGetInvites = () => apiRequest<Invite[]>('GET', '/invites');
export const communityAcceptInvite = (inviteId: Id) => apiRequest('POST', `/invites/${inviteId}/accept`);
export const communityDeclineInvite = (inviteId: Id) => apiRequest('POST', `/invites/${inviteId}/decline`);

export type LogPayload = LogFields;
export const communityGetLogs = () => apiRequest<LogEntry[]>('GET', '/logs');
export const communityCreateLog = (payload: LogPayload) => apiRequest<LogEntry>('POST', '/logs', payload);
export const communityDeleteLog = (id: Id) => apiRequest('DELETE', `/logs/${id}`);
export const communityGetPublicMapLogs = () => apiRequest<PublicMapLog[]>('GET', '/logs/public-map');

export const communityGetPendingLiveRequests = () => apiRequest<LiveRequest[]>('GET', '/live-contacts/pending');
export const communityAcceptLiveRequest = (id: Id, lat: number | null, lng: number | null) =>
  apiRequest('POST', `/live-contacts/${id}/accept`, { lat, lng });
export const communityDeclineLiveRequest = (id: Id) => apiRequest('POST', `/live-contacts/${id}/decline`);
export const communityGetActiveLiveContacts = () => apiRequest<LiveContact[]>('GET', '/live-contacts');

export const communityGetAnnouncements = () => apiRequest<Announcement[]>('GET', '/announcements');
export const communityGetAnnouncementsPublic = () => apiRequest<Announcement[]>('GET', '/announcements', undefined, false);
export const communityPostAnnouncement = (title: string, body: string, isPublic: boolean) =>
  apiRequest('POST', '/announcements', { title, body, is_public: isPublic });
export const communityDeleteAnnouncement = (id: Id) => apiRequest('DELETE', `/announcements/${id}`);

export const communityAdminResetPassword = (memberId: Id) =>
  apiRequest<ResetPasswordAnswer>('PUT', `/admin/members/${memberId}/reset-password`);

export const communityGetMeshcoreNodes = () => apiRequest<MeshcoreNode[]>('GET', '/meshcore/nodes');
export const communityGetRepeaters = () => apiRequest<Repeater[]>('GET', '/repeaters');
export interface RepeaterPayload {
  name: string;
  type: string;
  lat: number;
  lng: number;
  frequency: string | null;
  notes: string | null;
}
export const communityAddRepeater = (payload: RepeaterPayload) => apiRequest('POST', '/repeaters', payload);
export const communityDeleteRepeater = (id: Id) => apiRequest('DELETE', `/repeaters/${id}`);

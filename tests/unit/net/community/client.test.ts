/*
 * Tests the community server client through a replaced transport and an in-memory store, so no
 * request leaves the process. Requests take their token from the store; the answers decide whether
 * the token and member record are kept, replaced or removed, and whether the sign-in screen is
 * opened. Much of the file concerns the difference between a refused sign-in, which ends the
 * session, and other failures, which must leave it alone. Several tests change the store while a
 * request is pending, to fix what a late answer may do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  apiRequest,
  type CommunityError,
  communityGetMe,
  communityLogin,
  communityLogout,
  communitySearchMembers,
  communityToken,
  communityUser,
  onMemberChanged,
  onSessionExpired,
  refreshMember,
} from '../../../../src/net/community/client';
import { detailMessage } from '../../../../src/net/community/server-errors';
import { useTransport } from '../../../../src/net/http';
import { useMemoryStore } from '../../helpers';

const store = useMemoryStore();

interface Sent {
  url: string;
  init: RequestInit;
}

/** A server that answers after `delayMs` (or never aborts on its own), honouring the abort signal. */
function fakeServer(answer: () => Response, delayMs = 0) {
  const sent: Sent[] = [];
  // Replaces the transport for everything that follows, so a test calls this before making its
  // request. The requests are collected in the returned array.
  useTransport(
    (url, init) =>
      new Promise<Response>((resolve, reject) => {
        sent.push({ url, init });
        const timer = setTimeout(() => resolve(answer()), delayMs);
        // A real fetch rejects when its signal aborts, but a hand-made promise does not, so the
        // fake does it itself. Without this the timeout tests would get the late answer instead of
        // an abort.
        init.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        });
      }),
  );
  return sent;
}
/**
 * Gives a function rather than a response, because a response body can be read only once and some
 * tests send two requests to the same server.
 */
const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status });
/**
 * Turns an expected rejection into its message. The throw in the success branch is not caught by
 * the handler beside it, so a call that wrongly succeeds fails the test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (err: unknown) => (err as CommunityError).message,
  );

let opened = 0;
beforeEach(() => {
  opened = 0;
  // Registered again before each test, yet one expired session must count as exactly 1, so a new
  // handler has to replace the previous one rather than join it.
  onSessionExpired(() => {
    opened++;
  });
});
// Fake timers left on would keep the fake server of a later test from ever answering.
afterEach(() => vi.useRealTimers());

describe('detailMessage', () => {
  // An entry without msg is shown as JSON rather than dropped, so no part of the server's reason
  // gets lost. The fallback words are used only when the detail is neither a text nor a list.
  it.each([
    ['a text', 'Email already registered', 'Email already registered'],
    ['a list of msg entries', [{ msg: 'field required' }, { msg: 'too short' }], 'field required, too short'],
    ['an entry without msg as its JSON', [{ msg: 'bad' }, { loc: ['body'] }], 'bad, {"loc":["body"]}'],
    ['nothing', undefined, 'Request failed'],
    ['an object', { what: 1 }, 'Request failed'],
  ])('%s', (_label, detail, words) => expect(detailMessage(detail, 'Request failed')).toBe(words));
});

describe('apiRequest', () => {
  it('sends JSON with the bearer token to the base address and gives the parsed answer', async () => {
    store().setItem('tav_community_token', 'tok-1');
    const sent = fakeServer(json(200, [{ id: 3, name: 'Ann' }]));
    expect(await communitySearchMembers('Ann & Bo')).toEqual([{ id: 3, name: 'Ann' }]);
    // The name has to be encoded: a bare "&" would end the q parameter and search for "Ann "
    // alone.
    expect(sent[0].url).toMatch(/\/members\/search\?q=Ann%20%26%20Bo$/);
    const headers = new Headers(sent[0].init.headers);
    expect(headers.get('Authorization')).toBe('Bearer tok-1');
    expect(headers.get('Content-Type')).toBe('application/json');
  });

  it.each([
    ['a detail list', 422, JSON.stringify({ detail: [{ msg: 'a' }, { msg: 'b' }] }), 'a, b'],
    ['a detail text', 400, JSON.stringify({ detail: 'No such group' }), 'No such group'],
    ['an answer that is not JSON', 502, '<html>Bad gateway</html>', 'Request failed'],
  ])('fails with the words of %s', async (_label, status, body, words) => {
    fakeServer(() => new Response(body, { status }));
    expect(await failure(apiRequest('GET', '/groups'))).toBe(words);
  });

  it('gives an empty object for a success answer that is not JSON', async () => {
    // A 204 answer has no body at all, so parsing it as JSON fails; on a success status that is
    // not an error.
    fakeServer(() => new Response(null, { status: 204 }));
    expect(await apiRequest('DELETE', '/pins/4')).toEqual({});
  });

  it('signs out and opens sign-in on a 401 with the token, keeping the cached copies', async () => {
    store().setItem('tav_community_token', 'old');
    store().setItem('tav_community_user', '{"id":1}');
    store().setItem('tav_cached_community_pins', '[]');
    fakeServer(json(401, { detail: 'Not authenticated' }));
    expect(await failure(apiRequest('GET', '/pins'))).toBe('Session expired — please sign in again');
    // The token and the member record go together, and the handler runs once. The cached pins
    // stay, so there is still something to show while signed out.
    expect([communityToken(), communityUser(), opened]).toEqual([null, null, 1]);
    expect(store().getItem('tav_cached_community_pins')).toBe('[]');
  });

  it('treats a 401 without the token as an ordinary failure', async () => {
    store().setItem('tav_community_token', 'kept');
    fakeServer(json(401, { detail: 'Registration closed' }));
    // The final false makes the request without the token. Its 401 then says nothing about the
    // session, so the stored token stays and the server's own words are passed on.
    expect(await failure(apiRequest('POST', '/register', {}, false))).toBe('Registration closed');
    expect([communityToken(), opened]).toEqual(['kept', 0]);
  });

  it('gives up after 25 s with the waking-up words', async () => {
    vi.useFakeTimers();
    // The answer would come at 26 s, one second after the limit, so only the client's own abort
    // can end this call.
    fakeServer(json(200, {}), 26_000);
    // The rejection handler is attached before the clock moves; otherwise the rejection would
    // occur with nobody listening for it.
    const result = failure(apiRequest('GET', '/me'));
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await result).toBe('Server is waking up — please try again in a moment');
  });
});

describe('a call with the device offline', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['offline', false, 'You are offline — showing what this device holds'],
    ['online', true, 'Failed to fetch'],
  ])('fails %s with the words for it', async (_label, onLine, words) => {
    // Both rows fail with the same transport error, so only navigator.onLine decides which words
    // are shown.
    vi.stubGlobal('navigator', { onLine });
    useTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await failure(apiRequest('GET', '/pins'))).toBe(words);
  });
});

describe('communityLogin', () => {
  it('posts the form and stores the token', async () => {
    const sent = fakeServer(json(200, { access_token: 'abc', token_type: 'bearer' }));
    await communityLogin('a@b.org', 'p&ss word');
    expect(sent[0].url).toMatch(/\/login$/);
    expect(new Headers(sent[0].init.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // Parsing the body back shows that "&" and the space survive form encoding. The email address
    // travels in the field called username.
    expect(new URLSearchParams(String(sent[0].init.body)).get('password')).toBe('p&ss word');
    expect(new URLSearchParams(String(sent[0].init.body)).get('username')).toBe('a@b.org');
    expect(communityToken()).toBe('abc');
  });

  // Signing in is given more time than other requests: an answer after 26 s, too late for
  // apiRequest, is accepted here, while one after 31 s is not.
  it.each([
    [26_000, null],
    [31_000, 'Server took too long — it may be waking up. Please try again in a moment.'],
  ])('answered after %i ms: %s', async (delay, words) => {
    vi.useFakeTimers();
    fakeServer(json(200, { access_token: 'late' }), delay);
    const result = communityLogin('a@b.org', 'x').then(
      () => null,
      (err: Error) => err.message,
    );
    await vi.advanceTimersByTimeAsync(delay);
    expect(await result).toBe(words);
  });

  // A 401 here means wrong details, not an expired session, so the server's words are kept.
  it.each([
    ['the server detail', json(401, { detail: 'Incorrect email or password' }), 'Incorrect email or password'],
    ['"Login failed" without one', () => new Response('oops', { status: 500 }), 'Login failed'],
  ])('a refusal gives %s', async (_label, answer, words) => {
    fakeServer(answer);
    expect(await failure(communityLogin('a@b.org', 'x'))).toBe(words);
    expect(communityToken()).toBeNull();
  });

  it('a network failure gives the cannot-reach words', async () => {
    useTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await failure(communityLogin('a@b.org', 'x'))).toBe('Cannot reach server. Check your internet connection.');
  });
});

describe('the member record', () => {
  it('is stored by GET /me and removed with the token on sign-out', async () => {
    store().setItem('tav_community_token', 't');
    fakeServer(json(200, { id: 7, name: 'Ann', tav_callsign: 'TAV-UK-047' }));
    await communityGetMe();
    expect(communityUser()).toMatchObject({ id: 7, tav_callsign: 'TAV-UK-047' });
    communityLogout();
    expect([communityToken(), communityUser()]).toEqual([null, null]);
  });

  // Signing out is announced as null. The last communityGetMe comes after stop, so its record is
  // missing from what was heard.
  it('tells the listening screens of each fresh record and of signing out, until they stop listening', async () => {
    store().setItem('tav_community_token', 't');
    fakeServer(json(200, { id: 7, is_manager: true }));
    const heard: unknown[] = [];
    const stop = onMemberChanged((m) => heard.push(m));
    await communityGetMe();
    communityLogout();
    stop();
    store().setItem('tav_community_token', 't');
    await communityGetMe();
    expect(heard).toEqual([{ id: 7, is_manager: true }, null]);
  });

  it('is not stored when the member signed out while GET /me was on its way', async () => {
    store().setItem('tav_community_token', 't');
    fakeServer(json(200, { id: 7 }));
    const asked = communityGetMe();
    // The fake answers from a timer, so this sign-out happens while the request is still open.
    // Storing the late record would leave a member without a token.
    communityLogout();
    await asked;
    expect(communityUser()).toBeNull();
  });
});

describe('refreshMember', () => {
  const stored = { id: 7, tav_callsign: '' };
  // Runs after the outer setup, so each case here begins signed in with a stored record.
  beforeEach(() => {
    store().setItem('tav_community_token', 't');
    store().setItem('tav_community_user', JSON.stringify(stored));
  });

  it('replaces the stored record with the fresh one', async () => {
    fakeServer(json(200, { id: 7, tav_callsign: 'TAV-9', is_admin: true }));
    expect(await refreshMember()).toMatchObject({ tav_callsign: 'TAV-9' });
    expect(communityUser()).toEqual({ id: 7, tav_callsign: 'TAV-9', is_admin: true });
  });

  // Each row holds a function so that its transport is installed inside its own test. The second
  // row is a 200 answer with a list as its body, so the status alone is not enough to accept a
  // record.
  it.each([
    ['a server failure', () => fakeServer(json(500, { detail: 'Oops' }))],
    ['an answer that is no member record', () => fakeServer(json(200, []))],
    ['a network failure', () => useTransport(() => Promise.reject(new TypeError('Failed to fetch')))],
  ])('leaves the stored record and the sign-in after %s', async (_label, server) => {
    server();
    expect(await refreshMember()).toBeNull();
    expect([communityToken(), communityUser()]).toEqual(['t', stored]);
    expect(opened).toBe(0);
  });

  // Unlike an ordinary request, a refused refresh resolves to null and does not open sign-in,
  // although it removes the token and the record just the same.
  it('signs out when refused as unauthorised, leaving the screen where it is', async () => {
    fakeServer(json(401, { detail: 'Not authenticated' }));
    expect(await refreshMember()).toBeNull();
    expect([communityToken(), communityUser()]).toEqual([null, null]);
    expect(opened).toBe(0);
  });

  it('keeps a sign-in made while the refused request was on its way', async () => {
    fakeServer(json(401, { detail: 'Not authenticated' }));
    const asked = refreshMember();
    // The 401 answers the old token "t". By then the store holds "new", so the refusal must not
    // sign out the newer session.
    store().setItem('tav_community_token', 'new');
    await asked;
    expect([communityToken(), communityUser()]).toEqual(['new', stored]);
  });
});

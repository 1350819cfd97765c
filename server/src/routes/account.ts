/*
 * Registers the routes members use for their own account, from registration and sign-in to
 * deletion, along with the member list and search. Signing in hands out a bearer token and stores
 * only its hash; the other routes read the signed-in member through me(req). Password work for a
 * request goes through deps.hashPool, after a rate limit has let that request in. Members leave
 * the server through the view functions, not as stored rows.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { newToken, tokenHash } from '../auth/tokens.js';
import { ConflictError } from '../db/store.js';
import { conflict, HttpError, invalid, tooMany } from '../errors.js';
import { body, clean, email, optLat, optLng, optText, text } from '../schemas.js';
import { ownMember, publicMember, searchResult } from '../views.js';
import { type Deps, me, within, writeLimit } from './context.js';

const PASSWORD_MIN = 8;
const password = text(1024, PASSWORD_MIN);
const profileFields = {
  callsign: optText(30),
  region: optText(100),
  country: optText(100),
  radios: optText(500),
  frequencies: optText(500),
  active_hours: optText(200),
};

const WRONG_LOGIN = 'Incorrect email or password';
const THROTTLED = 'Too many sign-in attempts — please wait a few minutes and try again';
const INACTIVE = 'This account has been deactivated — contact your admin';
const TOO_MANY_REGISTRATIONS = 'Too many new accounts from this address — please try again later';
const beforePasswordChange = true;

interface RegisterBody {
  name: string;
  email: string;
  password: string;
  callsign?: string | null;
  region?: string | null;
  country?: string | null;
  radios?: string | null;
  frequencies?: string | null;
  active_hours?: string | null;
}

type ProfileBody = Omit<RegisterBody, 'email' | 'password'> & { bio?: string | null; lat?: number | null; lng?: number | null };

/** The profile texts shared by registration and the profile form, trimmed; a blank name is refused. */
function radioProfile(b: ProfileBody) {
  const name = clean(b.name);
  // Gives the same 422 item shape as a schema failure, with loc ['body', 'name'], so a form can
  // treat both alike.
  if (!name) throw invalid('name', 'name is required');
  return {
    name,
    callsign: clean(b.callsign),
    region: clean(b.region),
    country: clean(b.country),
    radios: clean(b.radios),
    frequencies: clean(b.frequencies),
    active_hours: clean(b.active_hours),
  };
}

export function accountRoutes(app: FastifyInstance, deps: Deps) {
  const { store } = deps;
  // Spent on unknown e-mail addresses too, so the answer's timing tells nothing.
  const dummyHash = hashPassword('not a password of anyone', deps.hashCost);
  // The pool is shared with the admin password reset, so all these hashes count against one limit
  // on how many run and wait.
  const hash = (password: string) => deps.hashPool.run(() => hashPassword(password, deps.hashCost));
  const check = (password: string, stored: string) => deps.hashPool.run(() => verifyPassword(password, stored));

  app.post<{ Body: RegisterBody }>(
    '/register',
    {
      config: { role: 'none' },
      schema: { body: body({ name: text(100), email, password, ...profileFields }, ['name', 'email', 'password']) },
    },
    async (req, reply) => {
      const b = req.body;
      // Comes before the hash, so an address over its hourly limit costs no hashing.
      await within(deps, `register:${req.ip}`, deps.limits.registerPerHour, 3_600_000, TOO_MANY_REGISTRATIONS);
      const profile = radioProfile(b);
      try {
        const member = await store.createMember({
          email: b.email.trim().toLowerCase(),
          password_hash: await hash(b.password),
          ...profile,
          created_at: deps.now().toISOString(),
        });
        return reply.code(201).send(ownMember(member));
      } catch (e) {
        // A taken address shows up as a ConflictError from createMember itself, so there is no
        // separate lookup that a simultaneous registration could overtake. Other errors go on to
        // errorHandler.
        if (e instanceof ConflictError) throw conflict('An account with this email already exists');
        throw e;
      }
    },
  );

  app.post<{ Body: { username: string; password: string } }>(
    '/login',
    {
      config: { role: 'none', textErrors: true },
      schema: { body: body({ username: text(254), password: text(1024) }, ['username', 'password']) },
    },
    async (req) => {
      const account = req.body.username.trim().toLowerCase();
      const address = req.ip;
      // Limits the address whatever the account; takeLoginAttempt below then looks at the account
      // and address together.
      await within(deps, `signin:${address}`, deps.limits.signInsPerMinute, 60_000, THROTTLED);
      const member = await store.memberByEmail(account);
      // The dummy hash is started once, when the routes are registered, and awaited here, so an
      // unknown account goes through a full verification as well.
      const stored = member?.password_hash ?? (await dummyHash);
      // Counted before the hash is checked, so guesses sent at once are counted each; a refused one
      // never takes a place among the hashes, however slow the database answers.
      const admission = await store.takeLoginAttempt(account, address, deps.now().getTime(), deps.limits.login);
      // The wait is rounded up to whole seconds: 1500 ms left becomes a Retry-After of 2.
      if (!admission.ok) throw tooMany(THROTTLED, admission.retryAfterMs);
      const ok = await deps.hashPool.run(() => verifyPassword(req.body.password, stored));
      // An unknown account and a wrong password get the same answer. The member check is needed
      // besides ok, because an unknown account was compared with the dummy hash.
      if (!member || !ok) throw new HttpError(401, WRONG_LOGIN);
      // Comes after the password check, so only someone who knows the password learns that the
      // account is deactivated.
      if (!member.is_active) throw new HttpError(403, INACTIVE);
      // Reached only by a complete sign-in; a wrong password or a deactivated account leaves the
      // counted attempts in place.
      await store.clearLoginAttempts(account, address);
      const token = newToken();
      const issued = deps.now();
      // tokenHours is converted to milliseconds: 12 hours add 43,200,000.
      const expires = new Date(issued.getTime() + deps.tokenHours * 3_600_000);
      // The store gets the hash only. The token itself appears just in this answer and cannot be
      // read back later.
      await store.addToken(member.id, tokenHash(token), issued.toISOString(), expires.toISOString());
      await store.touchLastSeen(member.id, issued.toISOString());
      return { access_token: token, token_type: 'bearer', expires_at: expires.toISOString() };
    },
  );

  app.post('/logout', { config: { beforePasswordChange } }, async (req) => {
    // Ends only the session that made this request; other devices stay signed in.
    await store.revokeToken(req.tokenHash as string);
    await store.deleteMemberPushSubscriptions(me(req).id);
    return { ok: true };
  });

  // Every device of the member, this one included, has to sign in again.
  app.post('/logout-everywhere', { config: { beforePasswordChange } }, async (req) => {
    await store.revokeMemberTokens(me(req).id);
    return { ok: true };
  });

  app.get('/me', { config: { beforePasswordChange } }, async (req) => ownMember(me(req)));

  app.delete<{ Body: { password: string } }>(
    '/me',
    {
      config: { textErrors: true, beforePasswordChange },
      schema: { body: body({ password: text(1024) }, ['password']) },
    },
    async (req) => {
      const member = me(req);
      await writeLimit(deps, member, 'account');
      // A valid session alone is not enough to delete the account: the password has to be given
      // again. The answer is 400, not 401, since the session itself is still good.
      if (!(await check(req.body.password, member.password_hash))) throw new HttpError(400, 'The password is incorrect');
      await store.deleteMember(member.id);
      return { ok: true };
    },
  );

  app.put<{ Body: ProfileBody }>(
    '/me',
    {
      schema: {
        body: body({ name: text(100), ...profileFields, bio: optText(2000), lat: optLat, lng: optLng }, ['name']),
      },
    },
    async (req) => {
      const b = req.body;
      // A map position needs both coordinates.
      const hasPosition = typeof b.lat === 'number' && typeof b.lng === 'number';
      // A latitude of 48.1 without a longitude passes null for both, so half a position is never
      // sent to the store.
      const member = await store.updateProfile(me(req).id, {
        ...radioProfile(b),
        bio: clean(b.bio),
        lat: hasPosition ? (b.lat as number) : null,
        lng: hasPosition ? (b.lng as number) : null,
      });
      return ownMember(member);
    },
  );

  app.put<{ Body: { current_password: string; new_password: string } }>(
    '/me/password',
    {
      config: { textErrors: true, beforePasswordChange },
      schema: { body: body({ current_password: text(1024), new_password: password }, ['current_password', 'new_password']) },
    },
    async (req) => {
      const member = me(req);
      // Counted before the current password is verified, which keeps repeated guesses from a
      // signed-in session few and the hash pool free.
      await writeLimit(deps, member, 'password');
      if (!(await check(req.body.current_password, member.password_hash))) {
        throw new HttpError(400, 'Current password is incorrect');
      }
      // The current password was verified just above, so comparing the two plain texts is enough.
      // Without must_change_password, choosing the same password again is accepted.
      if (member.must_change_password && req.body.new_password === req.body.current_password) {
        throw new HttpError(422, 'Choose a new password, not the temporary one');
      }
      // The hash is finished before anything is written, so if the pool refuses the work, the old
      // password and the sessions stay as they were. The admin reset passes true here for its
      // temporary password.
      await store.setPassword(member.id, await hash(req.body.new_password), false);
      // Other devices signed in with the old password must sign in again.
      await store.revokeMemberTokens(member.id, req.tokenHash as string);
      return { ok: true };
    },
  );

  app.post<{ Body: { token: string } }>(
    '/device-token',
    { schema: { body: body({ token: text(4096) }, ['token']) } },
    async (req) => {
      await store.saveDeviceToken(me(req).id, req.body.token, deps.now().toISOString());
      return { ok: true };
    },
  );

  app.get('/members', async (req) => {
    const self = me(req);
    // A set, so the check for each listed member does not search the whole contact list.
    const contacts = new Set((await store.contacts(self.id)).map((c) => c.contact_id));
    // The flag is true for the member themselves and for their contacts; publicMember decides what
    // it changes in the view.
    return (await store.listMembers()).map((m) => publicMember(m, m.id === self.id || contacts.has(m.id)));
  });

  app.get<{ Querystring: { q?: string } }>(
    '/members/search',
    { schema: { querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 100 } } } } },
    async (req) => {
      const q = (req.query.q ?? '').trim();
      // A missing or blank query returns an empty list without asking the store.
      if (!q) return [];
      return (await store.searchMembers(q, me(req).id, 50)).map(searchResult);
    },
  );
}

import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { newToken, tokenHash } from '../auth/tokens.js';
import { ConflictError } from '../db/store.js';
import { conflict, HttpError, invalid } from '../errors.js';
import { body, clean, email, optLat, optLng, optText, text } from '../schemas.js';
import { ownMember, publicMember, searchResult } from '../views.js';
import { type Deps, me } from './context.js';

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

  app.post<{ Body: RegisterBody }>(
    '/register',
    {
      config: { role: 'none' },
      schema: { body: body({ name: text(100), email, password, ...profileFields }, ['name', 'email', 'password']) },
    },
    async (req, reply) => {
      const b = req.body;
      try {
        const member = await store.createMember({
          email: b.email.trim().toLowerCase(),
          password_hash: await hashPassword(b.password, deps.hashCost),
          ...radioProfile(b),
          created_at: deps.now().toISOString(),
        });
        return reply.code(201).send(ownMember(member));
      } catch (e) {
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
      const now = deps.now().getTime();
      const { account: byAccount, address: byAddress } = deps.loginThrottle;
      if (byAccount.blocked(account, now) || byAddress.blocked(req.ip, now)) throw new HttpError(429, THROTTLED);
      const member = await store.memberByEmail(account);
      const ok = await verifyPassword(req.body.password, member?.password_hash ?? (await dummyHash));
      if (!member || !ok) {
        byAccount.fail(account, now);
        byAddress.fail(req.ip, now);
        throw new HttpError(401, WRONG_LOGIN);
      }
      if (!member.is_active) throw new HttpError(403, INACTIVE);
      byAccount.clear(account);
      const token = newToken();
      const issued = deps.now();
      const expires = new Date(issued.getTime() + deps.tokenHours * 3_600_000);
      await store.addToken(member.id, tokenHash(token), issued.toISOString(), expires.toISOString());
      await store.touchLastSeen(member.id, issued.toISOString());
      return { access_token: token, token_type: 'bearer', expires_at: expires.toISOString() };
    },
  );

  app.post('/logout', async (req) => {
    await store.revokeToken(req.tokenHash as string);
    await store.deleteMemberPushSubscriptions(me(req).id);
    return { ok: true };
  });

  app.get('/me', async (req) => ownMember(me(req)));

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
      config: { textErrors: true },
      schema: { body: body({ current_password: text(1024), new_password: password }, ['current_password', 'new_password']) },
    },
    async (req) => {
      const member = me(req);
      if (!(await verifyPassword(req.body.current_password, member.password_hash))) {
        throw new HttpError(400, 'Current password is incorrect');
      }
      await store.setPassword(member.id, await hashPassword(req.body.new_password, deps.hashCost), false);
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

  app.get('/members', async () => (await store.listMembers()).map(publicMember));

  app.get<{ Querystring: { q?: string } }>(
    '/members/search',
    { schema: { querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 100 } } } } },
    async (req) => {
      const q = (req.query.q ?? '').trim();
      if (!q) return [];
      return (await store.searchMembers(q, me(req).id, 50)).map(searchResult);
    },
  );
}

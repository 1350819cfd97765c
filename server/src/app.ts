import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { Ajv } from 'ajv';
import addFormatsModule from 'ajv-formats';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { DEFAULT_COST, type HashCost } from './auth/passwords.js';
import { isStaff, type Role } from './auth/roles.js';
import { FailureThrottle } from './auth/throttle.js';
import { tokenHash } from './auth/tokens.js';
import type { Store } from './db/store.js';
import { errorHandler, HttpError } from './errors.js';
import { Notifier, type PushSender, RecordingPushSender } from './push.js';
import { accountRoutes } from './routes/account.js';
import { adminRoutes } from './routes/admin.js';
import { announcementRoutes } from './routes/announcements.js';
import { circleRoutes } from './routes/circle.js';
import type { Deps } from './routes/context.js';
import { logRoutes } from './routes/logs.js';
import { networkRoutes } from './routes/network.js';
import { pinRoutes } from './routes/pins.js';
import { syncRoutes } from './routes/sync.js';

// ajv-formats is published as CommonJS with a default export.
const addFormats = addFormatsModule as unknown as (ajv: Ajv) => Ajv;

interface ThrottleLimits {
  /** Failed sign-ins per e-mail address within the window. */
  perAccount: number;
  /** Failed sign-ins per client address within the window. */
  perAddress: number;
  windowMs: number;
}

export interface AppOptions {
  store: Store;
  tokenHours: number;
  appOrigins: string[];
  /** Defaults to the recording sender, which only keeps what would be sent. */
  push?: PushSender;
  /** Lower only in tests: the default is the production strength. */
  hashCost?: HashCost;
  throttle?: Partial<ThrottleLimits>;
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
  trustProxy?: boolean;
  /** Close the store when the server closes (default true). */
  closeStore?: boolean;
}

const DEFAULT_THROTTLE: ThrottleLimits = { perAccount: 5, perAddress: 20, windowMs: 15 * 60_000 };
const BODY_LIMIT = 64 * 1024;
const LAST_SEEN_EVERY_MS = 60_000;

function compilers() {
  const strict = addFormats(
    new Ajv({ allErrors: true, coerceTypes: false, useDefaults: true, removeAdditional: false, strict: false }),
  );
  const coercing = addFormats(new Ajv({ allErrors: true, coerceTypes: true, useDefaults: true, strict: false }));
  return ({ schema, httpPart }: { schema: object; httpPart?: string }) =>
    (httpPart === 'body' ? strict : coercing).compile(schema);
}

export function buildApp(options: AppOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // Large ids and odd paths never reach a handler unchecked.
    routerOptions: { maxParamLength: 100 },
  });
  const limits = { ...DEFAULT_THROTTLE, ...options.throttle };
  const deps: Deps = {
    store: options.store,
    notifier: new Notifier(options.store, options.push ?? new RecordingPushSender(), (msg, err) => app.log.warn({ err }, msg)),
    hashCost: options.hashCost ?? DEFAULT_COST,
    tokenHours: options.tokenHours,
    now: options.now ?? (() => new Date()),
    loginThrottle: {
      account: new FailureThrottle(limits.perAccount, limits.windowMs),
      address: new FailureThrottle(limits.perAddress, limits.windowMs),
    },
  };

  app.setValidatorCompiler(compilers());
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ detail: 'Not found' }));
  app.register(cors, {
    origin: options.appOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Sync-Device'],
    maxAge: 600,
  });
  app.register(formbody, { bodyLimit: 4 * 1024 });
  // The app sends its JSON content type even on calls without a body (accept, decline, toggles).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, text, done) => {
    if (text === '') done(null, undefined);
    else parseJson(req, text as string, done);
  });

  app.decorateRequest('member', null);
  app.decorateRequest('tokenHash', null);

  // Every route states who may call it; a route without a stated role needs a signed-in member.
  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS' || req.is404) return;
    const role: Role = req.routeOptions.config?.role ?? 'member';
    if (role === 'none') return;
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match) {
      if (role === 'optional') return;
      throw new HttpError(401, 'Not signed in');
    }
    const hash = tokenHash(match[1]);
    const now = deps.now();
    const member = await deps.store.tokenMember(hash, now.toISOString());
    if (!member?.is_active) throw new HttpError(401, 'Session expired — please sign in again');
    if (role === 'staff' && !isStaff(member)) throw new HttpError(403, 'Staff only');
    if (role === 'admin' && !member.is_admin) throw new HttpError(403, 'Admins only');
    req.member = member;
    req.tokenHash = hash;
    if (!member.last_seen || Date.parse(member.last_seen) < now.getTime() - LAST_SEEN_EVERY_MS) {
      await deps.store.touchLastSeen(member.id, now.toISOString());
    }
  });

  // Answers carry personal data and one-time secrets: no cache may keep them.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  app.register(async (scope) => {
    accountRoutes(scope, deps);
    circleRoutes(scope, deps);
    pinRoutes(scope, deps);
    logRoutes(scope, deps);
    announcementRoutes(scope, deps);
    networkRoutes(scope, deps);
    adminRoutes(scope, deps);
    syncRoutes(scope, deps);
  });

  if (options.closeStore !== false) app.addHook('onClose', async () => options.store.close());
  return app;
}

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { Ajv } from 'ajv';
import addFormatsModule from 'ajv-formats';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { HashPool } from './auth/hash-pool.js';
import { DEFAULT_COST, type HashCost } from './auth/passwords.js';
import { isStaff, type Role } from './auth/roles.js';
import { tokenHash } from './auth/tokens.js';
import type { Store } from './db/store.js';
import { clientErrorHandler, errorHandler, HttpError } from './errors.js';
import { DEFAULT_LIMITS, DEFAULT_TIMEOUTS, type Limits, type Timeouts } from './limits.js';
import { Metrics } from './metrics.js';
import { Notifier, type PushSender, RecordingPushSender } from './push.js';
import { accountRoutes } from './routes/account.js';
import { adminRoutes } from './routes/admin.js';
import { announcementRoutes } from './routes/announcements.js';
import { circleRoutes } from './routes/circle.js';
import type { Deps } from './routes/context.js';
import { logRoutes } from './routes/logs.js';
import { networkRoutes } from './routes/network.js';
import { operatorRoutes } from './routes/operator.js';
import { pinRoutes } from './routes/pins.js';
import { pushSubscriptionRoutes } from './routes/push-subscriptions.js';
import { syncRoutes } from './routes/sync.js';
import { DEFAULT_VAPID_SUBJECT } from './web-push/config.js';
import { type WebPushOptions, WebPushSender } from './web-push/sender.js';

// ajv-formats is published as CommonJS with a default export.
const addFormats = addFormatsModule as unknown as (ajv: Ajv) => Ajv;

/** Which hops of X-Forwarded-For to believe: none, the nearest N, or those from these addresses. */
export type TrustProxy = false | number | string[];

export interface AppOptions {
  store: Store;
  tokenHours: number;
  appOrigins: string[];
  /** Defaults to the recording sender, which only keeps what would be sent. */
  push?: PushSender;
  /** Browsers' push services: allowed hosts, VAPID keys and subject, time-out (defaults: the browsers' services, keys kept in the database). */
  webPush?: WebPushOptions;
  /** Lower only in tests: the default is the production strength. */
  hashCost?: HashCost;
  limits?: Partial<Limits>;
  timeouts?: Partial<Timeouts>;
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
  trustProxy?: TrustProxy;
  /** Serve Prometheus metrics at /metrics. */
  metrics?: boolean;
  /** How often expired tokens, pins and live contacts are deleted; 0 never. */
  purgeEveryMs?: number;
  /** Close the store when the server closes (default true). */
  closeStore?: boolean;
}

const BODY_LIMIT = 64 * 1024;
const LAST_SEEN_EVERY_MS = 60_000;
const PASSWORD_CHANGE_FIRST = 'Please change your temporary password first';

function compilers() {
  const strict = addFormats(
    new Ajv({ allErrors: true, coerceTypes: false, useDefaults: true, removeAdditional: false, strict: false }),
  );
  const coercing = addFormats(new Ajv({ allErrors: true, coerceTypes: true, useDefaults: true, strict: false }));
  return ({ schema, httpPart }: { schema: object; httpPart?: string }) => {
    if (httpPart !== 'params') return (httpPart === 'body' ? strict : coercing).compile(schema);
    // Path ids are decimal digits only: "0x2" or "2e0" must not be read as 2.
    const check = strict.compile(schema);
    const digits = (data: Record<string, unknown>) => {
      for (const [k, v] of Object.entries(data)) if (typeof v === 'string' && /^[0-9]{1,16}$/.test(v)) data[k] = Number(v);
      const ok = check(data);
      digits.errors = check.errors;
      return ok;
    };
    digits.errors = null as typeof check.errors;
    return digits;
  };
}

/**
 * A hop count believes that many X-Forwarded-For entries nearest the server (the socket's peer is the
 * first hop); it is for a server reachable only through its proxies. Fastify itself refuses counts.
 */
function trustedHops(trust: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

// Logged addresses carry no query string: searches hold names and e-mail addresses.
const pathOnly = (url: string) => url.split('?')[0];

export function buildApp(options: AppOptions): FastifyInstance {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger:
      options.logger && typeof options.logger === 'object'
        ? {
            ...options.logger,
            serializers: { req: (req) => ({ method: req.method, url: pathOnly(req.url), remoteAddress: req.ip }) },
          }
        : (options.logger ?? false),
    bodyLimit: BODY_LIMIT,
    trustProxy: trustedHops(options.trustProxy ?? false),
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: Math.min(timeouts.idleMs, 5_000),
    clientErrorHandler,
    // Large ids and odd paths never reach a handler unchecked.
    routerOptions: { maxParamLength: 100 },
  });
  app.server.headersTimeout = Math.min(timeouts.headersMs, timeouts.requestMs);
  const metrics = options.metrics ? new Metrics() : null;
  const now = options.now ?? (() => new Date());
  const warn = (msg: string, err?: unknown) => app.log.warn({ err }, msg);
  const webPush = new WebPushSender(options.store, { subject: DEFAULT_VAPID_SUBJECT, ...options.webPush }, warn, now);
  const deps: Deps = {
    store: options.store,
    notifier: new Notifier(options.store, options.push ?? new RecordingPushSender(options.store, now), warn, webPush),
    hashCost: options.hashCost ?? DEFAULT_COST,
    hashPool: new HashPool(limits.hashConcurrency, limits.hashQueue),
    tokenHours: options.tokenHours,
    limits,
    now,
  };

  app.setValidatorCompiler(compilers());
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ detail: 'Not found' }));
  app.register(cors, {
    origin: options.appOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'If-None-Match', 'X-Sync-Device'],
    exposedHeaders: ['ETag', 'Link', 'Retry-After'],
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
    if (member.must_change_password && !req.routeOptions.config?.beforePasswordChange) {
      throw new HttpError(403, PASSWORD_CHANGE_FIRST);
    }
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

  if (metrics) metrics.observe(app, deps);

  app.register(async (scope) => {
    operatorRoutes(scope, deps, metrics);
    accountRoutes(scope, deps);
    circleRoutes(scope, deps);
    pinRoutes(scope, deps);
    logRoutes(scope, deps);
    announcementRoutes(scope, deps);
    networkRoutes(scope, deps);
    adminRoutes(scope, deps);
    pushSubscriptionRoutes(scope, deps);
    syncRoutes(scope, deps);
  });

  const purgeEveryMs = options.purgeEveryMs ?? 3_600_000;
  if (purgeEveryMs > 0) {
    const purge = () =>
      options.store.purgeExpired(deps.now().toISOString()).catch((err) => app.log.warn({ err }, 'purging expired rows failed'));
    const timer = setInterval(purge, purgeEveryMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }

  // The key pair exists from the first start, before any browser asks for it.
  app.addHook('onReady', async () => {
    await webPush.vapidKeys();
    webPush.start();
  });
  // Pushes in flight go out (or time out) before the database closes; the rest wait in the outbox.
  app.addHook('onClose', async () => {
    await webPush.close();
    if (options.closeStore !== false) await options.store.close();
  });
  return app;
}

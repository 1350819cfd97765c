import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { TrustProxy } from './app.js';
import { DEFAULT_LIMITS, DEFAULT_TIMEOUTS, type Limits, type Timeouts } from './limits.js';

interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  /** postgres://… runs the server on PostgreSQL instead of the SQLite file. */
  databaseUrl: string | null;
  /** Connections each server process keeps to PostgreSQL. */
  poolSize: number;
  appOrigins: string[];
  tokenHours: number;
  /** The reverse proxies whose X-Forwarded-For entries are believed: their addresses, or a hop count. */
  trustProxy: TrustProxy;
  limits: Limits;
  timeouts: Timeouts;
  metrics: boolean;
  purgeEveryMs: number;
  logLevel: string;
}

const DEFAULT_DB_PATH = fileURLToPath(new URL('../data/tav-community.sqlite', import.meta.url));
const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:4173', 'http://localhost:4173', 'http://127.0.0.1:5173', 'http://localhost:5173'];
const DEFAULT_TOKEN_HOURS = 720;
// Ten years: past it the expiry is not a date the database can hold.
const MAX_TOKEN_HOURS = 87_600;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const PROXY_WORDS = ['loopback', 'linklocal', 'uniquelocal'];

function proxyEntry(entry: string): boolean {
  if (PROXY_WORDS.includes(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (!family || rest.length) return false;
  return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

function trustProxy(raw: string | undefined): TrustProxy {
  const text = (raw ?? '').trim();
  if (!text || ['0', 'false', 'off', 'no'].includes(text.toLowerCase())) return false;
  if (/^\d+$/.test(text)) return Number(text);
  const entries = text.split(',').map((e) => e.trim());
  const bad = entries.filter((e) => !proxyEntry(e));
  if (bad.length) {
    throw new Error(
      `TAV_TRUST_PROXY must name the proxies (addresses or ranges like 10.0.0.0/8, comma-separated) or give how many proxy hops to trust (got "${bad.join(', ')}")`,
    );
  }
  return entries;
}

/** Reads the TAV_ settings; a malformed one stops the start with a message instead of a silent default. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const number = (name: string, fallback: number, ok: (n: number) => boolean, what = 'a valid number'): number => {
    const raw = env[name]?.trim();
    if (!raw) return fallback;
    const n = Number(raw);
    if (!ok(n)) throw new Error(`${name} must be ${what} (got "${raw}")`);
    return n;
  };
  const count = (name: string, fallback: number) =>
    number(name, fallback, (n) => Number.isInteger(n) && n >= 1 && n <= 1e9, 'a whole number of at least 1');
  const seconds = (name: string, fallbackMs: number) =>
    number(name, fallbackMs / 1000, (n) => Number.isFinite(n) && n > 0 && n <= 3600, 'a number of seconds from 0 to 3600') * 1000;
  const origins = env.TAV_APP_ORIGINS?.split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  const logLevel = env.TAV_LOG_LEVEL?.trim() || 'info';
  if (!LOG_LEVELS.includes(logLevel))
    throw new Error(`TAV_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}")`);
  const metrics = (env.TAV_METRICS ?? '').trim().toLowerCase();
  if (metrics && !['true', 'false', '1', '0', 'on', 'off'].includes(metrics)) {
    throw new Error(`TAV_METRICS must be true or false (got "${metrics}")`);
  }
  const databaseUrl = env.TAV_DATABASE_URL?.trim() || null;
  if (databaseUrl && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    // The URL holds a password: the message names only its start.
    throw new Error(`TAV_DATABASE_URL must start with postgres:// (got "${databaseUrl.slice(0, 12)}…")`);
  }
  return {
    host: env.TAV_SERVER_HOST?.trim() || '127.0.0.1',
    port: number('TAV_SERVER_PORT', 8787, (n) => Number.isInteger(n) && n >= 0 && n < 65536),
    dbPath: env.TAV_DB_PATH?.trim() || DEFAULT_DB_PATH,
    databaseUrl,
    poolSize: number('TAV_DATABASE_POOL', 10, (n) => Number.isInteger(n) && n >= 1 && n <= 1000, 'a whole number from 1 to 1000'),
    appOrigins: origins?.length ? origins : DEFAULT_APP_ORIGINS,
    tokenHours: number(
      'TAV_TOKEN_HOURS',
      DEFAULT_TOKEN_HOURS,
      (n) => Number.isFinite(n) && n > 0 && n <= MAX_TOKEN_HOURS,
      `a number of hours above 0 and at most ${MAX_TOKEN_HOURS}`,
    ),
    trustProxy: trustProxy(env.TAV_TRUST_PROXY),
    limits: {
      ...DEFAULT_LIMITS,
      registerPerHour: count('TAV_REGISTER_PER_HOUR', DEFAULT_LIMITS.registerPerHour),
      signInsPerMinute: count('TAV_SIGNINS_PER_MINUTE', DEFAULT_LIMITS.signInsPerMinute),
      writesPerMinute: count('TAV_WRITES_PER_MINUTE', DEFAULT_LIMITS.writesPerMinute),
      pinsPerMember: count('TAV_PINS_PER_MEMBER', DEFAULT_LIMITS.pinsPerMember),
      pinsPageMax: count('TAV_PINS_PAGE_MAX', DEFAULT_LIMITS.pinsPageMax),
      hashQueue: count('TAV_HASH_QUEUE', DEFAULT_LIMITS.hashQueue),
    },
    timeouts: {
      requestMs: seconds('TAV_REQUEST_TIMEOUT', DEFAULT_TIMEOUTS.requestMs),
      headersMs: seconds('TAV_HEADERS_TIMEOUT', DEFAULT_TIMEOUTS.headersMs),
      idleMs: seconds('TAV_IDLE_TIMEOUT', DEFAULT_TIMEOUTS.idleMs),
    },
    metrics: ['true', '1', 'on'].includes(metrics),
    purgeEveryMs:
      number('TAV_PURGE_MINUTES', 60, (n) => Number.isFinite(n) && n > 0 && n <= 10_080, 'a number of minutes from 0 to 10080') *
      60_000,
    logLevel,
  };
}

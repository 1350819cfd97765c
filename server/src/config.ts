import { fileURLToPath } from 'node:url';

interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  appOrigins: string[];
  tokenHours: number;
  /** Behind a reverse proxy, take the client address from X-Forwarded-For (for the sign-in throttle). */
  trustProxy: boolean;
}

const DEFAULT_DB_PATH = fileURLToPath(new URL('../data/tav-community.sqlite', import.meta.url));
const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:4173', 'http://localhost:4173', 'http://127.0.0.1:5173', 'http://localhost:5173'];
const DEFAULT_TOKEN_HOURS = 720;

/** Reads the TAV_ settings; a malformed one stops the start with a message instead of a silent default. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const number = (name: string, fallback: number, ok: (n: number) => boolean): number => {
    const raw = env[name]?.trim();
    if (!raw) return fallback;
    const n = Number(raw);
    if (!ok(n)) throw new Error(`${name} must be a valid number (got "${raw}")`);
    return n;
  };
  const origins = env.TAV_APP_ORIGINS?.split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  return {
    host: env.TAV_SERVER_HOST?.trim() || '127.0.0.1',
    port: number('TAV_SERVER_PORT', 8787, (n) => Number.isInteger(n) && n >= 0 && n < 65536),
    dbPath: env.TAV_DB_PATH?.trim() || DEFAULT_DB_PATH,
    appOrigins: origins?.length ? origins : DEFAULT_APP_ORIGINS,
    tokenHours: number('TAV_TOKEN_HOURS', DEFAULT_TOKEN_HOURS, (n) => Number.isFinite(n) && n > 0),
    trustProxy: ['1', 'true', 'yes'].includes((env.TAV_TRUST_PROXY ?? '').trim().toLowerCase()),
  };
}

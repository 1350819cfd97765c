// The limits a client can run into, with their defaults; each is a setting (see config.ts).
import type { LoginPolicy } from './db/store.js';

export interface Limits {
  /** Registrations per client address per hour. */
  registerPerHour: number;
  /** Sign-in attempts per client address per minute, whatever the account. */
  signInsPerMinute: number;
  /** Writes of one kind (pins, logs, requests, invites, announcements, ...) per member per minute. */
  writesPerMinute: number;
  /** Pins one member may have stored at a time. */
  pinsPerMember: number;
  /** The largest page of GET /pins, and the page given when none is asked for. */
  pinsPageMax: number;
  /** Password hashes running at once, and waiting behind them before the server answers 503. */
  hashConcurrency: number;
  hashQueue: number;
  login: LoginPolicy;
}

export const DEFAULT_LIMITS: Limits = {
  registerPerHour: 10,
  signInsPerMinute: 30,
  writesPerMinute: 30,
  pinsPerMember: 500,
  pinsPageMax: 1000,
  // libuv runs four hashes at a time by default; more would only queue there.
  hashConcurrency: 4,
  hashQueue: 32,
  login: { free: 5, baseDelayMs: 30_000, maxDelayMs: 3_600_000, forgetAfterMs: 86_400_000 },
};

export interface Timeouts {
  /** Whole request, headers and body. */
  requestMs: number;
  headersMs: number;
  /** A connection with nothing moving on it. */
  idleMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, headersMs: 10_000, idleMs: 30_000 };

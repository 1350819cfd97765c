// Sign-in attempts and rate limits, kept in the database so every server process counts the same.
import type { LimitStore } from '../store.js';
import type { Sql } from './connection.js';

/**
 * Fixed-width UTC text, so comparing the strings in SQL compares the times, as purgeExpired does.
 */
const iso = (ms: number) => new Date(ms).toISOString();

export function sqliteLimits(sql: Sql): LimitStore {
  return {
    // The attempt is counted here, before its outcome is known. The write lock is taken before the
    // read, so two processes cannot both act on the same old count.
    async takeLoginAttempt(account, address, now, policy) {
      return sql.immediate(() => {
        const row = sql.get(
          'SELECT attempts, blocked_until, last_at FROM login_attempts WHERE account = ? AND address = ?',
          account,
          address,
        );
        const blockedUntil = row?.blocked_until ? Date.parse(row.blocked_until as string) : 0;
        // A refused attempt writes nothing, so it neither raises the count nor lengthens the wait.
        if (blockedUntil > now) return { ok: false as const, retryAfterMs: blockedUntil - now };
        const fresh = !row || Date.parse(row.last_at as string) < now - policy.forgetAfterMs;
        const attempts = (fresh ? 0 : (row.attempts as number)) + 1;
        // The attempt that sets a wait still goes through; the wait holds back the next one. With
        // free 5, baseDelayMs 1000 and maxDelayMs 60000, attempts 1 to 4 set none, the 5th sets
        // 1000, the 6th 2000, and the 11th would set 64000 but is held to 60000.
        const wait =
          attempts >= policy.free ? Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** (attempts - policy.free)) : 0;
        sql.run(
          `INSERT INTO login_attempts (account, address, attempts, blocked_until, last_at) VALUES (?, ?, ?, ?, ?)
            ON CONFLICT (account, address) DO UPDATE SET attempts = excluded.attempts,
              blocked_until = excluded.blocked_until, last_at = excluded.last_at`,
          account,
          address,
          attempts,
          wait ? iso(now + wait) : null,
          iso(now),
        );
        return { ok: true as const };
      });
    },

    // Without an address, the account's counts for all addresses go.
    async clearLoginAttempts(account, address) {
      if (address === undefined) sql.run('DELETE FROM login_attempts WHERE account = ?', account);
      else sql.run('DELETE FROM login_attempts WHERE account = ? AND address = ?', account, address);
    },

    // The window opens at a key's first hit, not at a clock boundary. With limit 3, hits 1 to 3
    // pass and the 4th is refused until the window ends; the next hit then opens a new one.
    async hitLimit(key, limit, windowMs, now) {
      return sql.immediate(() => {
        const row = sql.get('SELECT hits, window_end FROM rate_limits WHERE key = ?', key);
        const end = row ? Date.parse(row.window_end as string) : 0;
        if (end <= now) {
          sql.run(
            `INSERT INTO rate_limits (key, window_start, hits, window_end) VALUES (?, ?, 1, ?)
              ON CONFLICT (key) DO UPDATE SET window_start = excluded.window_start, hits = 1, window_end = excluded.window_end`,
            key,
            iso(now),
            iso(now + windowMs),
          );
          return { ok: true as const };
        }
        if ((row?.hits as number) >= limit) return { ok: false as const, retryAfterMs: end - now };
        sql.run('UPDATE rate_limits SET hits = hits + 1 WHERE key = ?', key);
        return { ok: true as const };
      });
    },
  };
}

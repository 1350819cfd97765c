// Sign-in attempts and rate limits, kept in the database so every server process counts the same.
import { sql } from 'kysely';
import type { Db } from '../database.js';
import type { LimitStore } from '../store.js';

const iso = (ms: number) => new Date(ms).toISOString();

export function limits(db: Db): LimitStore {
  const { k } = db;
  return {
    async takeLoginAttempt(account, address, now, policy) {
      // Read, decide and write as one step, whichever process the next attempt reaches.
      return db.exclusive(`login:${account}:${address}`, async (q) => {
        const row = await q
          .selectFrom('login_attempts')
          .select(['attempts', 'blocked_until', 'last_at'])
          .where('account', '=', account)
          .where('address', '=', address)
          .executeTakeFirst();
        const blockedUntil = row?.blocked_until ? Date.parse(row.blocked_until) : 0;
        if (blockedUntil > now) return { ok: false as const, retryAfterMs: blockedUntil - now };
        const fresh = !row || Date.parse(row.last_at) < now - policy.forgetAfterMs;
        const attempts = (fresh ? 0 : row.attempts) + 1;
        const wait =
          attempts >= policy.free ? Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** (attempts - policy.free)) : 0;
        await q
          .insertInto('login_attempts')
          .values({ account, address, attempts, blocked_until: wait ? iso(now + wait) : null, last_at: iso(now) })
          .onConflict((oc) =>
            oc.columns(['account', 'address']).doUpdateSet((eb) => ({
              attempts: eb.ref('excluded.attempts'),
              blocked_until: eb.ref('excluded.blocked_until'),
              last_at: eb.ref('excluded.last_at'),
            })),
          )
          .execute();
        return { ok: true as const };
      });
    },

    async clearLoginAttempts(account, address) {
      let q = k.deleteFrom('login_attempts').where('account', '=', account);
      if (address !== undefined) q = q.where('address', '=', address);
      await q.execute();
    },

    async hitLimit(key, limit, windowMs, now) {
      // One statement: a window that has ended starts again at one hit, else the hit is counted.
      // Refused hits are counted too; the answer only asks whether this one is within the limit.
      const at = iso(now);
      const ended = sql<boolean>`rate_limits.window_end <= ${at}`;
      const row = await k
        .insertInto('rate_limits')
        .values({ key, window_start: at, hits: 1, window_end: iso(now + windowMs) })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            hits: sql`CASE WHEN ${ended} THEN 1 ELSE rate_limits.hits + 1 END`,
            window_start: sql`CASE WHEN ${ended} THEN excluded.window_start ELSE rate_limits.window_start END`,
            window_end: sql`CASE WHEN ${ended} THEN excluded.window_end ELSE rate_limits.window_end END`,
          }),
        )
        .returning(['hits', 'window_end'])
        .executeTakeFirstOrThrow();
      if (row.hits <= limit) return { ok: true as const };
      return { ok: false as const, retryAfterMs: Date.parse(row.window_end) - now };
    },
  };
}

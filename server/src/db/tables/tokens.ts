// Sign-in sessions: only the digest of each access token is stored.
import type { Db } from '../database.js';
import type { TokenStore } from '../store.js';
import { toMember } from './rows.js';

/**
 * Stores sign-in sessions under their token hash and resolves a hash back to its member; deleting
 * the row ends a session before its expiry.
 */
export function tokens({ k }: Db): TokenStore {
  return {
    async addToken(memberId, tokenHash, createdAt, expiresAt) {
      await k
        .insertInto('tokens')
        .values({ member_id: memberId, token_hash: tokenHash, created_at: createdAt, expires_at: expiresAt })
        .execute();
    },

    async tokenMember(tokenHash, now) {
      // An expired row fails to match just like an unknown hash, and both give undefined. A token
      // whose expiry equals now has already expired.
      const r = await k
        .selectFrom('tokens as t')
        .innerJoin('members as m', 'm.id', 't.member_id')
        .selectAll('m')
        .where('t.token_hash', '=', tokenHash)
        .where('t.expires_at', '>', now)
        .executeTakeFirst();
      return r && toMember(r);
    },

    async revokeToken(tokenHash) {
      await k.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
    },

    async revokeMemberTokens(memberId, keepTokenHash) {
      // A given keepTokenHash spares that one session, as the password change does for the
      // caller's own.
      await k
        .deleteFrom('tokens')
        .where('member_id', '=', memberId)
        .where('token_hash', '!=', keepTokenHash ?? '')
        .execute();
    },
  };
}

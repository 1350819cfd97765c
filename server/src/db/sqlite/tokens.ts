// Sign-in sessions: only the digest of each access token is stored.
import type { TokenStore } from '../store.js';
import type { Sql } from './connection.js';
import { toMember } from './rows.js';

export function sqliteTokens(sql: Sql): TokenStore {
  return {
    async addToken(memberId, tokenHash, createdAt, expiresAt) {
      sql.run(
        'INSERT INTO tokens (member_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        memberId,
        tokenHash,
        createdAt,
        expiresAt,
      );
    },

    async tokenMember(tokenHash, now) {
      // The comparison is strict, so a token stops working at the very moment of expires_at. now
      // must use the same time format as the stored value.
      const r = sql.get(
        'SELECT m.* FROM tokens t JOIN members m ON m.id = t.member_id WHERE t.token_hash = ? AND t.expires_at > ?',
        tokenHash,
        now,
      );
      // An unknown or expired token passes through as undefined; a found row gets its 0/1 flags
      // turned into booleans.
      return r && toMember(r);
    },

    async revokeToken(tokenHash) {
      sql.run('DELETE FROM tokens WHERE token_hash = ?', tokenHash);
    },

    async revokeMemberTokens(memberId, keepTokenHash) {
      // Given keepTokenHash, that session survives while the member's others end.
      sql.run('DELETE FROM tokens WHERE member_id = ? AND token_hash != ?', memberId, keepTokenHash ?? '');
    },
  };
}

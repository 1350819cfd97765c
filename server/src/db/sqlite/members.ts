/*
 * Keeps member accounts: creating them, changing profile, password, flags and callsigns, and
 * finding them by id, email or text. Member rows leave through toMember, and most changes end by
 * reading the row again, so the caller gets the state as stored. Uniqueness clashes on creating a
 * member or setting a tav_callsign become a ConflictError naming the field, while other database
 * errors pass through unchanged.
 */
import { ConflictError, type Member, type MemberStore } from '../store.js';
import type { Sql } from './connection.js';
import { toMember } from './rows.js';

/** SQLite LIKE pattern matching the text anywhere, with its wildcards taken literally. */
const likeAnywhere = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Matches the text code that better-sqlite3 puts on its errors. Other constraint failures, such as
 * SQLITE_CONSTRAINT_NOTNULL, do not count.
 */
function isUniqueViolation(e: unknown): boolean {
  return e instanceof Error && 'code' in e && String((e as { code: unknown }).code).startsWith('SQLITE_CONSTRAINT_UNIQUE');
}

export function sqliteMembers(sql: Sql): MemberStore {
  const byId = async (id: number): Promise<Member | undefined> => {
    const r = sql.get('SELECT * FROM members WHERE id = ?', id);
    return r && toMember(r);
  };
  // The id must belong to an existing member: the cast hides the undefined that byId gives for an
  // unknown one.
  const reread = async (id: number) => (await byId(id)) as Member;

  return {
    memberById: byId,

    async createMember(m) {
      try {
        const id = sql.insert(
          `INSERT INTO members (email, password_hash, name, callsign, region, country, radios, frequencies, active_hours,
            created_at, is_admin) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          m.email,
          m.password_hash,
          m.name,
          m.callsign,
          m.region,
          m.country,
          m.radios,
          m.frequencies,
          m.active_hours,
          m.created_at,
          m.is_admin ? 1 : 0,
        );
        return await reread(id);
      } catch (e) {
        // The clash is reported as the email without looking at which column caused it, so another
        // unique column added to this INSERT would need telling apart here.
        if (isUniqueViolation(e)) throw new ConflictError('email');
        throw e;
      }
    },

    async memberByEmail(email) {
      const r = sql.get('SELECT * FROM members WHERE email = ?', email);
      return r && toMember(r);
    },

    // Writes every profile column, so the caller must pass the whole profile and not just the
    // changed fields. Email, password and flags are untouched.
    async updateProfile(id, p) {
      sql.run(
        `UPDATE members SET name = ?, callsign = ?, region = ?, country = ?, radios = ?, frequencies = ?, active_hours = ?,
          bio = ?, lat = ?, lng = ? WHERE id = ?`,
        p.name,
        p.callsign,
        p.region,
        p.country,
        p.radios,
        p.frequencies,
        p.active_hours,
        p.bio,
        p.lat,
        p.lng,
        id,
      );
      return reread(id);
    },

    async setPassword(id, passwordHash, mustChange) {
      sql.run(
        'UPDATE members SET password_hash = ?, must_change_password = ? WHERE id = ?',
        passwordHash,
        mustChange ? 1 : 0,
        id,
      );
    },

    // Changes only the flags present in the object; an empty one just reads the member again.
    async setFlags(id, flags) {
      for (const [key, value] of Object.entries(flags)) {
        // The keys come from the MemberFlags type, never from a request.
        if (!['is_active', 'is_admin', 'is_manager'].includes(key)) throw new Error(`not a flag: ${key}`);
        // A column name cannot be bound as a parameter, so it is pasted into the SQL. The list
        // check above keeps it to three known columns and must stay ahead of this line.
        sql.run(`UPDATE members SET ${key} = ? WHERE id = ?`, value ? 1 : 0, id);
      }
      return reread(id);
    },

    async setTavCallsign(id, tavCallsign) {
      try {
        sql.run('UPDATE members SET tav_callsign = ? WHERE id = ?', tavCallsign, id);
      } catch (e) {
        if (isUniqueViolation(e)) throw new ConflictError('tav_callsign');
        throw e;
      }
      return reread(id);
    },

    async touchLastSeen(id, at) {
      sql.run('UPDATE members SET last_seen = ? WHERE id = ?', at, id);
    },

    async listMembers() {
      return sql.all('SELECT * FROM members WHERE is_active = 1 ORDER BY name COLLATE NOCASE, id').map(toMember);
    },

    async searchMembers(q, excludeId, limit) {
      // A search for 50% becomes %50\%%, so the typed per cent sign matches itself. This works
      // only together with the ESCAPE clause on each LIKE, whose doubled backslash reaches SQLite
      // as one.
      const like = likeAnywhere(q);
      return sql
        .all(
          `SELECT * FROM members WHERE is_active = 1 AND id != ?
            AND (name LIKE ? ESCAPE '\\' OR callsign LIKE ? ESCAPE '\\' OR tav_callsign LIKE ? ESCAPE '\\')
            ORDER BY name COLLATE NOCASE, id LIMIT ?`,
          excludeId,
          like,
          like,
          like,
          limit,
        )
        .map(toMember);
    },

    // Unlike searchMembers, this includes deactivated members and also matches the email. An empty
    // or absent q lists everyone, newest first.
    async adminMembers(q) {
      if (!q) return sql.all('SELECT * FROM members ORDER BY created_at DESC, id DESC').map(toMember);
      const like = likeAnywhere(q);
      return sql
        .all(
          `SELECT * FROM members WHERE name LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\' OR callsign LIKE ? ESCAPE '\\'
            OR tav_callsign LIKE ? ESCAPE '\\' ORDER BY created_at DESC, id DESC`,
          like,
          like,
          like,
          like,
        )
        .map(toMember);
    },

    async activeMemberIds() {
      return sql.all('SELECT id FROM members WHERE is_active = 1').map((r) => r.id as number);
    },
  };
}

/*
 * Keeps member accounts and answers lookups, lists and searches over them, turning the stored 0
 * and 1 flags into booleans on the way out. Writes that return a member first change the row and
 * then read it again by id in a second statement. A broken uniqueness rule surfaces as a
 * ConflictError naming the field, while other database errors pass through unchanged. The general
 * lists hold active members only; lookups by id or email and the admin list include deactivated
 * ones, so their callers must check is_active where it matters.
 */
import { sql } from 'kysely';
import type { Db } from '../database.js';
import { ConflictError, type Member, type MemberStore } from '../store.js';
import { containsText, flag, isUniqueViolation, noCase, toMember } from './rows.js';

export function members({ k, engine }: Db): MemberStore {
  const byId = async (id: number): Promise<Member | undefined> => {
    const r = await k.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
    return r && toMember(r);
  };
  // For use after a write to an existing row: the cast drops undefined from the type, not from the
  // value, so callers must pass the id of a member that exists.
  const reread = async (id: number) => (await byId(id)) as Member;

  return {
    memberById: byId,

    async createMember(m) {
      try {
        // The columns are named one by one, so further fields on m never reach the table. An
        // undefined is_admin is stored as 0, and columns not listed take their database defaults.
        const { id } = await k
          .insertInto('members')
          .values({
            email: m.email,
            password_hash: m.password_hash,
            name: m.name,
            callsign: m.callsign,
            region: m.region,
            country: m.country,
            radios: m.radios,
            frequencies: m.frequencies,
            active_hours: m.active_hours,
            created_at: m.created_at,
            is_admin: flag(m.is_admin),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The await keeps a failed read inside this try; a bare return would let the rejection
        // skip the catch.
        return await reread(id);
      } catch (e) {
        // Of the values a member chooses here, the email is the one reported as taken. Anything
        // that is not a uniqueness error is thrown on as it came.
        if (isUniqueViolation(e)) throw new ConflictError('email');
        throw e;
      }
    },

    async memberByEmail(email) {
      // SQLite's column ignores case itself (and keeps its index); PostgreSQL's index is on lower(email).
      const r = await k
        .selectFrom('members')
        .selectAll()
        .where(engine === 'sqlite' ? sql.ref('email') : sql`lower(email)`, '=', engine === 'sqlite' ? email : email.toLowerCase())
        .executeTakeFirst();
      return r && toMember(r);
    },

    async updateProfile(id, p) {
      // Writes the whole profile at once, so p must carry the values to keep as well as the
      // changed ones.
      await k
        .updateTable('members')
        .set({
          name: p.name,
          callsign: p.callsign,
          region: p.region,
          country: p.country,
          radios: p.radios,
          frequencies: p.frequencies,
          active_hours: p.active_hours,
          bio: p.bio,
          lat: p.lat,
          lng: p.lng,
        })
        .where('id', '=', id)
        .execute();
      return reread(id);
    },

    async setPassword(id, passwordHash, mustChange) {
      // Hash and must_change_password change in one statement, so a temporary password is never
      // stored without its mark.
      await k
        .updateTable('members')
        .set({ password_hash: passwordHash, must_change_password: flag(mustChange) })
        .where('id', '=', id)
        .execute();
    },

    async setFlags(id, flags) {
      // Only flags that were given are collected, so undefined leaves a column alone while false
      // is written as 0: { is_active: false } becomes { is_active: 0 } and both staff flags stay
      // as they are.
      const set: Partial<Record<'is_active' | 'is_admin' | 'is_manager', number>> = {};
      if (flags.is_active !== undefined) set.is_active = flag(flags.is_active);
      if (flags.is_admin !== undefined) set.is_admin = flag(flags.is_admin);
      if (flags.is_manager !== undefined) set.is_manager = flag(flags.is_manager);
      // An UPDATE without any column to set is not valid SQL, so an empty set of flags goes
      // straight to the read.
      if (Object.keys(set).length) await k.updateTable('members').set(set).where('id', '=', id).execute();
      return reread(id);
    },

    async setTavCallsign(id, tavCallsign) {
      try {
        await k.updateTable('members').set({ tav_callsign: tavCallsign }).where('id', '=', id).execute();
      } catch (e) {
        if (isUniqueViolation(e)) throw new ConflictError('tav_callsign');
        throw e;
      }
      return reread(id);
    },

    async touchLastSeen(id, at) {
      await k.updateTable('members').set({ last_seen: at }).where('id', '=', id).execute();
    },

    async listMembers() {
      // Names sort without regard to case, and the id keeps equal names in a stable order.
      const rows = await k
        .selectFrom('members')
        .selectAll()
        .where('is_active', '=', 1)
        .orderBy(noCase('name'))
        .orderBy('id')
        .execute();
      return rows.map(toMember);
    },

    async searchMembers(q, excludeId, limit) {
      // The conditions apply before the limit, so the excluded member takes up no place in the
      // result. An empty q becomes the pattern %%, which matches any text that is not null.
      const rows = await k
        .selectFrom('members')
        .selectAll()
        .where('is_active', '=', 1)
        .where('id', '!=', excludeId)
        .where((eb) => eb.or([containsText('name', q), containsText('callsign', q), containsText('tav_callsign', q)]))
        .orderBy(noCase('name'))
        .orderBy('id')
        .limit(limit)
        .execute();
      return rows.map(toMember);
    },

    async adminMembers(q) {
      // Unlike searchMembers this covers deactivated members and also looks in the email. It has
      // no limit and puts the newest accounts first.
      let query = k.selectFrom('members').selectAll();
      // An empty or absent q adds no condition and lists everyone.
      if (q) {
        query = query.where((eb) =>
          eb.or([
            containsText('name', q),
            containsText('email', q),
            containsText('callsign', q),
            containsText('tav_callsign', q),
          ]),
        );
      }
      const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
      return rows.map(toMember);
    },

    async activeMemberIds() {
      const rows = await k.selectFrom('members').select('id').where('is_active', '=', 1).execute();
      return rows.map((r) => r.id);
    },
  };
}

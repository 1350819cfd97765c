/*
 * Stores announcements and reads them back with their author's name and call sign. Listing and
 * creating share one joined query and one row conversion, so a new announcement comes back in the
 * same shape as a listed one. is_public is a number in the database and a boolean outside,
 * converted on the way in and out.
 */
import type { Db } from '../database.js';
import type { AnnouncementRow, AnnouncementStore } from '../store.js';
import { bool, callsignOf, flag, type Row } from './rows.js';

const toAnnouncement = (r: Row): AnnouncementRow => ({ ...(r as unknown as AnnouncementRow), is_public: bool(r.is_public) });

export function announcements({ k }: Db): AnnouncementStore {
  // A left join, so an announcement without a matching member is still listed, with author_name
  // null.
  const withAuthor = () =>
    k
      .selectFrom('announcements as a')
      .leftJoin('members as m', 'm.id', 'a.author_id')
      .select(['a.id', 'a.title', 'a.body', 'a.is_public', 'a.author_id', 'm.name as author_name', 'a.created_at'])
      .select(callsignOf('m').as('author_callsign'));

  return {
    async announcements(includeMembersOnly, limit) {
      let q = withAuthor();
      if (!includeMembersOnly) q = q.where('a.is_public', '=', 1);
      const rows = await q.orderBy('a.id', 'desc').limit(limit).execute();
      return rows.map(toAnnouncement);
    },

    async createAnnouncement(a) {
      const { id } = await k
        .insertInto('announcements')
        .values({ title: a.title, body: a.body, is_public: flag(a.is_public), author_id: a.author_id, created_at: a.created_at })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Read again through the join, because the inserted row holds only the author's id.
      return toAnnouncement(await withAuthor().where('a.id', '=', id).executeTakeFirstOrThrow());
    },

    async announcementExists(id) {
      return (await k.selectFrom('announcements').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
    },

    async deleteAnnouncement(id) {
      await k.deleteFrom('announcements').where('id', '=', id).execute();
    },
  };
}

/*
 * Stores announcements and reads them back with their author's name and callsign joined in. Reads
 * pass through toAnnouncement, which turns the stored 0 or 1 of is_public into a boolean, and
 * createAnnouncement does the reverse when it binds the flag.
 */
import type { AnnouncementRow, AnnouncementStore } from '../store.js';
import type { Row, Sql } from './connection.js';
import { bool, CALLSIGN_OF } from './rows.js';

const toAnnouncement = (r: Row): AnnouncementRow => ({ ...(r as unknown as AnnouncementRow), is_public: bool(r.is_public) });

export function sqliteAnnouncements(sql: Sql): AnnouncementStore {
  return {
    // The flag is bound into `is_public = 1 OR ?`: 1 lets every row through, 0 leaves only the
    // public ones. The LEFT JOIN keeps an announcement whose author has no member row, with a null
    // author_name.
    async announcements(includeMembersOnly, limit) {
      return sql
        .all(
          `SELECT a.id, a.title, a.body, a.is_public, a.author_id, m.name AS author_name, ${CALLSIGN_OF('m')} AS author_callsign,
            a.created_at FROM announcements a LEFT JOIN members m ON m.id = a.author_id
            WHERE a.is_public = 1 OR ? ORDER BY a.id DESC LIMIT ?`,
          includeMembersOnly ? 1 : 0,
          limit,
        )
        .map(toAnnouncement);
    },

    async createAnnouncement(a) {
      const id = sql.insert(
        'INSERT INTO announcements (title, body, is_public, author_id, created_at) VALUES (?, ?, ?, ?, ?)',
        a.title,
        a.body,
        a.is_public ? 1 : 0,
        a.author_id,
        a.created_at,
      );
      // Read again because the INSERT alone gives no author columns.
      return toAnnouncement(
        sql.get(
          `SELECT a.*, m.name AS author_name, ${CALLSIGN_OF('m')} AS author_callsign FROM announcements a
            LEFT JOIN members m ON m.id = a.author_id WHERE a.id = ?`,
          id,
        ) as Row,
      );
    },

    async announcementExists(id) {
      return sql.get('SELECT 1 FROM announcements WHERE id = ?', id) !== undefined;
    },

    async deleteAnnouncement(id) {
      sql.run('DELETE FROM announcements WHERE id = ?', id);
    },
  };
}

// The logbook, the contacts shown on the public map, and live contacts between two members.
import type { LiveContact, LiveContactRow, Log, LogStore, PublicMapRow } from '../store.js';
import type { Row, Sql } from './connection.js';
import { bool, CALLSIGN_OF } from './rows.js';

/**
 * The spread must come first, so that the boolean replaces the stored 0 or 1.
 */
const toLog = (r: Row): Log => ({ ...(r as unknown as Log), show_on_map: bool(r.show_on_map) });

/**
 * Ends before any WHERE, so each caller adds its own. Members are joined twice, once for each
 * side, and a live contact appears only while both member rows exist.
 */
const LIVE_SELECT = `SELECT lc.*, r.name AS requester_name, ${CALLSIGN_OF('r')} AS requester_callsign,
  o.name AS other_name, ${CALLSIGN_OF('o')} AS other_callsign
  FROM live_contacts lc JOIN members r ON r.id = lc.requester_id JOIN members o ON o.id = lc.other_id`;

export function sqliteLogs(sql: Sql): LogStore {
  const byId = async (id: number) => {
    const r = sql.get('SELECT * FROM logs WHERE id = ?', id);
    return r && toLog(r);
  };

  return {
    log: byId,

    // The log and its live contact are written in one transaction, so a failure in the second
    // INSERT leaves no log behind.
    async createLog(l, live) {
      return sql.transaction(() => {
        const logId = sql.insert(
          `INSERT INTO logs (member_id, their_callsign, their_member_id, frequency, mode, rst_sent, rst_received, notes, lat, lng,
            live_duration_hours, my_lat, my_lng, show_on_map, map_duration_hours, map_expires_at, created_at)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          l.member_id,
          l.their_callsign,
          l.their_member_id,
          l.frequency,
          l.mode,
          l.rst_sent,
          l.rst_received,
          l.notes,
          l.lat,
          l.lng,
          l.live_duration_hours,
          l.my_lat,
          l.my_lng,
          l.show_on_map ? 1 : 0,
          l.map_duration_hours,
          l.map_expires_at,
          l.created_at,
        );
        // Stays null when the log was made without a live contact.
        let liveId: number | null = null;
        if (live) {
          // Starts as pending and without the other member's position, which acceptLiveContact
          // fills in.
          liveId = sql.insert(
            `INSERT INTO live_contacts (log_id, requester_id, other_id, status, requester_lat, requester_lng, frequency, mode,
              duration_hours, expires_at, created_at) VALUES (?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?)`,
            logId,
            live.requester_id,
            live.other_id,
            live.requester_lat,
            live.requester_lng,
            live.frequency,
            live.mode,
            live.duration_hours,
            live.expires_at,
            live.created_at,
          );
        }
        return { log: toLog(sql.get('SELECT * FROM logs WHERE id = ?', logId) as Row), liveId };
      });
    },

    // The id settles the order of logs with the same created_at, so the list is stable.
    async logs(memberId) {
      return sql.all('SELECT * FROM logs WHERE member_id = ? ORDER BY created_at DESC, id DESC', memberId).map(toLog);
    },

    async deleteLog(id) {
      sql.run('DELETE FROM logs WHERE id = ?', id);
    },

    // my_lat and my_lng are the log owner's end of the contact, lat and lng the other station's. A
    // log with a null map_expires_at is left out even when show_on_map is set, because comparing
    // NULL is never true in SQL. Logs of deactivated members are hidden too.
    async publicMapLogs(now) {
      return sql.all(
        `SELECT l.id, l.my_lat, l.my_lng, l.lat AS their_lat, l.lng AS their_lng, m.name AS owner_name,
          ${CALLSIGN_OF('m')} AS owner_callsign, l.their_callsign, l.frequency, l.mode, l.map_expires_at
          FROM logs l JOIN members m ON m.id = l.member_id
          WHERE l.show_on_map = 1 AND l.map_expires_at > ? AND m.is_active = 1 ORDER BY l.id`,
        now,
      ) as unknown as PublicMapRow[];
    },

    // Gives the row in any status, expired or not, so the caller must check both.
    async liveContact(id) {
      return sql.get('SELECT * FROM live_contacts WHERE id = ?', id) as LiveContact | undefined;
    },

    // Only what waits for this member's answer; the requester finds the same rows through
    // activeLiveContacts.
    async pendingLiveContacts(memberId, now) {
      return sql.all(
        `${LIVE_SELECT} WHERE lc.other_id = ? AND lc.status = 'pending' AND lc.expires_at > ? ORDER BY lc.id`,
        memberId,
        now,
      ) as unknown as LiveContactRow[];
    },

    // Accepted contacts are returned whoever asks, pending ones only to their two members. If 3
    // asks 8, member 5 sees nothing until 8 accepts. Declined ones match neither branch.
    async activeLiveContacts(memberId, now) {
      return sql.all(
        `${LIVE_SELECT} WHERE lc.expires_at > ? AND (lc.status = 'accepted'
          OR (lc.status = 'pending' AND (lc.requester_id = ? OR lc.other_id = ?))) ORDER BY lc.id`,
        now,
        memberId,
        memberId,
      ) as unknown as LiveContactRow[];
    },

    // The expiry set at creation is replaced, so the caller decides how long the contact lives
    // once accepted.
    async acceptLiveContact(id, lat, lng, expiresAt) {
      sql.run(
        "UPDATE live_contacts SET status = 'accepted', other_lat = ?, other_lng = ?, expires_at = ? WHERE id = ?",
        lat,
        lng,
        expiresAt,
        id,
      );
    },

    // The row stays but drops out of both lists; purgeExpired removes it once its expiry has
    // passed.
    async declineLiveContact(id) {
      sql.run("UPDATE live_contacts SET status = 'declined' WHERE id = ?", id);
    },
  };
}

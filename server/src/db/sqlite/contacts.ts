// Contacts are two rows, one for each side; a request waits until its receiver accepts.
import type { ContactRequest, ContactRow, ContactStore, IncomingRequestRow, SentRequestRow } from '../store.js';
import type { Sql } from './connection.js';

/**
 * The alias is pasted into the SQL text, not bound, so it must be a fixed name from the code.
 */
const PERSON = (alias: string) => `${alias}.name, ${alias}.tav_callsign, ${alias}.callsign, ${alias}.region, ${alias}.country`;

type ContactLink = { id: number; member_id: number; contact_id: number };

export function sqliteContacts(sql: Sql): ContactStore {
  return {
    async contactRequest(id) {
      return sql.get('SELECT * FROM contact_requests WHERE id = ?', id) as ContactRequest | undefined;
    },

    async contactRequestBetween(fromId, toId) {
      return sql.get('SELECT * FROM contact_requests WHERE from_id = ? AND to_id = ?', fromId, toId) as
        | ContactRequest
        | undefined;
    },

    async createContactRequest(fromId, toId, at) {
      return sql.insert('INSERT INTO contact_requests (from_id, to_id, created_at) VALUES (?, ?, ?)', fromId, toId, at);
    },

    async deleteContactRequest(id) {
      sql.run('DELETE FROM contact_requests WHERE id = ?', id);
    },

    // Requests from deactivated senders are left out. sentRequests has no such filter, so a sender
    // still sees a request to a deactivated member.
    async incomingRequests(memberId) {
      return sql.all(
        `SELECT cr.id, cr.from_id, ${PERSON('m')} FROM contact_requests cr JOIN members m ON m.id = cr.from_id
          WHERE cr.to_id = ? AND m.is_active = 1 ORDER BY cr.id`,
        memberId,
      ) as unknown as IncomingRequestRow[];
    },

    async sentRequests(memberId) {
      return sql.all(
        `SELECT cr.id, cr.to_id, ${PERSON('m')} FROM contact_requests cr JOIN members m ON m.id = cr.to_id
          WHERE cr.from_id = ? ORDER BY cr.id`,
        memberId,
      ) as unknown as SentRequestRow[];
    },

    // One transaction, so a failure cannot remove the request without adding the contact, or leave
    // a contact with one side. Accepting a request from 3 to 8 stores the rows (8, 3) and (3, 8).
    async acceptContactRequest(request, at) {
      sql.transaction(() => {
        sql.run('DELETE FROM contact_requests WHERE id = ?', request.id);
        // A crossed request the other way is answered by the same acceptance.
        sql.run('DELETE FROM contact_requests WHERE from_id = ? AND to_id = ?', request.to_id, request.from_id);
        // OR IGNORE skips a row that would break a uniqueness rule, where a plain INSERT would
        // roll back the whole acceptance.
        const add = 'INSERT OR IGNORE INTO contacts (member_id, contact_id, created_at) VALUES (?, ?, ?)';
        sql.run(add, request.to_id, request.from_id, at);
        sql.run(add, request.from_id, request.to_id, at);
      });
    },

    // id is the link's row on this member's side, while contact_id is the other person.
    async contacts(memberId) {
      return sql.all(
        `SELECT c.id, c.contact_id, ${PERSON('m')}, m.radios, m.active_hours FROM contacts c JOIN members m ON m.id = c.contact_id
          WHERE c.member_id = ? ORDER BY m.name COLLATE NOCASE, c.id`,
        memberId,
      ) as unknown as ContactRow[];
    },

    // member_id tells the caller whose side of the contact the row is.
    async contactRow(id) {
      return sql.get('SELECT id, member_id, contact_id FROM contacts WHERE id = ?', id) as ContactLink | undefined;
    },

    // One direction is enough, because acceptContactRequest and removeContact treat both rows
    // together.
    async areContacts(a, b) {
      return sql.get('SELECT 1 FROM contacts WHERE member_id = ? AND contact_id = ?', a, b) !== undefined;
    },

    // A single statement takes both sides, so no transaction is needed; the binding order a, b, b,
    // a gives the two directions.
    async removeContact(a, b) {
      sql.run('DELETE FROM contacts WHERE (member_id = ? AND contact_id = ?) OR (member_id = ? AND contact_id = ?)', a, b, b, a);
    },
  };
}

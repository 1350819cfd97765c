// Groups and their memberships; an invitation is a membership still pending.
import type { Group, GroupMemberRow, GroupStore, InviteRow, Membership } from '../store.js';
import type { Sql } from './connection.js';

export function sqliteGroups(sql: Sql): GroupStore {
  const byId = async (id: number) => sql.get('SELECT * FROM groups WHERE id = ?', id) as Group | undefined;

  return {
    group: byId,

    // The owner gets no row in group_members; ownership lives in owner_id alone, which is why
    // groupsFor and groupAudience look in both places.
    async createGroup(ownerId, name, at) {
      const id = sql.insert('INSERT INTO groups (name, owner_id, created_at) VALUES (?, ?, ?)', name, ownerId, at);
      return (await byId(id)) as Group;
    },

    // A group with an invitation still pending is not listed here; it shows up in invitesFor.
    async groupsFor(memberId) {
      const groups = sql.all(
        `SELECT * FROM groups WHERE owner_id = ?
          OR id IN (SELECT group_id FROM group_members WHERE member_id = ? AND status = 'accepted') ORDER BY id`,
        memberId,
        memberId,
      ) as unknown as Group[];
      if (groups.length === 0) return [];
      // One query fetches the members of all the groups. The ids travel as one JSON array, so the
      // SQL text stays the same for any number of groups and its prepared statement is reused.
      const rows = sql.all(
        `SELECT gm.group_id, gm.member_id, m.name, m.tav_callsign, m.callsign, gm.status
          FROM group_members gm JOIN members m ON m.id = gm.member_id
          WHERE gm.group_id IN (SELECT value FROM json_each(?))
          ORDER BY gm.status = 'pending', m.name COLLATE NOCASE, gm.id`,
        JSON.stringify(groups.map((g) => g.id)),
      );
      // The query's order survives the filter: `status = 'pending'` is 0 for accepted members and
      // 1 for pending ones, so the accepted come first, then by name. group_id is dropped, as the
      // group around the list already gives it.
      return groups.map((g) => ({
        ...g,
        members: rows.filter((r) => r.group_id === g.id).map(({ group_id: _, ...r }) => r as unknown as GroupMemberRow),
      }));
    },

    // The pins are turned private while group_id still finds them, and a failed delete undoes that
    // too.
    async deleteGroup(id) {
      sql.transaction(() => {
        sql.run("UPDATE pins SET visibility = 'private', group_id = NULL WHERE group_id = ?", id);
        sql.run('DELETE FROM groups WHERE id = ?', id);
      });
    },

    async membership(groupId, memberId) {
      return sql.get('SELECT * FROM group_members WHERE group_id = ? AND member_id = ?', groupId, memberId) as
        | Membership
        | undefined;
    },

    async membershipById(id) {
      return sql.get('SELECT * FROM group_members WHERE id = ?', id) as Membership | undefined;
    },

    async createInvite(groupId, memberId, invitedBy, at) {
      return sql.insert(
        "INSERT INTO group_members (group_id, member_id, status, invited_by, invited_at) VALUES (?, ?, 'pending', ?, ?)",
        groupId,
        memberId,
        invitedBy,
        at,
      );
    },

    async acceptInvite(id) {
      sql.run("UPDATE group_members SET status = 'accepted' WHERE id = ?", id);
    },

    // Works whatever the status, so it removes an accepted member as well as a pending invitation.
    async deleteMembership(id) {
      sql.run('DELETE FROM group_members WHERE id = ?', id);
    },

    // When invited_by leads to no member, the group owner's name takes its place.
    async invitesFor(memberId) {
      return sql.all(
        `SELECT gm.id, gm.group_id, g.name AS group_name, COALESCE(i.name, o.name) AS invited_by, gm.invited_at
          FROM group_members gm JOIN groups g ON g.id = gm.group_id JOIN members o ON o.id = g.owner_id
          LEFT JOIN members i ON i.id = gm.invited_by
          WHERE gm.member_id = ? AND gm.status = 'pending' ORDER BY gm.id`,
        memberId,
      ) as unknown as InviteRow[];
    },

    // UNION drops duplicates, so an owner who is also an accepted member appears once. Pending
    // members are left out.
    async groupAudience(groupId) {
      return sql
        .all(
          `SELECT owner_id AS id FROM groups WHERE id = ?
            UNION SELECT member_id FROM group_members WHERE group_id = ? AND status = 'accepted'`,
          groupId,
          groupId,
        )
        .map((r) => r.id as number);
    },
  };
}

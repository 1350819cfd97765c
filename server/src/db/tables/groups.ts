// Groups and their memberships; an invitation is a membership still pending.
import { sql } from 'kysely';
import type { Db } from '../database.js';
import type { Group, GroupMemberRow, GroupStore } from '../store.js';
import { noCase } from './rows.js';

export function groups({ k }: Db): GroupStore {
  // Gives undefined for an unknown id, and the bare group row without its members.
  const byId = async (id: number): Promise<Group | undefined> =>
    k.selectFrom('groups').selectAll().where('id', '=', id).executeTakeFirst();

  return {
    group: byId,

    async createGroup(ownerId, name, at) {
      const { id } = await k
        .insertInto('groups')
        .values({ name, owner_id: ownerId, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The id comes from the insert just above, which is what lets the cast drop undefined.
      // Reading the row back also picks up any column the database filled in.
      return (await byId(id)) as Group;
    },

    async groupsFor(memberId) {
      // A group counts as the member's own by ownership or by an accepted membership. The owner
      // therefore needs no membership row, and a group with only a pending invitation stays out
      // until it is accepted.
      const found = await k
        .selectFrom('groups')
        .selectAll()
        .where((eb) =>
          eb.or([
            eb('owner_id', '=', memberId),
            eb(
              'id',
              'in',
              eb
                .selectFrom('group_members')
                .select('group_id')
                .where('member_id', '=', memberId)
                .where('status', '=', 'accepted'),
            ),
          ]),
        )
        .orderBy('id')
        .execute();
      // Without groups the list of ids below would be empty, and PostgreSQL rejects an empty IN
      // ().
      if (found.length === 0) return [];
      // One query fetches the members of all found groups. Pending ones sort last, then names
      // without regard to case, then id for equal names: accepted "bob" comes before pending "Al".
      const rows = await k
        .selectFrom('group_members as gm')
        .innerJoin('members as m', 'm.id', 'gm.member_id')
        .select(['gm.group_id', 'gm.member_id', 'm.name', 'm.tav_callsign', 'm.callsign', 'gm.status'])
        .where(
          'gm.group_id',
          'in',
          found.map((g) => g.id),
        )
        .orderBy(sql`CASE WHEN gm.status = 'pending' THEN 1 ELSE 0 END`)
        .orderBy(noCase('m.name'))
        .orderBy('gm.id')
        .execute();
      // Filtering keeps the order of the query, so each group's members stay sorted. group_id is
      // dropped because the enclosing group already tells it.
      return found.map((g) => ({
        ...g,
        members: rows.filter((r) => r.group_id === g.id).map(({ group_id: _, ...r }): GroupMemberRow => r),
      }));
    },

    async deleteGroup(id) {
      // The pins are found by their group_id, so they are turned private while the group still
      // stands. The transaction makes both changes or neither, so a failed delete leaves the pins
      // shared as before.
      await k.transaction().execute(async (trx) => {
        await trx.updateTable('pins').set({ visibility: 'private', group_id: null }).where('group_id', '=', id).execute();
        await trx.deleteFrom('groups').where('id', '=', id).execute();
      });
    },

    // Finds pending memberships as well as accepted ones, so a caller that means real membership
    // must look at status.
    async membership(groupId, memberId) {
      return k
        .selectFrom('group_members')
        .selectAll()
        .where('group_id', '=', groupId)
        .where('member_id', '=', memberId)
        .executeTakeFirst();
    },

    async membershipById(id) {
      return k.selectFrom('group_members').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async createInvite(groupId, memberId, invitedBy, at) {
      const { id } = await k
        .insertInto('group_members')
        .values({ group_id: groupId, member_id: memberId, status: 'pending', invited_by: invitedBy, invited_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },

    async acceptInvite(id) {
      // Matches by id alone; an id without a row changes nothing and raises no error.
      await k.updateTable('group_members').set({ status: 'accepted' }).where('id', '=', id).execute();
    },

    async deleteMembership(id) {
      // Status plays no part, so this removes a pending invitation and an accepted membership
      // alike.
      await k.deleteFrom('group_members').where('id', '=', id).execute();
    },

    async invitesFor(memberId) {
      // The left join keeps an invitation whose invited_by matches no member; COALESCE then shows
      // the group owner's name instead.
      return k
        .selectFrom('group_members as gm')
        .innerJoin('groups as g', 'g.id', 'gm.group_id')
        .innerJoin('members as o', 'o.id', 'g.owner_id')
        .leftJoin('members as i', 'i.id', 'gm.invited_by')
        .select(['gm.id', 'gm.group_id', 'g.name as group_name', 'gm.invited_at'])
        .select(sql<string | null>`COALESCE(i.name, o.name)`.as('invited_by'))
        .where('gm.member_id', '=', memberId)
        .where('gm.status', '=', 'pending')
        .orderBy('gm.id')
        .execute();
    },

    async groupAudience(groupId) {
      // UNION drops duplicates, so an owner who also has a membership row is listed once. With
      // owner 3, accepted members 3 and 5 and a pending 8, the answer is 3 and 5.
      const rows = await k
        .selectFrom('groups')
        .select('owner_id as id')
        .where('id', '=', groupId)
        .union(
          k
            .selectFrom('group_members')
            .select('member_id as id')
            .where('group_id', '=', groupId)
            .where('status', '=', 'accepted'),
        )
        .execute();
      return rows.map((r) => r.id);
    },
  };
}

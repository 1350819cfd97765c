// Contacts are two rows, one for each side; a request waits until its receiver accepts.
import type { Db } from '../database.js';
import type { ContactStore } from '../store.js';
import { noCase } from './rows.js';

/**
 * The columns of the other person, shared by the three lists below; each query must join members
 * as m.
 */
const PERSON = ['m.name', 'm.tav_callsign', 'm.callsign', 'm.region', 'm.country'] as const;

export function contacts({ k }: Db): ContactStore {
  return {
    async contactRequest(id) {
      return k.selectFrom('contact_requests').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async contactRequestBetween(fromId, toId) {
      // Direction matters: a request from 3 to 5 isn't found when asking for 5 to 3.
      return k
        .selectFrom('contact_requests')
        .selectAll()
        .where('from_id', '=', fromId)
        .where('to_id', '=', toId)
        .executeTakeFirst();
    },

    async createContactRequest(fromId, toId, at) {
      const { id } = await k
        .insertInto('contact_requests')
        .values({ from_id: fromId, to_id: toId, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },

    async deleteContactRequest(id) {
      await k.deleteFrom('contact_requests').where('id', '=', id).execute();
    },

    async incomingRequests(memberId) {
      // Joins the sender, the person the receiver needs to see, and hides requests from inactive
      // members.
      return k
        .selectFrom('contact_requests as cr')
        .innerJoin('members as m', 'm.id', 'cr.from_id')
        .select(['cr.id', 'cr.from_id', ...PERSON])
        .where('cr.to_id', '=', memberId)
        .where('m.is_active', '=', 1)
        .orderBy('cr.id')
        .execute();
    },

    async sentRequests(memberId) {
      // Joins the receiver instead, with no check of is_active, so a request to an inactive member
      // stays in the sender's list.
      return k
        .selectFrom('contact_requests as cr')
        .innerJoin('members as m', 'm.id', 'cr.to_id')
        .select(['cr.id', 'cr.to_id', ...PERSON])
        .where('cr.from_id', '=', memberId)
        .orderBy('cr.id')
        .execute();
    },

    async acceptContactRequest(request, at) {
      // Every statement goes through trx, not k, so the requests disappear only if the contact
      // rows are stored as well.
      await k.transaction().execute(async (trx) => {
        await trx.deleteFrom('contact_requests').where('id', '=', request.id).execute();
        // A crossed request the other way is answered by the same acceptance.
        await trx
          .deleteFrom('contact_requests')
          .where('from_id', '=', request.to_id)
          .where('to_id', '=', request.from_id)
          .execute();
        // A request from 3 to 5 gives the rows (5, 3) and (3, 5), so each side finds the other
        // under its own member_id. A row that already exists is left as it is, with its old
        // created_at, and doesn't fail the acceptance.
        await trx
          .insertInto('contacts')
          .values([
            { member_id: request.to_id, contact_id: request.from_id, created_at: at },
            { member_id: request.from_id, contact_id: request.to_id, created_at: at },
          ])
          .onConflict((oc) => oc.doNothing())
          .execute();
      });
    },

    async contacts(memberId) {
      // Only rows with this member as member_id are read, so each contact shows once. The id
      // settles the order of equal names.
      return k
        .selectFrom('contacts as c')
        .innerJoin('members as m', 'm.id', 'c.contact_id')
        .select(['c.id', 'c.contact_id', ...PERSON, 'm.radios', 'm.active_hours'])
        .where('c.member_id', '=', memberId)
        .orderBy(noCase('m.name'))
        .orderBy('c.id')
        .execute();
    },

    async contactRow(id) {
      return k.selectFrom('contacts').select(['id', 'member_id', 'contact_id']).where('id', '=', id).executeTakeFirst();
    },

    async areContacts(a, b) {
      // One direction is enough, as accepting writes both rows and removing deletes both.
      const r = await k
        .selectFrom('contacts')
        .select('id')
        .where('member_id', '=', a)
        .where('contact_id', '=', b)
        .executeTakeFirst();
      return r !== undefined;
    },

    async removeContact(a, b) {
      // One statement removes both directions, so a contact can't be left standing on one side,
      // and the order of a and b makes no difference. If there is no such contact, nothing
      // happens.
      await k
        .deleteFrom('contacts')
        .where((eb) =>
          eb.or([
            eb.and([eb('member_id', '=', a), eb('contact_id', '=', b)]),
            eb.and([eb('member_id', '=', b), eb('contact_id', '=', a)]),
          ]),
        )
        .execute();
    },
  };
}

// The phones that receive push messages, one token each.
import type { Db } from '../database.js';
import type { DeviceStore } from '../store.js';
import { inIds } from './rows.js';

export function devices({ k, engine }: Db): DeviceStore {
  return {
    async saveDeviceToken(memberId, token, at) {
      // A phone that changes hands registers for its new member.
      await k
        .insertInto('device_tokens')
        .values({ member_id: memberId, token, created_at: at })
        .onConflict((oc) =>
          oc.column('token').doUpdateSet((eb) => ({
            member_id: eb.ref('excluded.member_id'),
            created_at: eb.ref('excluded.created_at'),
          })),
        )
        .execute();
    },

    async deviceTokens(memberIds) {
      // No ids can match no phones, so the query is skipped.
      if (memberIds.length === 0) return [];
      // The join leaves out tokens of deactivated members, though their rows stay in the table. A
      // member with several phones yields several tokens, in no set order, and the ids travel as
      // one parameter, so a long list does not lengthen the statement.
      const rows = await k
        .selectFrom('device_tokens as d')
        .innerJoin('members as m', 'm.id', 'd.member_id')
        .select('d.token')
        .where('m.is_active', '=', 1)
        .where(inIds(engine, 'd.member_id', memberIds))
        .execute();
      return rows.map((r) => r.token);
    },
  };
}

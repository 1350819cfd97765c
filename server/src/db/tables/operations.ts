// What the operator's tools ask of the database: health, purging, backups, account removal.
import type { Db } from '../database.js';
import { codeVersion } from '../migrate.js';
import type { OperationsStore } from '../store.js';
import { changed } from './rows.js';

const COUNTED = ['members', 'tokens', 'pins', 'logs', 'live_contacts', 'announcements', 'audit_log'] as const;

export function operations(db: Db): OperationsStore {
  const { k } = db;
  const code = codeVersion();
  return {
    async schemaVersions() {
      return { database: await db.version(), code };
    },

    async purgeExpired(now) {
      return k.transaction().execute(async (trx) => ({
        tokens: changed(await trx.deleteFrom('tokens').where('expires_at', '<=', now).executeTakeFirst()),
        pins: changed(
          await trx.deleteFrom('pins').where('expires_at', 'is not', null).where('expires_at', '<=', now).executeTakeFirst(),
        ),
        live_contacts: changed(await trx.deleteFrom('live_contacts').where('expires_at', '<=', now).executeTakeFirst()),
        rate_limits: changed(await trx.deleteFrom('rate_limits').where('window_end', '<=', now).executeTakeFirst()),
        // A pair still waiting keeps its row, so purging never shortens a wait.
        login_attempts: changed(
          await trx
            .deleteFrom('login_attempts')
            .where('last_at', '<=', new Date(Date.parse(now) - 86_400_000).toISOString())
            .where((eb) => eb.or([eb('blocked_until', 'is', null), eb('blocked_until', '<=', now)]))
            .executeTakeFirst(),
        ),
      }));
    },

    backupTo: (file) => db.backup(file),

    async deleteMember(id) {
      // Rows that only point at the member (groups' members, contacts, pins, logs, tokens) go by their
      // foreign keys; the member's own groups go with their pins turned private first.
      await k.transaction().execute(async (trx) => {
        await trx
          .updateTable('pins')
          .set({ visibility: 'private', group_id: null })
          .where('group_id', 'in', trx.selectFrom('groups').select('id').where('owner_id', '=', id))
          .execute();
        await trx.deleteFrom('members').where('id', '=', id).execute();
      });
    },

    async tableCounts() {
      const counts = await Promise.all(
        COUNTED.map(async (t) => {
          const r = await k
            .selectFrom(t)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow();
          return [t, Number(r.n)] as const;
        }),
      );
      return Object.fromEntries(counts);
    },
  };
}

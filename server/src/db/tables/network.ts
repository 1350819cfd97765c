// The network's own repeaters and the MeshCore nodes staff load as one list.
import type { Db } from '../database.js';
import type { NetworkStore, Repeater } from '../store.js';

export function network({ k }: Db): NetworkStore {
  return {
    async repeaters() {
      // Added by a member since deleted, a repeater keeps no author.
      return (await k.selectFrom('repeaters').selectAll().orderBy('id').execute()) as Repeater[];
    },

    async createRepeater(r) {
      return (await k.insertInto('repeaters').values(r).returningAll().executeTakeFirstOrThrow()) as Repeater;
    },

    async repeaterExists(id) {
      return (await k.selectFrom('repeaters').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
    },

    async deleteRepeater(id) {
      await k.deleteFrom('repeaters').where('id', '=', id).execute();
    },

    async meshcoreNodes() {
      return k
        .selectFrom('meshcore_nodes')
        .select(['name', 'type', 'lat', 'lng', 'frequency', 'radio_preset', 'updated_at'])
        .orderBy('id')
        .execute();
    },

    async replaceMeshcoreNodes(nodes) {
      await k.transaction().execute(async (trx) => {
        await trx.deleteFrom('meshcore_nodes').execute();
        // In slices, under either engine's limit of parameters in one statement.
        for (let i = 0; i < nodes.length; i += 500) {
          await trx
            .insertInto('meshcore_nodes')
            .values(nodes.slice(i, i + 500))
            .execute();
        }
      });
      return nodes.length;
    },
  };
}

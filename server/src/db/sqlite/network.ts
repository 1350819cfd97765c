// The network's own repeaters and the MeshCore nodes staff load as one list.
import type { MeshcoreNode, NetworkStore, Repeater } from '../store.js';
import type { Sql } from './connection.js';

export function sqliteNetwork(sql: Sql): NetworkStore {
  return {
    async repeaters() {
      return sql.all('SELECT * FROM repeaters ORDER BY id') as unknown as Repeater[];
    },

    // Read back after the INSERT so the caller gets the row with its new id.
    async createRepeater(r) {
      const id = sql.insert(
        'INSERT INTO repeaters (name, type, lat, lng, frequency, notes, added_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        r.name,
        r.type,
        r.lat,
        r.lng,
        r.frequency,
        r.notes,
        r.added_by,
        r.created_at,
      );
      return sql.get('SELECT * FROM repeaters WHERE id = ?', id) as unknown as Repeater;
    },

    // Selects a constant, since only the presence of a row matters.
    async repeaterExists(id) {
      return sql.get('SELECT 1 FROM repeaters WHERE id = ?', id) !== undefined;
    },

    async deleteRepeater(id) {
      sql.run('DELETE FROM repeaters WHERE id = ?', id);
    },

    // Ids are left out of the result and serve only for the order, which is that of the list last
    // loaded.
    async meshcoreNodes() {
      return sql.all(
        'SELECT name, type, lat, lng, frequency, radio_preset, updated_at FROM meshcore_nodes ORDER BY id',
      ) as unknown as MeshcoreNode[];
    },

    // Deleting and refilling in one transaction means another connection sees the old list or the
    // new one, never a part. If one INSERT fails, the old list comes back. An empty list simply
    // clears the table.
    async replaceMeshcoreNodes(nodes) {
      sql.transaction(() => {
        sql.run('DELETE FROM meshcore_nodes');
        for (const n of nodes) {
          sql.run(
            'INSERT INTO meshcore_nodes (name, type, lat, lng, frequency, radio_preset, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
            n.name,
            n.type,
            n.lat,
            n.lng,
            n.frequency,
            n.radio_preset,
            n.updated_at,
          );
        }
      });
      // Reached only when every INSERT succeeded, so the length is also the number stored.
      return nodes.length;
    },
  };
}

// Kept copies too big for the record store: database "tav-kept-records", store "copies",
// keyed by record name. Opened only when such a copy is written or listed.
import { oneStoreDatabase } from './one-store-db';
import type { UnreadableCopy } from './record-table';

const DB_NAME = 'tav-kept-records';
const STORE = 'copies';

/** Where copies that do not fit the record store go; tests hand in their own. */
export interface KeptDatabase {
  put(name: string, copy: UnreadableCopy): Promise<void>;
  all(): Promise<Array<[string, UnreadableCopy]>>;
  delete(name: string): Promise<void>;
}

const open = oneStoreDatabase(DB_NAME, STORE);

const isCopy = (v: unknown): v is UnreadableCopy =>
  typeof v === 'object' && v !== null && typeof (v as UnreadableCopy).text === 'string';

const browserDatabase: KeptDatabase = {
  async put(name, copy) {
    await (await open()).put(STORE, copy, name);
  },
  async all() {
    const d = await open();
    const tx = d.transaction(STORE);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    const out: Array<[string, UnreadableCopy]> = [];
    keys.forEach((key, i) => {
      if (typeof key === 'string' && isCopy(values[i])) out.push([key, values[i]]);
    });
    return out;
  },
  async delete(name) {
    await (await open()).delete(STORE, name);
  },
};

export const keptDatabase = (): KeptDatabase => browserDatabase;

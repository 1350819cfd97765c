// An on-device database of one object store, opened on first use and once per screen; a failed
// open is forgotten, so the next use tries again.
import { type IDBPDatabase, openDB } from 'idb';

export function oneStoreDatabase(name: string, store: string): () => Promise<IDBPDatabase> {
  let db: Promise<IDBPDatabase> | undefined;
  return () => {
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error('No on-device database'));
    db ??= openDB(name, 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(store)) d.createObjectStore(store);
      },
    }).catch((err) => {
      db = undefined;
      throw err;
    });
    return db;
  };
}

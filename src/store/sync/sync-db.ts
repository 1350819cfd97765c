// What household sync keeps in the on-device database: the entries as last known, the changes
// not yet sent, and the earlier versions other devices' changes replaced here.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import type { EarlierVersion, EntryChange, KnownEntry } from './sync-types';

interface SyncSchema extends DBSchema {
  known: { key: string; value: KnownEntry; indexes: { by_key: string } };
  unsent: { key: string; value: EntryChange };
  earlier: { key: number; value: EarlierVersion };
}

let db: Promise<IDBPDatabase<SyncSchema>> | undefined;
function database(): Promise<IDBPDatabase<SyncSchema>> {
  db ??= openDB<SyncSchema>('tav-sync', 1, {
    upgrade(d) {
      d.createObjectStore('known', { keyPath: 'e' }).createIndex('by_key', 'k');
      d.createObjectStore('unsent', { keyPath: 'e' });
      d.createObjectStore('earlier', { keyPath: 'id', autoIncrement: true });
    },
  }).catch((err) => {
    db = undefined;
    throw err;
  });
  return db;
}

export const knownOfKey = async (key: string): Promise<KnownEntry[]> =>
  (await database()).getAllFromIndex('known', 'by_key', key);
export const allKnown = async (): Promise<KnownEntry[]> => (await database()).getAll('known');
export const unsentChanges = async (): Promise<EntryChange[]> => (await database()).getAll('unsent');
export const earlierVersions = async (): Promise<EarlierVersion[]> => (await database()).getAll('earlier');

export interface SyncWrite {
  known?: KnownEntry[];
  unsent?: EntryChange[];
  /** Sent or overtaken: removed unless a newer change of the entry took their place. */
  settled?: EntryChange[];
  earlier?: EarlierVersion[];
}

/** One transaction, so the entries, the unsent changes and the earlier versions agree. */
export async function commitSync(write: SyncWrite): Promise<void> {
  const tx = (await database()).transaction(['known', 'unsent', 'earlier'], 'readwrite');
  const known = tx.objectStore('known');
  const unsent = tx.objectStore('unsent');
  const work: Promise<unknown>[] = [];
  for (const e of write.known ?? []) work.push(known.put(e));
  for (const c of write.unsent ?? []) work.push(unsent.put(c));
  for (const c of write.settled ?? []) {
    work.push(
      unsent.get(c.e).then((now) => {
        if (now && now.v === c.v) return unsent.delete(c.e);
      }),
    );
  }
  for (const v of write.earlier ?? []) work.push(tx.objectStore('earlier').add(v));
  await Promise.all([...work, tx.done]);
}

export async function forgetEarlier(id: number): Promise<void> {
  await (await database()).delete('earlier', id);
}

/** Earlier versions are kept for 30 days. */
export async function forgetEarlierBefore(at: number): Promise<void> {
  const d = await database();
  for (const v of await d.getAll('earlier')) if (v.at < at && v.id !== undefined) await d.delete('earlier', v.id);
}

/** Everything sync kept: the device has left its household. */
export async function clearSyncData(): Promise<void> {
  const tx = (await database()).transaction(['known', 'unsent', 'earlier'], 'readwrite');
  await Promise.all([
    tx.objectStore('known').clear(),
    tx.objectStore('unsent').clear(),
    tx.objectStore('earlier').clear(),
    tx.done,
  ]);
}

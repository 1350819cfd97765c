// The kept copies of unreadable records: the text the start-up check set aside before resetting
// a record, so a person can hand it to someone who can mend it. One copy per record, in the
// record store under "tav_unreadable_" + the record name (backups carry it), or, when it does not
// fit there, in the on-device database; a record whose text could be kept nowhere stays in place.
import { timeStamp } from './clock';
import { type KeptDatabase, keptDatabase } from './kept-database';
import { persistentStore } from './kv';
import { CHECKED_RECORDS, isDamagedInPlace, RECORDS, type RecordName, type RecordRule, type UnreadableCopy } from './records';

const keptCopyKey = (name: RecordName): string => `tav_unreadable_${name}`;

export interface KeptCopy {
  name: RecordName;
  text: string;
  /** When it was kept: a time stamp; null for text still in its record. */
  kept: string | null;
  place: 'store' | 'database' | 'record';
}

/** Keeps the text aside; false when the store refuses, so the record is left as it was rather than lost. */
export function keepInStore(name: RecordName, text: string): boolean {
  const copy: UnreadableCopy = { text, kept: timeStamp() };
  try {
    // Straight to the store: a refusal here is no save of the person's, so no "Nothing was saved" alert.
    persistentStore().setItem(keptCopyKey(name), JSON.stringify(copy));
    return true;
  } catch {
    return false;
  }
}

/** Removes the damaged text and writes the record's default; a default of no value leaves the key absent. */
export function resetRecord(name: RecordName): void {
  const recordRule = RECORDS[name] as RecordRule<unknown>;
  const store = persistentStore();
  store.removeItem(recordRule.key);
  const fallback = recordRule.fallback();
  if (fallback === null) return;
  try {
    store.setItem(recordRule.key, JSON.stringify(fallback));
  } catch {
    // An absent key reads as the same default.
  }
}

function storedCopy(name: RecordName): UnreadableCopy | null {
  const text = persistentStore().getItem(keptCopyKey(name));
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    const copy = v as UnreadableCopy;
    return typeof v === 'object' && v !== null && typeof copy.text === 'string' ? copy : null;
  } catch {
    return null;
  }
}

/** Every kept copy, in table order; a database that cannot be opened lists none. */
export async function listKeptCopies(database: KeptDatabase = keptDatabase()): Promise<KeptCopy[]> {
  let elsewhere = new Map<string, UnreadableCopy>();
  try {
    elsewhere = new Map(await database.all());
  } catch {
    // Nothing was ever kept there when it cannot be opened.
  }
  const out: KeptCopy[] = [];
  for (const name of CHECKED_RECORDS) {
    const inStore = storedCopy(name);
    if (inStore) out.push({ name, text: inStore.text, kept: inStore.kept ?? null, place: 'store' });
    const inDatabase = elsewhere.get(name);
    if (inDatabase) out.push({ name, text: inDatabase.text, kept: inDatabase.kept ?? null, place: 'database' });
    if (isDamagedInPlace(name)) {
      out.push({ name, text: persistentStore().getItem(RECORDS[name].key) ?? '', kept: null, place: 'record' });
    }
  }
  return out;
}

/** Discards one copy; text still in its record is discarded by resetting the record. */
export async function discardKeptCopy(copy: KeptCopy, database: KeptDatabase = keptDatabase()): Promise<void> {
  if (copy.place === 'store') persistentStore().removeItem(keptCopyKey(copy.name));
  else if (copy.place === 'database') await database.delete(copy.name);
  else if (persistentStore().getItem(RECORDS[copy.name].key) === copy.text) resetRecord(copy.name);
}

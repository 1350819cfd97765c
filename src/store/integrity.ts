import { percentOf } from '../lib/numbers';
import { timeStamp } from './clock';
import { keepInStore, resetRecord } from './kept-copies';
import { type KeptDatabase, keptDatabase } from './kept-database';
import { type KeyValueStore, persistentStore } from './kv';
import {
  CHECKED_RECORDS,
  isDamagedInPlace,
  isLeftInPlace,
  keepCheckedValue,
  markLeftInPlace,
  RECORDS,
  type RecordName,
  type RecordRule,
  readStoredText,
} from './records';

/**
 * Keeps each damaged record's text aside in the record store, resets the record and returns the
 * names reset, in table order. A record whose copy does not fit stays as it is, for
 * `keepDamagedElsewhere`.
 */
export function checkDataIntegrity(): RecordName[] {
  const store = persistentStore();
  const reset: RecordName[] = [];
  for (const name of CHECKED_RECORDS) {
    const recordRule = RECORDS[name] as RecordRule<unknown>;
    const text = store.getItem(recordRule.key);
    if (text === null) continue;
    const read = readStoredText(recordRule, text);
    if (!read.damaged) {
      // The screen's own read takes the parsed value over.
      keepCheckedValue(recordRule.key, text, read.value);
      continue;
    }
    if (!keepInStore(name, text)) {
      markLeftInPlace(name);
      continue;
    }
    resetRecord(name);
    reset.push(name);
  }
  return reset;
}

/** The records the check left holding unreadable text, in table order; only those are read again. */
export const damagedRecords = (): RecordName[] => CHECKED_RECORDS.filter(isLeftInPlace);

/**
 * Keeps the text of each damaged record in the on-device database and then resets it; a record
 * the database refuses too stays in place (`held`), and saves over it are refused.
 */
export async function keepDamagedElsewhere(
  names: readonly RecordName[],
  database: KeptDatabase = keptDatabase(),
): Promise<{ reset: RecordName[]; held: RecordName[] }> {
  const reset: RecordName[] = [];
  const held: RecordName[] = [];
  for (const name of names) {
    const key = RECORDS[name].key;
    const text = persistentStore().getItem(key);
    if (text === null || !isDamagedInPlace(name)) continue;
    try {
      await database.put(name, { text, kept: timeStamp() });
    } catch {
      held.push(name);
      continue;
    }
    // Only the text that was kept may be reset.
    if (persistentStore().getItem(key) === text) {
      resetRecord(name);
      reset.push(name);
    }
  }
  return { reset, held };
}

export interface StorageEstimator {
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
}

/**
 * What browsers grant the record store of one origin: 5 MiB of characters, keys and values
 * together. The storage estimate does not count it, so it is measured here as well.
 */
export const RECORD_STORE_QUOTA_CHARS = 5 * 1024 * 1024;

/** The characters of every key and value in the record store. */
function recordStoreUse(store: KeyValueStore = persistentStore()): number {
  let chars = 0;
  for (const key of store.keys()) chars += key.length + (store.getItem(key)?.length ?? 0);
  return chars;
}

/**
 * Reports the whole percentage used, 80 or more, else null: the fuller of the browser's estimate
 * (caches and the rest) and the record store measured against its own quota.
 */
export function checkStorageQuota(
  report: (percent: number | null) => void,
  storage: StorageEstimator | undefined = globalThis.navigator?.storage,
  recordChars: () => number = recordStoreUse,
): void {
  const records = percentOf(recordChars(), RECORD_STORE_QUOTA_CHARS);
  const done = (estimated: number) => {
    const percent = Math.max(estimated, records);
    report(percent >= 80 ? percent : null);
  };
  if (!storage || typeof storage.estimate !== 'function') {
    done(0);
    return;
  }
  storage.estimate().then(
    ({ usage, quota }) => done(percentOf(usage ?? 0, quota ?? 0)),
    () => done(0),
  );
}

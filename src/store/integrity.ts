import { percentOf } from '../lib/numbers';
import { timeStamp } from './clock';
import { type KeyValueStore, persistentStore, writeKey } from './kv';
import { keepCheckedValue, RECORDS, type RecordName, type RecordRule, type UnreadableCopy } from './records';

/** The records checked at start-up, in table order; the result lists reset records in the same order. */
const INTEGRITY_RECORDS = (Object.keys(RECORDS) as RecordName[]).filter(
  (name) => (RECORDS[name] as RecordRule<unknown>).integrity,
);

function usable(recordRule: RecordRule<unknown>, text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  // Restoring leaves the parsed value as it is, so the screen's own read can take it over.
  if (recordRule.restore(value) === null) return false;
  keepCheckedValue(recordRule.key, text, value === null ? undefined : value);
  return true;
}

/** Where the unreadable text of each checked record is kept. */
const KEPT_COPY = {
  stockpile: 'unreadable_stockpile',
  medications: 'unreadable_medications',
  power_loads: 'unreadable_power_loads',
  household: 'unreadable_household',
} as const satisfies Partial<Record<RecordName, RecordName>>;

/** Keeps the text aside; false when the store refuses, so the record is left as it was rather than lost. */
function keepAside(name: RecordName, text: string): boolean {
  const copyName = KEPT_COPY[name as keyof typeof KEPT_COPY];
  if (!copyName) return false;
  const copy: UnreadableCopy = { text, kept: timeStamp() };
  try {
    // Straight to the store: a refusal here is no save of the person's, so no "Nothing was saved" alert.
    persistentStore().setItem(RECORDS[copyName].key, JSON.stringify(copy));
    return true;
  } catch {
    return false;
  }
}

/** Keeps each damaged main record's text aside, resets the record and returns the names reset. */
export function checkDataIntegrity(): string[] {
  const store = persistentStore();
  const reset: string[] = [];
  for (const name of INTEGRITY_RECORDS) {
    const recordRule = RECORDS[name] as RecordRule<unknown>;
    const text = store.getItem(recordRule.key);
    if (text === null || usable(recordRule, text)) continue;
    if (!keepAside(name, text)) continue;
    store.removeItem(recordRule.key);
    writeKey(recordRule.key, JSON.stringify(recordRule.fallback()));
    reset.push(name);
  }
  return reset;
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

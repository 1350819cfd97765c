// Reading and writing the records of the record table, whole, by name.
import { persistentStore, WriteRefusedError, writeKey } from './kv';
import { parseStored, RECORDS, type RecordName, type RecordRule, type RecordValue, readStoredText } from './record-table';

export * from './record-table';

/**
 * Values the start-up check has just parsed, each handed to the first read of the same text in
 * the same task: a screen that checks its records and then reads them parses each only once.
 */
const checkedValues = new Map<string, { text: string; value: unknown }>();

export function keepCheckedValue(key: string, text: string, value: unknown): void {
  if (checkedValues.size === 0) setTimeout(() => checkedValues.clear(), 0);
  checkedValues.set(key, { text, value });
}

function storedValue(key: string): unknown {
  const text = persistentStore().getItem(key);
  const checked = checkedValues.get(key);
  if (!checked) return parseStored(text);
  checkedValues.delete(key);
  return checked.text === text ? checked.value : parseStored(text);
}

/** The record as stored, restored to its type; absent or damaged gives a fresh default. */
export function load<N extends RecordName>(name: N): RecordValue<N> {
  const recordRule = RECORDS[name] as RecordRule<RecordValue<N>>;
  const stored = storedValue(recordRule.key);
  if (stored === undefined) return recordRule.fallback();
  return recordRule.restore(stored) ?? recordRule.fallback();
}

/** Refused because the stored text is unreadable and no copy of it could be kept elsewhere. */
export class UnreadableRecordError extends WriteRefusedError {
  constructor(readonly record: RecordName) {
    super(RECORDS[record].key);
    this.name = 'UnreadableRecordError';
  }
}

let onUnreadable: (err: UnreadableRecordError) => void = () => {};
/** The shell registers how a save refused over unreadable text is told to the user. */
export function onUnreadableSave(listener: (err: UnreadableRecordError) => void): void {
  onUnreadable = listener;
}

/** True when the stored text of the record is there but no reader can use it. */
export function isDamagedInPlace(name: RecordName): boolean {
  const recordRule = RECORDS[name] as RecordRule<unknown>;
  const text = persistentStore().getItem(recordRule.key);
  return text !== null && !recordRule.unchecked && readStoredText(recordRule, text).damaged;
}

/**
 * Records the start-up check found unreadable and could not reset: only these are read again before
 * a save, so a save of a sound record never parses what it replaces.
 */
const leftInPlace = new Set<RecordName>();
export function markLeftInPlace(name: RecordName): void {
  leftInPlace.add(name);
}

/** A record the start-up check left in place that still holds its unreadable text. */
export const isLeftInPlace = (name: RecordName): boolean => leftInPlace.has(name) && isDamagedInPlace(name);

/**
 * Writes the whole record as compact JSON. Throws WriteRefusedError when the browser refuses, and
 * UnreadableRecordError over unreadable text the start-up check could not keep aside: that text
 * would otherwise be lost.
 */
export function save<N extends RecordName>(name: N, value: RecordValue<N>): void {
  if (isLeftInPlace(name)) {
    const err = new UnreadableRecordError(name);
    onUnreadable(err);
    throw err;
  }
  writeKey(RECORDS[name].key, JSON.stringify(value));
}

/** Removes the record, so the next read gives its default. */
export function remove(name: RecordName): void {
  persistentStore().removeItem(RECORDS[name].key);
}

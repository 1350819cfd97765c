// Whole-store reads and writes for backup and restore: every app key at once.
import { isBackupKey } from './keys';
import { persistentStore, WriteRefusedError } from './kv';

/** Every app key but the token, with its stored text. */
export function readBackupEntries(): Array<[string, string]> {
  const store = persistentStore();
  const out: Array<[string, string]> = [];
  for (const key of store.keys()) {
    if (!isBackupKey(key)) continue;
    const text = store.getItem(key);
    if (text !== null) out.push([key, text]);
  }
  return out;
}

/**
 * Writes every entry, or none: when the store refuses one, the keys already written
 * get their earlier text back (or are removed again) before the refusal is thrown.
 */
export function writeAllOrNothing(entries: ReadonlyArray<readonly [string, string]>): void {
  const store = persistentStore();
  const earlier: Array<[string, string | null]> = [];
  for (const [key, text] of entries) {
    const before = store.getItem(key);
    try {
      store.setItem(key, text);
    } catch (cause) {
      for (const [done, old] of earlier.reverse()) {
        store.removeItem(done);
        // Removing first frees the room the earlier text needs.
        try {
          if (old !== null) store.setItem(done, old);
        } catch {
          // Nothing more can be done for this key; carry on putting the others back.
        }
      }
      throw new WriteRefusedError(key, cause);
    }
    earlier.push([key, before]);
  }
}

import { persistentStore, writeKey } from './kv';
import { keepCheckedValue, RECORDS, type RecordName, type RecordSpec } from './records';

/** The records checked at start-up, in table order; the result lists reset records in the same order. */
export const INTEGRITY_RECORDS = (Object.keys(RECORDS) as RecordName[]).filter(
  (name) => (RECORDS[name] as RecordSpec<unknown>).integrity,
);

function usable(spec: RecordSpec<unknown>, text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  // Restoring leaves the parsed value as it is, so the screen's own read can take it over.
  if (spec.restore(value) === null) return false;
  keepCheckedValue(spec.key, text, value === null ? undefined : value);
  return true;
}

/** Resets damaged main records and returns their names. */
export function checkDataIntegrity(): string[] {
  const store = persistentStore();
  const reset: string[] = [];
  for (const name of INTEGRITY_RECORDS) {
    const spec = RECORDS[name] as RecordSpec<unknown>;
    const text = store.getItem(spec.key);
    if (text === null || usable(spec, text)) continue;
    store.removeItem(spec.key);
    writeKey(spec.key, JSON.stringify(spec.fallback()));
    reset.push(name);
  }
  return reset;
}

export interface StorageEstimator {
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
}

/** Reports the whole percentage used when it is 80 or more, else null. */
export function checkStorageQuota(
  report: (percent: number | null) => void,
  storage: StorageEstimator | undefined = globalThis.navigator?.storage,
): void {
  if (!storage || typeof storage.estimate !== 'function') {
    report(null);
    return;
  }
  storage.estimate().then(
    ({ usage, quota }) => {
      if (!quota) return report(null);
      const percent = Math.floor((100 * (usage ?? 0)) / quota + 0.5);
      report(percent >= 80 ? percent : null);
    },
    () => report(null),
  );
}

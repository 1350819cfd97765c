import { persistentStore, writeKey } from './kv';
import { isRecord } from './store';
import { DEFAULT_HOUSEHOLD } from './supplies';

type Shape = 'list' | 'object';

/** Checked in this order; the result lists reset records in the same order. */
export const INTEGRITY_TABLE: ReadonlyArray<{ name: string; key: string; shape: Shape; reset: () => unknown }> = [
  { name: 'stockpile', key: 'tav_stockpile', shape: 'list', reset: () => [] },
  { name: 'medications', key: 'tav_medications', shape: 'list', reset: () => [] },
  { name: 'power_loads', key: 'tav_power_loads', shape: 'list', reset: () => [] },
  { name: 'household', key: 'tav_household', shape: 'object', reset: () => ({ ...DEFAULT_HOUSEHOLD }) },
];

function hasShape(value: unknown, shape: Shape): boolean {
  if (shape === 'list') return Array.isArray(value);
  return isRecord(value);
}

/** Resets damaged main records and returns their names. */
export function checkDataIntegrity(): string[] {
  const store = persistentStore();
  const reset: string[] = [];
  for (const row of INTEGRITY_TABLE) {
    const text = store.getItem(row.key);
    if (text === null) continue;
    let value: unknown;
    let ok = true;
    try {
      value = JSON.parse(text);
    } catch {
      ok = false;
    }
    if (ok && hasShape(value, row.shape)) continue;
    store.removeItem(row.key);
    writeKey(row.key, JSON.stringify(row.reset()));
    reset.push(row.name);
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

// The texts of the household-sharing screen, as plain values.
import { dateStampOf, formatDate } from '../lib/dates';
import { isRecord } from '../lib/guards';
import type { EarlierVersion, SyncStatus } from '../store/sync/sync-types';

const KEEP_EARLIER_DAYS = 30;
const DAY_MS = 24 * 3600 * 1000;

/** "Last synced 25 Dec 2026 at 21:40", in the device's own time. */
export function lastSyncedLine(status: SyncStatus, timeOf: (ms: number) => string): string {
  const at = status.last_synced === null ? Number.NaN : Date.parse(status.last_synced);
  if (!Number.isFinite(at)) return 'Not synced yet';
  return `Last synced ${formatDate(dateStampOf(at))} at ${timeOf(at)}`;
}

/** Null while sync works; otherwise what keeps it from working, shown as a warning. */
export function problemLine(status: SyncStatus): string | null {
  switch (status.state) {
    case 'synced':
      return null;
    case 'offline':
      return 'Cannot sync: the server cannot be reached. Changes are kept on this device and sent when it can.';
    case 'signed-out':
      return 'Cannot sync: sign in to the community on this device.';
    case 'removed':
      return 'This device was removed from the household and no longer receives its changes.';
    default:
      return `Cannot sync: ${status.message || 'the server refused the changes'}. Changes are kept on this device.`;
  }
}

export interface EarlierRow {
  version: EarlierVersion;
  id: number | undefined;
  label: string;
  /** The fields of the earlier version, as name and text. */
  fields: [string, string][];
  keptUntil: string;
}

const shown = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));

/** The earlier versions still kept, newest first; a version past its 30 days is no longer listed. */
export function earlierRows(versions: readonly EarlierVersion[], nowMs: number): EarlierRow[] {
  return versions
    .filter((v) => v.at > nowMs - KEEP_EARLIER_DAYS * DAY_MS)
    .sort((a, b) => b.at - a.at)
    .map((v) => {
      let value: unknown = v.j;
      try {
        value = JSON.parse(v.j);
      } catch {
        // shown as it was kept
      }
      const fields: [string, string][] = isRecord(value)
        ? Object.entries(value)
            .filter(([k, x]) => k !== 'id' && x !== null && x !== '' && x !== undefined)
            .map(([k, x]) => [k.replace(/_/g, ' '), shown(x)])
        : [['value', shown(value)]];
      return {
        version: v,
        id: v.id,
        label: v.label,
        fields,
        keptUntil: formatDate(dateStampOf(v.at + KEEP_EARLIER_DAYS * DAY_MS)),
      };
    });
}

// The backup file: what an export holds, and the writes a restore would make. Pure: the
// caller reads the store and does the writing, so every check is done before the first write.
import { isRecord } from '../lib/guards';
import { isBackupKey, PREFIX } from '../store/keys';
import { RECORDS, type RecordName, type RecordRule } from '../store/record-table';

export const BACKUP_FILE_NAME = 'tav-brightfold-backup.json';
export const BACKUP_MEDIA_TYPE = 'application/json';
const BACKUP_VERSION = 2;

export type BackupObject = { _version: number; _exported: string } & Record<string, unknown>;

/** Stored text as it goes into the file: parsed JSON, or the text itself when it is not JSON. */
function fileValue(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function exportData(entries: ReadonlyArray<readonly [string, string]>, exportedAt: string): BackupObject {
  const out: BackupObject = { _version: BACKUP_VERSION, _exported: exportedAt };
  for (const [key, text] of entries) if (isBackupKey(key)) out[key] = fileValue(text);
  return out;
}

export const backupText = (backup: BackupObject): string => JSON.stringify(backup, null, 2);

/** Members of an older backup and the records they fill. */
const VERSION_1_MEMBERS: Readonly<Record<string, RecordName>> = {
  stockpile: 'stockpile',
  household: 'household',
  medications: 'medications',
  radio: 'radio',
  mesh: 'mesh',
  map: 'map_data',
  checklist_progress: 'checklist_progress',
  custom_checklists: 'custom_checklists',
  power_loads: 'power_loads',
};

export type ImportPlan =
  | { ok: true; version: 1 | 2; writes: Array<[string, string]> }
  | { ok: false; reason: 'not-backup' | 'no-data' }
  | { ok: false; reason: 'damaged'; records: RecordName[] };

/** A file member as stored text: a string as itself, anything else as its JSON. */
const storedText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

const RECORD_NAMES = Object.keys(RECORDS) as RecordName[];
const RECORD_BY_KEY: ReadonlyMap<string, RecordName> = new Map(RECORD_NAMES.map((name) => [RECORDS[name].key, name]));

/**
 * Whether the text a restore would store is no usable value for its record: not JSON, refused
 * by the record's rule, or a list that loses entries to it (the loss would pass silently).
 */
function isDamaged(rule: RecordRule<unknown>, text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return true;
  }
  const restored = rule.restore(value);
  if (restored === null) return true;
  return Array.isArray(value) && Array.isArray(restored) && restored.length < value.length;
}

/** The records among the writes that are damaged, in table order. */
function damagedRecords(writes: ReadonlyArray<readonly [string, string]>): RecordName[] {
  const damaged = new Set<RecordName>();
  for (const [key, text] of writes) {
    const name = RECORD_BY_KEY.get(key);
    if (name && isDamaged(RECORDS[name] as RecordRule<unknown>, text)) damaged.add(name);
  }
  return RECORD_NAMES.filter((name) => damaged.has(name));
}

/** Every record checked before any write: one damaged record refuses the whole file. */
function checked(version: 1 | 2, writes: Array<[string, string]>): ImportPlan {
  if (writes.length === 0) return { ok: false, reason: 'no-data' };
  const records = damagedRecords(writes);
  return records.length > 0 ? { ok: false, reason: 'damaged', records } : { ok: true, version, writes };
}

/**
 * The writes a restore of this parsed file makes. "tav_" members decide the version (the
 * `_version` member is not read); a file that would write nothing, or any damaged record, is refused.
 */
export function planImport(data: unknown): ImportPlan {
  if (!isRecord(data)) return { ok: false, reason: 'not-backup' };
  const members = Object.keys(data).filter((name) => name.startsWith(PREFIX));
  if (members.length > 0) {
    return checked(
      2,
      members.filter(isBackupKey).map((key): [string, string] => [key, storedText(data[key])]),
    );
  }
  return checked(
    1,
    Object.entries(VERSION_1_MEMBERS)
      .filter(([member]) => Object.hasOwn(data, member))
      .map(([member, record]): [string, string] => [RECORDS[record].key, JSON.stringify(data[member])]),
  );
}

export const RESTORE_CONFIRM = 'This will replace all your current data with the backup. Are you sure?';
export const RESTORE_NO_FILE = 'Please select a backup file.';
export const RESTORE_FAILED = 'Error: could not read backup file. Make sure it is a valid tav-brightfold-backup.json.';
export const RESTORE_NO_DATA = 'This file holds no TAV Brightfold backup data. Nothing was changed.';
export const RESTORE_NO_ROOM = 'Not enough storage space on this device to restore this backup; nothing was changed.';
export const restoreDamaged = (records: readonly string[]): string =>
  `This backup file cannot be restored: these records are damaged: ${records.join(', ')}. Nothing was changed.`;
export const RESTORE_DONE = '✓ Backup restored successfully. Redirecting to home...';
export const RESTORE_REDIRECT_MS = 1800;

/** The plan for a file's text; text that is not JSON is no backup. */
export function planRestore(text: string): ImportPlan {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not-backup' };
  }
  return planImport(data);
}

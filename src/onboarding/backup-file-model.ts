// The encrypted backup file, the passphrase's strength hint and the restore's preview. Pure.
import { isRecord } from '../lib/guards';
import { RECORDS } from '../store/record-table';

export const ENCRYPTED_FILE_NAME = 'tav-brightfold-backup.json.age';
export const ENCRYPTED_MEDIA_TYPE = 'application/octet-stream';

const AGE_BINARY = 'age-encryption.org/v1\n';
const AGE_ARMOR = '-----BEGIN AGE ENCRYPTED FILE-----';

/** Whether the file's first bytes are those of an age file, plain or armoured. */
export function isAgeFile(bytes: Uint8Array): boolean {
  const head = new TextDecoder().decode(bytes.subarray(0, 64)).trimStart();
  return head.startsWith(AGE_BINARY) || head.startsWith(AGE_ARMOR);
}

export const PASSPHRASES_DIFFER = 'The two passphrases are not the same.';
export const WRONG_PASSPHRASE = 'Wrong passphrase: this backup cannot be opened with it. Nothing was changed.';
export const ENCRYPTED_DAMAGED =
  'This encrypted backup is damaged or incomplete (it may have been cut short while saving or copying). Nothing was changed.';

export type Strength = { level: 'weak' | 'fair' | 'strong'; hint: string };

/**
 * A rough guess at how long a passphrase would stand up to guessing, from its length and the
 * kinds of character in it; several words count for more than one clever word.
 */
export function passphraseStrength(p: string): Strength {
  let pool = 0;
  if (/[a-z]/.test(p)) pool += 26;
  if (/[A-Z]/.test(p)) pool += 26;
  if (/\d/.test(p)) pool += 10;
  if (/[^a-zA-Z\d]/.test(p)) pool += 33;
  const chars = [...p].length;
  const words = p
    .trim()
    .split(/[\s\-_.]+/)
    .filter((w) => w.length >= 3).length;
  // A word of a common list is worth about 11 bits, whatever its length.
  const bits = Math.max(
    words >= 3 ? words * 11 : 0,
    chars * Math.log2(Math.max(pool, 1)) * (new Set(p).size < chars / 2 ? 0.5 : 1),
  );
  if (bits >= 60) return { level: 'strong', hint: 'Strong: hard to guess even with the file in hand.' };
  if (bits >= 40) return { level: 'fair', hint: 'Fair: adding another word or two makes it much harder to guess.' };
  return { level: 'weak', hint: 'Weak: anyone holding the file could guess this. Use four or more random words.' };
}

/** What a backup holds, counted from its stored texts; a value the count cannot read counts 0. */
export interface BackupCounts {
  items: number;
  medications: number;
  pins: number;
  logbook: number;
  ticked: number;
}

function parsed(texts: ReadonlyMap<string, string>, key: string): unknown {
  const text = texts.get(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const lengthOf = (v: unknown): number => (Array.isArray(v) ? v.length : 0);

export function backupCounts(entries: ReadonlyArray<readonly [string, string]>): BackupCounts {
  const texts = new Map(entries);
  const map = parsed(texts, RECORDS.map_data.key);
  const progress = parsed(texts, RECORDS.checklist_progress.key);
  return {
    items: lengthOf(parsed(texts, RECORDS.stockpile.key)),
    medications: lengthOf(parsed(texts, RECORDS.medications.key)),
    pins: isRecord(map) ? lengthOf(map.markers) : 0,
    logbook: lengthOf(parsed(texts, RECORDS.logbook.key)),
    ticked: isRecord(progress) ? Object.values(progress).reduce<number>((n, v) => n + lengthOf(v), 0) : 0,
  };
}

const PREVIEW_ROWS: ReadonlyArray<[keyof BackupCounts, string]> = [
  ['items', 'Stockpile items'],
  ['medications', 'Medications'],
  ['pins', 'Map pins'],
  ['logbook', 'Logbook entries'],
  ['ticked', 'Checklist items ticked'],
];

/** The preview's rows: what the file holds beside what the device holds now. */
export function previewRows(file: BackupCounts, device: BackupCounts): Array<{ what: string; file: number; device: number }> {
  return PREVIEW_ROWS.map(([key, what]) => ({ what, file: file[key], device: device[key] }));
}

/** The backup's own date, when the file says one. */
export const exportedAt = (data: unknown): string | null =>
  isRecord(data) && typeof data._exported === 'string' ? data._exported : null;

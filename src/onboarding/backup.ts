// Export to and restore from the backup file, on the more screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import { FileTooLargeError, filePlatform, openBytes } from '../platform/files';
import { showAlert } from '../shell/dialog';
import { timeStamp } from '../store/clock';
import { WriteRefusedError } from '../store/kv';
import { setSetting } from '../store/plain';
import { readBackupEntries, writeAllOrNothing } from '../store/snapshot';
import { askExportPassphrase, askRestorePassphrase, confirmRestore, type RestorePreview } from './backup-dialogs';
import {
  backupCounts,
  ENCRYPTED_DAMAGED,
  ENCRYPTED_FILE_NAME,
  ENCRYPTED_MEDIA_TYPE,
  exportedAt,
  isAgeFile,
  WRONG_PASSPHRASE,
} from './backup-file-model';
import {
  BACKUP_FILE_NAME,
  BACKUP_MEDIA_TYPE,
  backupText,
  exportData,
  type ImportPlan,
  planImport,
  RESTORE_DONE,
  RESTORE_FAILED,
  RESTORE_NO_DATA,
  RESTORE_NO_FILE,
  RESTORE_NO_ROOM,
  RESTORE_REDIRECT_MS,
  restoreDamaged,
} from './backup-model';

/** The age code is fetched only when a file is sealed or opened, so the more screen stays light. */
const sealing = () => import('./backup-crypto');

/** Saves the backup file: sealed with the passphrase in the age format, or plain JSON without one. */
export async function exportBackup(passphrase = ''): Promise<void> {
  const text = backupText(exportData(readBackupEntries(), timeStamp()));
  if (passphrase === '') await filePlatform().saveText(BACKUP_FILE_NAME, BACKUP_MEDIA_TYPE, text);
  else {
    const { encryptText } = await sealing();
    await filePlatform().saveBytes(ENCRYPTED_FILE_NAME, ENCRYPTED_MEDIA_TYPE, await encryptText(text, passphrase));
  }
  // For home's reminder; a device too full to note it has still saved the file.
  try {
    setSetting('lastBackupExport', timeStamp());
  } catch (err) {
    if (!(err instanceof WriteRefusedError)) throw err;
  }
}

/** "Export Backup": asks for a passphrase first; cancelling exports nothing. */
export async function exportBackupAsked(): Promise<void> {
  const passphrase = await askExportPassphrase();
  if (passphrase !== null) await exportBackup(passphrase);
}

type RestoreOutcome = { tone: 'ok' | 'bad'; text: string };
type RestoreMessage = RestoreOutcome | null;

function refusal(plan: Exclude<ImportPlan, { ok: true }>): string {
  if (plan.reason === 'damaged') return restoreDamaged(plan.records);
  return plan.reason === 'no-data' ? RESTORE_NO_DATA : RESTORE_FAILED;
}

/** What a restore asks the person: an encrypted file's passphrase, and whether to go ahead. */
export interface RestoreQuestions {
  /** null cancels; `wrong` says the passphrase before did not open the file. */
  passphrase(wrong: boolean): Promise<string | null>;
  confirm(preview: RestorePreview): Promise<boolean>;
}

const ASK_PERSON: RestoreQuestions = { passphrase: askRestorePassphrase, confirm: confirmRestore };

/** The backup's text: an encrypted file is opened with the passphrase asked for, again while wrong. */
async function backupTextOf(bytes: Uint8Array, ask: RestoreQuestions): Promise<string | RestoreOutcome | null> {
  if (!isAgeFile(bytes)) return new TextDecoder().decode(bytes);
  const { decryptText, WrongPassphraseError } = await sealing();
  let wrong = false;
  while (true) {
    const passphrase = await ask.passphrase(wrong);
    if (passphrase === null) return wrong ? { tone: 'bad', text: WRONG_PASSPHRASE } : null;
    try {
      return await decryptText(bytes, passphrase);
    } catch (err) {
      if (!(err instanceof WrongPassphraseError)) return { tone: 'bad', text: ENCRYPTED_DAMAGED };
      wrong = true;
    }
  }
}

/**
 * Reads, checks, shows and writes the chosen file and says how it went, or null when the person
 * cancelled. Nothing is written unless every record in the file is usable and the person agreed
 * after seeing what the file holds; a write the device refuses is taken back.
 */
export async function restoreFile(file: Blob, ask: RestoreQuestions = ASK_PERSON): Promise<RestoreOutcome | null> {
  let bytes: Uint8Array;
  try {
    bytes = await openBytes(file);
  } catch (err) {
    return { tone: 'bad', text: err instanceof FileTooLargeError ? err.message : RESTORE_FAILED };
  }
  const text = await backupTextOf(bytes, ask);
  if (text === null || typeof text !== 'string') return text;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { tone: 'bad', text: RESTORE_FAILED };
  }
  const plan = planImport(data);
  if (!plan.ok) return { tone: 'bad', text: refusal(plan) };
  const preview = { exported: exportedAt(data), file: backupCounts(plan.writes), device: backupCounts(readBackupEntries()) };
  if (!(await ask.confirm(preview))) return null;
  try {
    writeAllOrNothing(plan.writes);
  } catch (err) {
    // A full device is no fault of the file; saying so keeps the person from discarding a good backup.
    return { tone: 'bad', text: err instanceof WriteRefusedError ? RESTORE_NO_ROOM : RESTORE_FAILED };
  }
  return { tone: 'ok', text: RESTORE_DONE };
}

async function restoreBackup(file: Blob | undefined, show: (m: RestoreMessage) => void): Promise<void> {
  if (!file) {
    await showAlert(RESTORE_NO_FILE);
    return;
  }
  show(null);
  const message = await restoreFile(file);
  if (!message) return;
  show(message);
  if (message.tone === 'ok') setTimeout(() => location.assign(link('home')), RESTORE_REDIRECT_MS);
}

export function backupAdvice(): TemplateResult {
  return html`<aside class="more-advice" aria-label="Backup advice">
    <p><strong>Back up regularly</strong> — all your data is stored locally on this device. If you uninstall the app or
    switch phones, your data will be lost unless you export a backup first. Save it to cloud storage (Google Drive,
    iCloud) for safekeeping.</p>
  </aside>`;
}

/** The "Restore from Backup" section; `redraw` is called when its message changes. */
export function restoreSection(redraw: () => void): () => TemplateResult {
  let message: RestoreMessage = null;
  const show = (m: RestoreMessage) => {
    message = m;
    redraw();
  };
  const restore = (e: Event) => {
    const input = (e.currentTarget as HTMLElement).closest('section')?.querySelector<HTMLInputElement>('input[type=file]');
    void restoreBackup(input?.files?.[0], show);
  };
  return () =>
    html`<section class="more-section" aria-labelledby="restore-heading">
      <h2 id="restore-heading">Restore from Backup</h2>
      <p class="hint">Select a previously exported tav-brightfold-backup.json file.
        <strong>This will overwrite all current data</strong> — make sure you want to replace everything before restoring.</p>
      <label class="field">
        <span class="field-label">Backup file</span>
        <input type="file" accept=".json,.age,application/json" />
      </label>
      <button type="button" class="btn btn-primary" @click=${restore}>Restore Backup</button>
      ${
        message
          ? html`<p class="restore-message ${message.tone === 'ok' ? 'status-green' : 'status-red'}" role="status">${message.text}</p>`
          : nothing
      }
    </section>`;
}

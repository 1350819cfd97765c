// Export to and restore from the backup file, on the more screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import { filePlatform } from '../platform/files';
import { askYesNo, showAlert } from '../shell/dialog';
import { timeStamp } from '../store/clock';
import { WriteRefusedError } from '../store/kv';
import { readBackupEntries, writeAllOrNothing } from '../store/snapshot';
import {
  BACKUP_FILE_NAME,
  BACKUP_MEDIA_TYPE,
  backupText,
  exportData,
  type ImportPlan,
  planRestore,
  RESTORE_CONFIRM,
  RESTORE_DONE,
  RESTORE_FAILED,
  RESTORE_NO_DATA,
  RESTORE_NO_FILE,
  RESTORE_NO_ROOM,
  RESTORE_REDIRECT_MS,
  restoreDamaged,
} from './backup-model';

export async function exportBackup(): Promise<void> {
  const backup = exportData(readBackupEntries(), timeStamp());
  await filePlatform().saveText(BACKUP_FILE_NAME, BACKUP_MEDIA_TYPE, backupText(backup));
}

type RestoreOutcome = { tone: 'ok' | 'bad'; text: string };
type RestoreMessage = RestoreOutcome | null;

function refusal(plan: Exclude<ImportPlan, { ok: true }>): string {
  if (plan.reason === 'damaged') return restoreDamaged(plan.records);
  return plan.reason === 'no-data' ? RESTORE_NO_DATA : RESTORE_FAILED;
}

/**
 * Reads, checks and writes the chosen file and says how it went. Nothing is written unless
 * every record in the file is usable, and a write the device refuses is taken back.
 */
export async function restoreFile(file: Blob): Promise<RestoreOutcome> {
  let text: string;
  try {
    text = await filePlatform().readText(file);
  } catch {
    return { tone: 'bad', text: RESTORE_FAILED };
  }
  const plan = planRestore(text);
  if (!plan.ok) return { tone: 'bad', text: refusal(plan) };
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
  if (!(await askYesNo(RESTORE_CONFIRM))) return;
  show(null);
  const message = await restoreFile(file);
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
        <input type="file" accept=".json,application/json" />
      </label>
      <button type="button" class="btn btn-primary" @click=${restore}>Restore Backup</button>
      ${
        message
          ? html`<p class="restore-message ${message.tone === 'ok' ? 'status-green' : 'status-red'}" role="status">${message.text}</p>`
          : nothing
      }
    </section>`;
}

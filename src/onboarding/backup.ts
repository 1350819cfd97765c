// Export to and restore from the backup file, on the more screen.
import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import { filePlatform } from '../platform/files';
import { askYesNo, showAlert } from '../shell/dialog';
import { timeStamp } from '../store/clock';
import { readBackupEntries, writeAllOrNothing } from '../store/snapshot';
import {
  BACKUP_FILE_NAME,
  BACKUP_MEDIA_TYPE,
  backupText,
  exportData,
  planRestore,
  RESTORE_CONFIRM,
  RESTORE_DONE,
  RESTORE_FAILED,
  RESTORE_NO_DATA,
  RESTORE_NO_FILE,
  RESTORE_REDIRECT_MS,
} from './backup-model';

export async function exportBackup(): Promise<void> {
  const backup = exportData(readBackupEntries(), timeStamp());
  await filePlatform().saveText(BACKUP_FILE_NAME, BACKUP_MEDIA_TYPE, backupText(backup));
}

type RestoreMessage = { tone: 'ok' | 'bad'; text: string } | null;

/**
 * Reads, checks and writes the chosen file; the message says how it went. Nothing is
 * written unless the whole file is a usable backup, and a refused write is taken back.
 */
async function restoreBackup(file: Blob | undefined, show: (m: RestoreMessage) => void): Promise<void> {
  if (!file) {
    await showAlert(RESTORE_NO_FILE);
    return;
  }
  if (!(await askYesNo(RESTORE_CONFIRM))) return;
  show(null);
  let text: string;
  try {
    text = await filePlatform().readText(file);
  } catch {
    show({ tone: 'bad', text: RESTORE_FAILED });
    return;
  }
  const plan = planRestore(text);
  if (!plan.ok) {
    show({ tone: 'bad', text: plan.reason === 'no-data' ? RESTORE_NO_DATA : RESTORE_FAILED });
    return;
  }
  try {
    writeAllOrNothing(plan.writes);
  } catch {
    show({ tone: 'bad', text: RESTORE_FAILED });
    return;
  }
  show({ tone: 'ok', text: RESTORE_DONE });
  setTimeout(() => location.assign(link('home')), RESTORE_REDIRECT_MS);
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

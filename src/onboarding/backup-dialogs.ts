// The backup's questions: a passphrase for the export (typed twice, with its strength), the
// passphrase of an encrypted file, and the restore's preview beside the device's data.
import { html, nothing } from 'lit-html';
import { formatDate } from '../lib/dates';
import { openModal } from '../shell/dialog';
import { type BackupCounts, PASSPHRASES_DIFFER, passphraseStrength, previewRows, WRONG_PASSPHRASE } from './backup-file-model';
import { RESTORE_CONFIRM } from './backup-model';

const inputValue = (root: ParentNode, name: string) => root.querySelector<HTMLInputElement>(`input[name=${name}]`)?.value ?? '';

/** The passphrase to seal the export with, "" for a plain file, null when cancelled. */
export function askExportPassphrase(): Promise<string | null> {
  return new Promise((resolve) => {
    let answer: string | null = null;
    let typed = '';
    let error = '';
    const strength = () => (typed === '' ? null : passphraseStrength(typed));
    const modal = openModal({
      title: 'Export Backup',
      onClose: () => resolve(answer),
      content: (h) => {
        const s = strength();
        const finish = (value: string | null) => {
          answer = value;
          h.close();
        };
        const encrypted = () => {
          const first = inputValue(h.element, 'passphrase');
          if (first === '') error = 'Type a passphrase, or export without one.';
          else if (first !== inputValue(h.element, 'passphrase-again')) error = PASSPHRASES_DIFFER;
          else return finish(first);
          h.update();
        };
        return html`<p class="hint">With a passphrase the file is encrypted: only someone who knows it can read your data.
            Keep the passphrase somewhere safe — without it the backup cannot be restored.</p>
          <label class="field"><span class="field-label">Passphrase</span>
            <input name="passphrase" type="password" autocomplete="new-password"
              @input=${(e: Event) => {
                typed = (e.currentTarget as HTMLInputElement).value;
                error = '';
                h.update();
              }} /></label>
          ${s ? html`<p class="passphrase-strength strength-${s.level}" aria-live="polite">${s.hint}</p>` : nothing}
          <label class="field"><span class="field-label">Passphrase again</span>
            <input name="passphrase-again" type="password" autocomplete="new-password" /></label>
          ${error ? html`<p class="form-error" role="alert">${error}</p>` : nothing}
          <div class="modal-actions">
            <button type="button" class="btn" @click=${() => finish(null)}>Cancel</button>
            <button type="button" class="btn" @click=${() => finish('')}>Export without passphrase</button>
            <button type="button" class="btn btn-primary" @click=${encrypted}>Export encrypted</button>
          </div>`;
      },
    });
    modal.element.querySelector<HTMLInputElement>('input')?.focus();
  });
}

/** The passphrase of an encrypted backup, null when cancelled; `wrong` says the last one failed. */
export function askRestorePassphrase(wrong: boolean): Promise<string | null> {
  return new Promise((resolve) => {
    let answer: string | null = null;
    const modal = openModal({
      title: 'Encrypted backup',
      onClose: () => resolve(answer),
      content: (h) => {
        const open = () => {
          answer = inputValue(h.element, 'restore-passphrase');
          h.close();
        };
        return html`<p class="hint">This backup is encrypted. Type the passphrase it was saved with.</p>
          ${wrong ? html`<p class="form-error" role="alert">${WRONG_PASSPHRASE}</p>` : nothing}
          <label class="field"><span class="field-label">Passphrase</span>
            <input name="restore-passphrase" type="password" autocomplete="current-password"
              @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && open()} /></label>
          <div class="modal-actions">
            <button type="button" class="btn" @click=${() => h.close()}>Cancel</button>
            <button type="button" class="btn btn-primary" @click=${open}>Open backup</button>
          </div>`;
      },
    });
    modal.element.querySelector<HTMLInputElement>('input')?.focus();
  });
}

export interface RestorePreview {
  exported: string | null;
  file: BackupCounts;
  device: BackupCounts;
}

/** The file's contents beside the device's, and the question whether to replace them. */
export function confirmRestore(p: RestorePreview): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    const modal = openModal({
      title: 'Restore from Backup',
      className: 'restore-preview',
      onClose: () => resolve(answer),
      content: (
        h,
      ) => html`<p>${p.exported ? `This backup was made on ${formatDate(p.exported.slice(0, 10))}.` : 'This backup does not say when it was made.'}</p>
        <table class="restore-preview-table">
          <thead><tr><th scope="col">Holds</th><th scope="col">In the file</th><th scope="col">On this device now</th></tr></thead>
          <tbody>${previewRows(p.file, p.device).map(
            (r) => html`<tr><th scope="row">${r.what}</th><td>${r.file}</td><td>${r.device}</td></tr>`,
          )}</tbody>
        </table>
        <p class="modal-message" id=${h.messageId}>${RESTORE_CONFIRM}</p>
        <div class="modal-actions">
          <button type="button" class="btn" @click=${() => h.close()}>Cancel</button>
          <button type="button" class="btn btn-primary" @click=${() => {
            answer = true;
            h.close();
          }}>OK</button>
        </div>`,
    });
    // It replaces everything on the device: a question to answer, like the other yes/no questions.
    modal.element.setAttribute('role', 'alertdialog');
  });
}

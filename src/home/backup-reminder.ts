// The quiet reminder on home to export a backup, with "Export Backup" and "Not now".
import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import { now } from '../store/clock';
import { getSetting, setSetting } from '../store/plain';
import { loadProgress } from '../store/plans';
import { load } from '../store/records';
import { backupReminderDue, notNowUntil, reminderText } from './backup-reminder-model';

function hasData(): boolean {
  const ticks = Object.values(loadProgress()).some((list) => Array.isArray(list) && list.length > 0);
  return (
    ticks ||
    load('stockpile').length > 0 ||
    load('medications').length > 0 ||
    load('map_data').markers.length > 0 ||
    load('logbook').length > 0
  );
}

/** The reminder when it is due, else nothing; `changed` redraws after "Not now". */
export function backupReminder(changed: () => void): TemplateResult | typeof nothing {
  const lastExport = getSetting('lastBackupExport');
  const nowMs = now();
  if (!backupReminderDue({ lastExport, notNowUntil: getSetting('backupReminderUntil'), hasData, nowMs })) return nothing;
  const notNow = () => {
    setSetting('backupReminderUntil', notNowUntil(now()));
    changed();
  };
  return html`<aside class="backup-reminder" aria-label="Backup reminder">
    <p>${reminderText(lastExport, nowMs)}</p>
    <div class="backup-reminder-actions">
      <a class="btn btn-primary" href=${link('more', { export: 'backup' })}>Export Backup</a>
      <button type="button" class="btn" @click=${notNow}>Not now</button>
    </div>
  </aside>`;
}

// The more screen's choice of the daily reminder from the device itself.
import { html, type TemplateResult } from 'lit-html';
import { dailyCheckOffered, keepDeviceReminders } from '../platform/device-reminders';
import { getSetting, setSetting } from '../store/plain';

const ON_TEXT =
  'Once a day at most, this device reminds you of items expiring within a week, medications under 7 days, and drills and stocktakes due, even while the app is closed.';
const BLOCKED_TEXT = 'Notifications are not allowed for this app, so these reminders show only on the home screen.';
const NOT_OFFERED_TEXT =
  'This browser does not run a daily check for this app, so these reminders show on the home screen while the app is open.';
const OFF_TEXT = 'Reminders show on the home screen while the app is open.';

const notificationsAllowed = () => 'Notification' in window && Notification.permission === 'granted';

export function remindersSection(redraw: () => void): () => TemplateResult {
  let offered = false;
  void dailyCheckOffered().then((yes) => {
    offered = yes;
    redraw();
  });

  const change = async (on: boolean) => {
    setSetting('deviceReminders', on ? 'on' : 'off');
    // The person's own tap: the only moment the browser's question may be asked.
    if (on && 'Notification' in window && Notification.permission === 'default') await Notification.requestPermission();
    // Turning on takes effect when the home screen next works out what is due.
    if (!on) await keepDeviceReminders(null).catch(() => {});
    redraw();
  };

  return () => {
    const on = getSetting('deviceReminders') !== 'off';
    const status = !on ? OFF_TEXT : !offered ? NOT_OFFERED_TEXT : notificationsAllowed() ? ON_TEXT : BLOCKED_TEXT;
    return html`<section class="more-section" aria-labelledby="reminders-heading">
      <h2 id="reminders-heading">Daily reminders</h2>
      <label class="tick"
        ><input type="checkbox" .checked=${on} @change=${(e: Event) => void change((e.target as HTMLInputElement).checked)} />
        Daily reminders on this device</label
      >
      <p class="hint">${status}</p>
    </section>`;
  };
}

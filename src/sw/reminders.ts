// The daily device reminder: woken by periodic background sync, the worker compares the schedule
// the page left with today and shows at most one notification a day.
import { dateStampOf, dayNumber } from '../lib/dates';
import {
  REMINDER_CACHE,
  REMINDER_FILE,
  REMINDER_SHOWN_FILE,
  REMINDER_SYNC_TAG,
  type ReminderSchedule,
  reminderFor,
} from '../lib/reminders';

const ICON = 'img/icon-192.png';

async function remindToday(sw: ServiceWorkerGlobalScope): Promise<void> {
  const scope = sw.registration.scope;
  const cache = await caches.open(REMINDER_CACHE);
  const stored = await cache.match(new URL(REMINDER_FILE, scope).href);
  if (!stored) return;
  const day = dayNumber(dateStampOf(Date.now()));
  if (day === null) return;
  const shownKey = new URL(REMINDER_SHOWN_FILE, scope).href;
  const shown = await cache.match(shownKey);
  if (shown && Number(await shown.text()) === day) return;
  let notice: ReturnType<typeof reminderFor>;
  try {
    notice = reminderFor((await stored.json()) as ReminderSchedule, day);
  } catch {
    return;
  }
  if (!notice) return;
  await sw.registration.showNotification(notice.title, {
    body: notice.body,
    icon: new URL(ICON, scope).href,
    tag: 'tav-reminders',
    data: { url: 'home.html' },
  });
  await cache.put(shownKey, new Response(String(day)));
}

interface PeriodicSyncEvent extends ExtendableEvent {
  tag: string;
}

export function listenForDailyCheck(sw: ServiceWorkerGlobalScope): void {
  sw.addEventListener('periodicsync' as keyof ServiceWorkerGlobalScopeEventMap, (event) => {
    const sync = event as unknown as PeriodicSyncEvent;
    if (sync.tag === REMINDER_SYNC_TAG) sync.waitUntil(remindToday(sw).catch(() => {}));
  });
}

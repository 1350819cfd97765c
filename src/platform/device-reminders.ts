// The daily reminder from the device itself: the browser's periodic background sync wakes the
// worker about once a day; the page leaves it what to compare with that day. Offered where the
// browser grants the check (an installed app, in the browsers that have it); elsewhere the home
// dashboard says the same while it is open.
import { REMINDER_CACHE, REMINDER_FILE, REMINDER_SYNC_TAG, type ReminderSchedule } from '../lib/reminders';

const DAY_MS = 24 * 3_600_000;

interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}
type WithPeriodicSync = ServiceWorkerRegistration & { periodicSync?: PeriodicSync };

/** The worker's registration once it runs (on a first visit it is still installing). */
async function registration(): Promise<WithPeriodicSync | null> {
  if (!('serviceWorker' in navigator) || typeof caches === 'undefined') return null;
  return ((await navigator.serviceWorker.getRegistration()) ?? (await navigator.serviceWorker.ready)) as WithPeriodicSync;
}

/** Whether this browser runs the daily check for this app (installed, and the permission given). */
export async function dailyCheckOffered(): Promise<boolean> {
  const reg = await registration();
  if (!reg?.periodicSync) return false;
  try {
    const status = await navigator.permissions.query({ name: 'periodic-background-sync' as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

/** Leaves the schedule and asks for the daily check; null stops both. Failures leave things as they were. */
export async function keepDeviceReminders(schedule: ReminderSchedule | null): Promise<void> {
  const reg = await registration();
  if (!reg) return;
  const cache = await caches.open(REMINDER_CACHE);
  const key = new URL(REMINDER_FILE, reg.scope).href;
  if (schedule === null) {
    await cache.delete(key);
    await reg.periodicSync?.unregister(REMINDER_SYNC_TAG);
    return;
  }
  await cache.put(key, new Response(JSON.stringify(schedule), { headers: { 'Content-Type': 'application/json' } }));
  if (await dailyCheckOffered()) await reg.periodicSync?.register(REMINDER_SYNC_TAG, { minInterval: DAY_MS });
}

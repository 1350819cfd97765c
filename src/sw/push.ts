// Pushed messages while the app is closed: show them, and open the app on the tapped one's page.
import { noticeOf, targetOf } from './push-notice';

const ICON = 'img/icon-192.png';

/** Focuses a window of the app on the target, or opens one. */
async function focusOrOpen(sw: ServiceWorkerGlobalScope, target: string): Promise<void> {
  const windows = await sw.clients.matchAll({ type: 'window' });
  const client = windows[0];
  if (!client) {
    await sw.clients.openWindow(target);
    return;
  }
  // Focus is only granted during a real tap; the page still follows the link without it.
  await client.focus().catch(() => client);
  if (client.url !== target) await client.navigate(target);
}

export function listenForPushes(sw: ServiceWorkerGlobalScope): void {
  sw.addEventListener('push', (event) => {
    let text: string | null = null;
    try {
      text = event.data ? event.data.text() : null;
    } catch {
      text = null;
    }
    const notice = noticeOf(text);
    // renotify: a newer message of the same kind replaces the older one and still alerts the person.
    const options: NotificationOptions & { renotify: boolean } = {
      body: notice.body,
      icon: new URL(ICON, sw.registration.scope).href,
      tag: notice.tag,
      renotify: true,
      data: { url: notice.url },
    };
    event.waitUntil(sw.registration.showNotification(notice.title, options));
  });

  sw.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data = event.notification.data as { url?: unknown } | null;
    const opening = focusOrOpen(sw, targetOf(data?.url, sw.registration.scope));
    event.waitUntil(opening);
  });
}

// The browser's own push service (Web Push): whether this browser offers it, the permission, and
// this device's subscription. The community server holds the other half of each subscription.

export type AlertsState = 'unsupported' | 'denied' | 'off' | 'on';

const webPushSupported = (): boolean =>
  'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window && window.isSecureContext;

/** The worker's push manager, once the worker runs (on a first visit it is still installing). */
async function pushManager(): Promise<PushManager | null> {
  if (!webPushSupported()) return null;
  const registration = (await navigator.serviceWorker.getRegistration()) ?? (await navigator.serviceWorker.ready);
  return registration.pushManager ?? null;
}

async function currentSubscription(): Promise<PushSubscription | null> {
  return (await (await pushManager())?.getSubscription()) ?? null;
}

/** What this device does now, without asking the person anything. */
export async function alertsState(): Promise<AlertsState> {
  if (!webPushSupported() || !(await pushManager())) return 'unsupported';
  if (Notification.permission === 'denied') return 'denied';
  return Notification.permission === 'granted' && (await currentSubscription()) ? 'on' : 'off';
}

/** Asks for permission (the browser's own question, shown only after the person's tap). */
export const askNotificationPermission = (): Promise<NotificationPermission> => Notification.requestPermission();

const keyBytes = (base64url: string): Uint8Array<ArrayBuffer> => {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
};

/** Subscribes this device for the server's key; a subscription made for another key is replaced. */
export async function subscribeForKey(serverKey: string): Promise<PushSubscriptionJSON> {
  const manager = await pushManager();
  if (!manager) throw new Error('This browser has no push service');
  const key = keyBytes(serverKey);
  const old = await manager.getSubscription();
  const oldKey = old?.options.applicationServerKey;
  if (old && (!oldKey || new Uint8Array(oldKey).join() !== key.join())) await old.unsubscribe();
  const subscription = await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  return subscription.toJSON();
}

/** Ends this device's subscription; gives its endpoint, or null when there was none. */
export async function unsubscribeThisDevice(): Promise<string | null> {
  const subscription = await currentSubscription();
  if (!subscription) return null;
  await subscription.unsubscribe();
  return subscription.endpoint;
}

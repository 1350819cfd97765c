// Notifications are for a signed-in member only: every other visit never fetches their code.
import { isSignedIn } from '../net/community/session';

export function registerPushNotifications(): void {
  if (isSignedIn()) void import('./notifications').then((n) => n.registerPushNotifications());
}

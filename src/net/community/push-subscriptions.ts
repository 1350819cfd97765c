// The community server's half of Web Push: its public key and this device's subscription.
import { apiRequest } from './client';

export async function communityPushKey(): Promise<string> {
  const answer = await apiRequest<{ key?: unknown }>('GET', '/push/key', undefined, false);
  if (typeof answer?.key !== 'string' || answer.key === '') throw new Error('The server has no push key');
  return answer.key;
}

export const communitySavePushSubscription = (subscription: PushSubscriptionJSON) =>
  apiRequest('POST', '/me/push-subscriptions', subscription);

export const communityDeletePushSubscription = (endpoint: string) => apiRequest('DELETE', '/me/push-subscriptions', { endpoint });

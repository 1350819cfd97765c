// The browsers that receive Web Push for a member, the server's VAPID key pair, and the pushes
// still to send, kept in the database so that every server process shares them.
import type { RecordedPush } from '../push-message.js';
import type { PushDelivery } from '../web-push/message.js';

export interface PushSubscriptionRecord {
  endpoint: string;
  /** The browser's P-256 public key and auth secret, base64url, as the browser gave them. */
  p256dh: string;
  auth: string;
  expiration_time: number | null;
}

export interface VapidKeyPair {
  publicKey: string;
  privateKey: string;
}

export interface PushSubscriptionStore {
  /** Adds or replaces the subscription; 'known' when this member already had it with the same keys. */
  savePushSubscription(memberId: number, sub: PushSubscriptionRecord, at: string): Promise<'added' | 'known'>;
  deletePushSubscription(memberId: number, endpoint: string): Promise<void>;
  deleteMemberPushSubscriptions(memberId: number): Promise<void>;
  /** Removes a subscription whatever its member (the push service said it is gone). */
  forgetPushEndpoint(endpoint: string): Promise<void>;
  /** The subscriptions of the active members among these. */
  pushSubscriptions(memberIds: number[]): Promise<PushSubscriptionRecord[]>;
  /** The stored key pair, or the given one stored first when there is none yet. */
  vapidKeys(fresh: () => VapidKeyPair, at: string): Promise<VapidKeyPair>;
}

/** One push waiting in the outbox. */
export interface OutboxPush {
  id: number;
  sub: PushSubscriptionRecord;
  delivery: PushDelivery;
  /** Past this the event is stale and the push is dropped unsent. */
  sendBefore: string;
}

export interface PushOutboxStore {
  queuePushes(subs: PushSubscriptionRecord[], delivery: PushDelivery, sendBefore: string, at: string): Promise<void>;
  /** Takes up to `limit` pushes no other sender holds, for this one until `until`. */
  claimPushes(now: string, until: string, limit: number): Promise<OutboxPush[]>;
  /** Sent or given up: the push leaves the outbox. */
  finishPush(id: number): Promise<void>;
  /** Keeps what the recording sender would have sent; only the newest thousand stay. */
  recordPush(push: RecordedPush, at: string): Promise<void>;
  /** Oldest first. */
  recordedPushes(): Promise<RecordedPush[]>;
}

// The browsers that receive Web Push for a member, and the server's VAPID key pair.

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

// Delivers pushed messages to browsers' push services (RFC 8030, payloads encrypted per RFC 8291,
// signed per RFC 8292). Work is queued and runs after the request that caused it has answered;
// a slow or failing push service costs that request nothing.
import webpush from 'web-push';
import type { PushSubscriptionRecord, VapidKeyPair } from '../db/push-store.js';
import type { Store } from '../db/store.js';
import type { PushMessage } from '../push-message.js';
import { DEFAULT_PUSH_HOSTS, endpointAllowed, type HostRule, parsePushHosts } from './hosts.js';
import { type PushDelivery, pushDelivery } from './message.js';

export interface WebPushOptions {
  hosts?: HostRule[];
  vapid?: VapidKeyPair | null;
  subject?: string;
  /** A push service that has not answered by then is abandoned. */
  timeoutMs?: number;
  /** Posts in flight at once. */
  concurrency?: number;
}

interface Job {
  sub: PushSubscriptionRecord;
  delivery: PushDelivery;
}

const DEFAULT_TIMEOUT_MS = 5_000;
const DEFAULT_CONCURRENCY = 32;
/** A VAPID signature is valid for 12 hours; one is made per push service and reused for 11. */
const VAPID_LIFE_S = 12 * 3_600;
const VAPID_REUSE_MS = 11 * 3_600_000;

/** The push service's host only: an endpoint is a capability and stays out of the log. */
const hostOf = (endpoint: string) => {
  try {
    return new URL(endpoint).host;
  } catch {
    return '(not an address)';
  }
};

export class WebPushSender {
  private readonly hosts: HostRule[];
  private readonly timeoutMs: number;
  private readonly concurrency: number;
  private readonly subject: string;
  private readonly fixedKeys: VapidKeyPair | null;
  private keys: Promise<VapidKeyPair> | null = null;
  private readonly queue: Job[] = [];
  private active = 0;
  private readonly waiting: Array<() => void> = [];
  private readonly signatures = new Map<string, { authorization: string; until: number }>();

  constructor(
    private readonly store: Store,
    options: WebPushOptions & { subject: string },
    private readonly warn: (msg: string, err?: unknown) => void,
    private readonly now: () => Date,
  ) {
    this.fixedKeys = options.vapid ?? null;
    this.hosts = options.hosts ?? parsePushHosts(DEFAULT_PUSH_HOSTS);
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.concurrency = options.concurrency ?? DEFAULT_CONCURRENCY;
    this.subject = options.subject;
  }

  /** The key pair: from the settings, else the one kept in the database (made on first use). */
  vapidKeys(): Promise<VapidKeyPair> {
    this.keys ??= this.fixedKeys
      ? Promise.resolve(this.fixedKeys)
      : this.store
          .vapidKeys(() => webpush.generateVAPIDKeys(), this.now().toISOString())
          .catch((err) => {
            // Asked again next time rather than failing for good.
            this.keys = null;
            throw err;
          });
    return this.keys;
  }

  allows(endpoint: string): boolean {
    return endpointAllowed(endpoint, this.hosts);
  }

  /** Queues the message for each subscription and returns at once. */
  deliver(subs: PushSubscriptionRecord[], message: PushMessage): void {
    const delivery = pushDelivery(message, this.now().getTime());
    if (!delivery) return;
    for (const sub of subs) this.queue.push({ sub, delivery });
    // After the current request has sent its answer.
    setImmediate(() => this.pump());
  }

  /** Resolves once everything queued so far has been posted or given up. */
  idle(): Promise<void> {
    if (this.active === 0 && this.queue.length === 0) return Promise.resolve();
    return new Promise((done) => this.waiting.push(done));
  }

  private pump(): void {
    while (this.active < this.concurrency && this.queue.length > 0) {
      const job = this.queue.shift() as Job;
      this.active += 1;
      void this.post(job).finally(() => {
        this.active -= 1;
        if (this.queue.length > 0) setImmediate(() => this.pump());
        else if (this.active === 0) for (const done of this.waiting.splice(0)) done();
      });
    }
  }

  /** The Authorization header for a push service: signing once per service, not once per message. */
  private async authorization(endpoint: string): Promise<string> {
    const audience = new URL(endpoint).origin;
    const nowMs = this.now().getTime();
    const kept = this.signatures.get(audience);
    if (kept && kept.until > nowMs) return kept.authorization;
    const keys = await this.vapidKeys();
    const expires = Math.floor(nowMs / 1000) + VAPID_LIFE_S;
    const { Authorization } = webpush.getVapidHeaders(
      audience,
      this.subject,
      keys.publicKey,
      keys.privateKey,
      'aes128gcm',
      expires,
    );
    this.signatures.set(audience, { authorization: Authorization, until: nowMs + VAPID_REUSE_MS });
    return Authorization;
  }

  private async post({ sub, delivery }: Job): Promise<void> {
    // The allowed hosts may have changed since the browser subscribed.
    if (!this.allows(sub.endpoint)) return;
    try {
      const request = webpush.generateRequestDetails(
        { endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } },
        JSON.stringify(delivery.payload),
        {
          TTL: delivery.ttl,
          urgency: delivery.urgency,
          topic: delivery.payload.type.replace(/_/g, '-'),
          // Signed here, so no vapidDetails: the library then adds no signature of its own.
          headers: { Authorization: await this.authorization(sub.endpoint) },
        },
      );
      const res = await fetch(sub.endpoint, {
        method: 'POST',
        headers: Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k, String(v)])),
        body: new Uint8Array(request.body),
        redirect: 'error',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      await res.arrayBuffer().catch(() => undefined);
      // Gone for good: the browser unsubscribed or the subscription expired.
      if (res.status === 404 || res.status === 410) await this.store.forgetPushEndpoint(sub.endpoint);
      else if (!res.ok) this.warn(`push service ${hostOf(sub.endpoint)} answered ${res.status}`);
    } catch (err) {
      const reason = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
      this.warn(`push to ${hostOf(sub.endpoint)} failed (${reason})`);
    }
  }
}

// Delivers pushed messages to browsers' push services (RFC 8030, payloads encrypted per RFC 8291,
// signed per RFC 8292). Pushes wait in the database's outbox and go out after the request that caused
// them has answered, sent by whichever server process claims them; a slow or failing push service
// costs that request nothing, and a process that stops leaves its unsent pushes to the others.
import webpush from 'web-push';
import type { OutboxPush, PushSubscriptionRecord, VapidKeyPair } from '../db/push-store.js';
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
/** A claim outlives the longest post by this much; past it, another sender may take the push. */
const CLAIM_MARGIN_MS = 30_000;
/** How often the outbox is looked at for pushes a stopped process left behind. */
const SWEEP_MS = 15_000;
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
  private pumping = false;
  private again = false;
  private closed = false;
  private sweep: NodeJS.Timeout | null = null;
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

  /** Puts the message in the outbox for each subscription; it goes out after the answer. */
  async deliver(subs: PushSubscriptionRecord[], message: PushMessage): Promise<void> {
    const at = this.now();
    const delivery = pushDelivery(message, at.getTime());
    if (!delivery || subs.length === 0) return;
    const sendBefore = new Date(at.getTime() + delivery.ttl * 1000).toISOString();
    await this.store.queuePushes(subs, delivery, sendBefore, at.toISOString());
    // After the current request has sent its answer.
    setImmediate(() => this.pump());
  }

  /** Sends what the outbox already holds, and looks again now and then. */
  start(): void {
    if (this.sweep || this.closed) return;
    this.sweep = setInterval(() => this.pump(), SWEEP_MS);
    this.sweep.unref();
    this.pump();
  }

  /** Resolves once this process has posted or given up every push it looked for so far. */
  idle(): Promise<void> {
    if (!this.pumping) return Promise.resolve();
    return new Promise((done) => this.waiting.push(done));
  }

  /** Claims nothing more; pushes in flight finish, unclaimed ones stay for the next sender. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.sweep) clearInterval(this.sweep);
    await this.idle();
  }

  private pump(): void {
    if (this.closed) return;
    if (this.pumping) {
      this.again = true;
      return;
    }
    this.pumping = true;
    void this.drain()
      .catch((err) => this.warn('sending the queued pushes failed', err))
      .finally(() => {
        this.pumping = false;
        for (const done of this.waiting.splice(0)) done();
      });
  }

  private takeAgain(): boolean {
    const again = this.again;
    this.again = false;
    return again;
  }

  /** Claims and posts until the outbox has nothing free, at most `concurrency` at once. */
  private async drain(): Promise<void> {
    const inFlight = new Set<Promise<void>>();
    let more = true;
    while (more || inFlight.size > 0) {
      const room = this.closed ? 0 : this.concurrency - inFlight.size;
      if (more && room > 0) {
        const now = this.now();
        const jobs = await this.store.claimPushes(
          now.toISOString(),
          new Date(now.getTime() + this.timeoutMs + CLAIM_MARGIN_MS).toISOString(),
          room,
        );
        for (const job of jobs) {
          const sending: Promise<void> = this.send(job).finally(() => inFlight.delete(sending));
          inFlight.add(sending);
        }
        more = jobs.length === room || this.takeAgain();
        continue;
      }
      if (this.closed) more = false;
      if (inFlight.size > 0) await Promise.race(inFlight);
      more = more || this.takeAgain();
    }
  }

  private async send(job: OutboxPush): Promise<void> {
    // A push that waited past its event's life is worth nothing now.
    if (job.sendBefore > this.now().toISOString()) await this.post(job);
    await this.store.finishPush(job.id).catch((err) => this.warn('a sent push stayed in the outbox', err));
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

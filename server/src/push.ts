import type { Store } from './db/store.js';
import type { PushMessage } from './push-message.js';
import type { WebPushSender } from './web-push/sender.js';

/** Delivers one message to device tokens; a real push service implements this. */
export interface PushSender {
  send(deviceTokens: string[], message: PushMessage): Promise<void>;
}

/** The default sender: keeps what would have been sent in the database (never the device tokens themselves). */
export class RecordingPushSender implements PushSender {
  constructor(
    private readonly store: Store,
    private readonly now: () => Date,
  ) {}

  async send(deviceTokens: string[], message: PushMessage): Promise<void> {
    await this.store.recordPush({ ...message, device_count: deviceTokens.length }, this.now().toISOString());
  }
}

/**
 * Looks up the members' phones and browsers and hands the message to their senders; a failure
 * never fails the request. Browsers' pushes are only put in the outbox here and go out after the answer.
 */
export class Notifier {
  constructor(
    private readonly store: Store,
    private readonly sender: PushSender,
    private readonly warn: (msg: string, err: unknown) => void,
    readonly webPush: WebPushSender,
  ) {}

  async notify(memberIds: number[], message: PushMessage): Promise<void> {
    const ids = [...new Set(memberIds)];
    try {
      const tokens = await this.store.deviceTokens(ids);
      if (tokens.length) await this.sender.send(tokens, message);
    } catch (err) {
      this.warn(`push of ${message.type} failed`, err);
    }
    try {
      const subs = await this.store.pushSubscriptions(ids);
      if (subs.length) await this.webPush.deliver(subs, message);
    } catch (err) {
      this.warn(`web push of ${message.type} failed`, err);
    }
  }
}

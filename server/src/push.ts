import type { Store } from './db/store.js';
import type { PushMessage } from './push-message.js';
import type { WebPushSender } from './web-push/sender.js';

/** Delivers one message to device tokens; a real push service implements this. */
export interface PushSender {
  send(deviceTokens: string[], message: PushMessage): Promise<void>;
}

export interface RecordedPush extends PushMessage {
  device_count: number;
}

/** The default sender: keeps what would have been sent (never the device tokens themselves). */
export class RecordingPushSender implements PushSender {
  readonly sent: RecordedPush[] = [];

  async send(deviceTokens: string[], message: PushMessage): Promise<void> {
    this.sent.push({ ...message, device_count: deviceTokens.length });
    if (this.sent.length > 1000) this.sent.shift();
  }
}

/**
 * Looks up the members' phones and browsers and hands the message to their senders; a failure
 * never fails the request. Browsers' pushes are only queued here and go out after the answer.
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
      if (subs.length) this.webPush.deliver(subs, message);
    } catch (err) {
      this.warn(`web push of ${message.type} failed`, err);
    }
  }
}

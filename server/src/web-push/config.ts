// The Web Push settings: the allowed push service hosts and, optionally, the VAPID key pair.
import { DEFAULT_PUSH_HOSTS, type HostRule, parsePushHosts } from './hosts.js';

export interface WebPushConfig {
  hosts: HostRule[];
  /** From the settings; without them the key pair is made once and kept in the database. */
  vapid: { publicKey: string; privateKey: string } | null;
  subject: string;
}

export const DEFAULT_VAPID_SUBJECT = 'mailto:privacy@tavenhold.org';

const base64urlBytes = (text: string): number => (/^[A-Za-z0-9_-]+$/.test(text) ? Buffer.from(text, 'base64url').length : -1);

/** Reads TAV_PUSH_HOSTS, TAV_VAPID_PUBLIC_KEY, TAV_VAPID_PRIVATE_KEY and TAV_VAPID_SUBJECT; malformed ones throw. */
export function loadWebPushConfig(env: NodeJS.ProcessEnv = process.env): WebPushConfig {
  const list = env.TAV_PUSH_HOSTS?.split(',').filter((h) => h.trim());
  const publicKey = env.TAV_VAPID_PUBLIC_KEY?.trim() ?? '';
  const privateKey = env.TAV_VAPID_PRIVATE_KEY?.trim() ?? '';
  if (!publicKey !== !privateKey) throw new Error('Set both TAV_VAPID_PUBLIC_KEY and TAV_VAPID_PRIVATE_KEY, or neither');
  // The key texts themselves never appear in a message.
  if (publicKey && base64urlBytes(publicKey) !== 65)
    throw new Error('TAV_VAPID_PUBLIC_KEY must be a P-256 public key, base64url');
  if (privateKey && base64urlBytes(privateKey) !== 32)
    throw new Error('TAV_VAPID_PRIVATE_KEY must be a P-256 private key, base64url');
  const subject = env.TAV_VAPID_SUBJECT?.trim() || DEFAULT_VAPID_SUBJECT;
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(subject)) {
    throw new Error(`TAV_VAPID_SUBJECT must be a mailto: or https: contact (got "${subject}")`);
  }
  return {
    hosts: parsePushHosts(list?.length ? list : DEFAULT_PUSH_HOSTS),
    vapid: publicKey ? { publicKey, privateKey } : null,
    subject,
  };
}

import { createHash, randomBytes } from 'node:crypto';

/** A new access token: 256 random bits, sent to the member once. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored; a copy of the database gives no usable token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

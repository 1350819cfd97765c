/*
 * Grants admin rights by e-mail address directly through the store and words the result for the
 * command line. makeAdmin reports one of three outcomes, which adminOutcomeLine turns into a
 * sentence. Nothing is written when an input check fails or the member is already an active admin.
 */
import { DEFAULT_COST, type HashCost, hashPassword } from './auth/passwords.js';
import type { Store } from './db/store.js';

/**
 * A loose check: one @, no spaces, and a dot inside the domain part.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 8;

type AdminOutcome = 'created' | 'promoted' | 'unchanged';

/**
 * Makes the member an active admin, creating the member when the address is new. An existing
 * member keeps their password and sign-ins, so the password is asked for only for a new member.
 */
export async function makeAdmin(
  store: Store,
  email: string,
  password: string | ((address: string) => Promise<string>),
  now: Date,
  cost: HashCost = DEFAULT_COST,
): Promise<{ address: string; outcome: AdminOutcome }> {
  // The same form that registration and sign-in use, so the lookup finds members who registered
  // themselves.
  const address = email.trim().toLowerCase();
  if (!EMAIL.test(address)) throw new Error(`"${email}" is not an e-mail address`);
  const existing = await store.memberByEmail(address);
  if (existing) {
    // An admin who was deactivated does not stop here: the account is activated again and reported
    // as promoted.
    if (existing.is_admin && existing.is_active) return { address, outcome: 'unchanged' };
    await store.setFlags(existing.id, { is_active: true, is_admin: true });
    return { address, outcome: 'promoted' };
  }
  const secret = typeof password === 'string' ? password : await password(address);
  // No request schema runs on this path, so the minimum is enforced here, before anything is
  // stored.
  if (secret.length < MIN_PASSWORD) throw new Error(`the password needs at least ${MIN_PASSWORD} characters`);
  const member = await store.createMember({
    email: address,
    password_hash: await hashPassword(secret, cost),
    name: address.split('@')[0],
    callsign: null,
    region: null,
    country: null,
    radios: null,
    frequencies: null,
    active_hours: null,
    created_at: now.toISOString(),
    is_admin: true,
  });
  // createMember is not told about is_active, so the flags are set explicitly.
  await store.setFlags(member.id, { is_active: true, is_admin: true });
  return { address, outcome: 'created' };
}

/** The one line the admin command prints. */
export function adminOutcomeLine({ address, outcome }: { address: string; outcome: AdminOutcome }): string {
  switch (outcome) {
    case 'created':
      return `${address} created as an admin (new member, with the password given)`;
    case 'promoted':
      return `${address} is now an admin (existing member; password and sign-ins unchanged)`;
    case 'unchanged':
      return `${address} is already an admin (existing member; nothing changed)`;
  }
}

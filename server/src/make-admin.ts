import { DEFAULT_COST, type HashCost, hashPassword } from './auth/passwords.js';
import type { Store } from './db/store.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 8;

/** Creates or promotes the admin; the result says which. */
export async function makeAdmin(
  store: Store,
  email: string,
  password: string,
  now: Date,
  cost: HashCost = DEFAULT_COST,
): Promise<'created' | 'promoted'> {
  const address = email.trim().toLowerCase();
  if (!EMAIL.test(address)) throw new Error(`"${email}" is not an e-mail address`);
  if (password.length < MIN_PASSWORD) throw new Error(`the password needs at least ${MIN_PASSWORD} characters`);
  const hash = await hashPassword(password, cost);
  const existing = await store.memberByEmail(address);
  if (!existing) {
    const member = await store.createMember({
      email: address,
      password_hash: hash,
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
    await store.setFlags(member.id, { is_active: true, is_admin: true });
    return 'created';
  }
  await store.setPassword(existing.id, hash, false);
  await store.setFlags(existing.id, { is_active: true, is_admin: true });
  // Sessions opened with the old password end.
  await store.revokeMemberTokens(existing.id);
  return 'promoted';
}

// A bench member: only the name and e-mail address differ; no password is ever checked.
import type { Store } from '../src/db/store.js';

const NO_PASSWORD = 'scrypt$1024$8$1$AAAA$AAAA';

export const benchMember = (
  store: Store,
  fields: { email: string; name: string; callsign?: string; password_hash?: string; is_admin?: boolean },
  at = new Date().toISOString(),
) =>
  store.createMember({
    password_hash: NO_PASSWORD,
    callsign: null,
    region: null,
    country: null,
    radios: null,
    frequencies: null,
    active_hours: null,
    created_at: at,
    ...fields,
  });

// What every route module is given, and the signed-in member of a request. The app builds it;
// routes read it, so neither needs the other.
import type { HashCost } from '../auth/passwords.js';
import type { Role } from '../auth/roles.js';
import type { FailureThrottle } from '../auth/throttle.js';
import type { Member, Store } from '../db/store.js';
import { HttpError } from '../errors.js';
import type { Notifier } from '../push.js';

export interface Deps {
  store: Store;
  notifier: Notifier;
  hashCost: HashCost;
  tokenHours: number;
  now: () => Date;
  loginThrottle: { account: FailureThrottle; address: FailureThrottle };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    role?: Role;
  }
  interface FastifyRequest {
    member: Member | null;
    tokenHash: string | null;
  }
}

/** The signed-in member of a route whose role guarantees one. */
export function me(req: { member: Member | null }): Member {
  if (!req.member) throw new HttpError(401, 'Not signed in');
  return req.member;
}

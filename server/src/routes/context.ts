// What every route module is given, and the signed-in member of a request. The app builds it;
// routes read it, so neither needs the other.
import type { HashPool } from '../auth/hash-pool.js';
import type { HashCost } from '../auth/passwords.js';
import type { Role } from '../auth/roles.js';
import type { Member, Store } from '../db/store.js';
import { HttpError, tooMany } from '../errors.js';
import type { Limits } from '../limits.js';
import type { Notifier } from '../push.js';

export interface Deps {
  store: Store;
  notifier: Notifier;
  hashCost: HashCost;
  hashPool: HashPool;
  tokenHours: number;
  limits: Limits;
  now: () => Date;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    role?: Role;
    /** Open to a member whose temporary password still has to be changed. */
    beforePasswordChange?: boolean;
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

const WRITING_TOO_FAST = 'You are sending too many changes — please wait a moment and try again';

/** Counts one hit of a shared limit; over it, refuses with 429, Retry-After and the detail. */
export async function within(deps: Deps, key: string, limit: number, windowMs: number, detail: string) {
  const admission = await deps.store.hitLimit(key, limit, windowMs, deps.now().getTime());
  if (!admission.ok) throw tooMany(detail, admission.retryAfterMs);
}

/** One write of a kind (pins, logs, ...) by the member, against the per-member write limit. */
export const writeLimit = (deps: Deps, member: Member, kind: string) =>
  within(deps, `write:${kind}:${member.id}`, deps.limits.writesPerMinute, 60_000, WRITING_TOO_FAST);

/** Records one staff action for the audit trail. */
export async function audit(
  deps: Deps,
  actor: Member,
  action: string,
  subject: { type: string; id?: number | null; name?: string | null },
) {
  await deps.store.addAudit({
    actor_id: actor.id,
    actor_name: actor.tav_callsign || actor.name,
    action,
    subject_type: subject.type,
    subject_id: subject.id ?? null,
    subject_name: subject.name ?? null,
    created_at: deps.now().toISOString(),
  });
}

// The staff console. Managers act on ordinary members only; admins act on everyone but themselves;
// only admins hand out roles. Every change is written to the audit trail.
import type { FastifyInstance } from 'fastify';
import { hashPassword, temporaryPassword } from '../auth/passwords.js';
import { isStaff } from '../auth/roles.js';
import { ConflictError, type Member } from '../db/store.js';
import { forbidden, HttpError, notFound } from '../errors.js';
import { id, idParams } from '../schemas.js';
import { adminMember } from '../views.js';
import { audit, type Deps, me } from './context.js';

/**
 * Lets staff manage other members' callsigns, roles, passwords and access. The route's role is the
 * first gate, and subjectFor is the second: it loads the member and refuses pairs of actor and
 * subject that are not allowed. Only then does the store make the change, and record writes the
 * audit entry after it, so a refused or failed change leaves no entry. Routes that change a member
 * must keep that order.
 */
type IdParams = { Params: { id: number } };

/**
 * The client has no parameter for the page size; it can only say where to continue, with `before`.
 */
const AUDIT_PAGE = 200;

export function adminRoutes(app: FastifyInstance, deps: Deps) {
  const { store, notifier } = deps;
  const staff = { role: 'staff' as const };
  const adminOnly = { role: 'admin' as const };

  /** The member a staff action is about, once the actor may act on them. */
  async function subjectFor(actor: Member, memberId: number): Promise<Member> {
    const m = await store.memberById(memberId);
    if (!m) throw notFound('Member');
    if (m.id === actor.id) throw new HttpError(400, 'You cannot do this to your own account');
    // The route's role cannot settle this, as it depends on the subject: a manager passes the
    // staff gate but still gets 403 for another manager.
    if (isStaff(m) && !actor.is_admin) throw forbidden("Only an admin can change a manager's or an admin's account");
    return m;
  }

  // Names the subject by TAV callsign, falling back to the plain name when there is none.
  const record = (actor: Member, action: string, subject: Member) =>
    audit(deps, actor, action, { type: 'member', id: subject.id, name: subject.tav_callsign || subject.name });

  app.get<{ Querystring: { q?: string } }>(
    '/admin/members',
    { config: staff, schema: { querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 100 } } } } },
    async (req) => (await store.adminMembers(req.query.q?.trim() || null)).map(adminMember),
  );

  app.get<{ Querystring: { before?: number } }>(
    '/admin/audit',
    { config: staff, schema: { querystring: { type: 'object', properties: { before: id }, additionalProperties: false } } },
    async (req) => store.auditEntries(AUDIT_PAGE, req.query.before ?? null),
  );

  app.put<IdParams & { Body: { tav_callsign?: string | null } }>(
    '/admin/members/:id/callsign',
    {
      config: { ...staff, textErrors: true },
      schema: {
        params: idParams,
        body: { type: 'object', properties: { tav_callsign: { type: ['string', 'null'] } }, required: ['tav_callsign'] },
      },
    },
    async (req) => {
      const actor = me(req);
      const subject = await subjectFor(actor, req.params.id);
      // null and a text of spaces both end up empty, which means the callsign is to be cleared.
      const callsign = (req.body.tav_callsign ?? '').trim();
      // Measured after trimming, so 20 characters with spaces around them still pass.
      if (callsign.length > 20) throw new HttpError(422, 'A TAV callsign has at most 20 characters');
      let updated: Member;
      try {
        // An empty callsign is passed as null, so cleared members do not share one empty value.
        updated = await store.setTavCallsign(subject.id, callsign || null);
      } catch (e) {
        if (e instanceof ConflictError) throw new HttpError(409, `${callsign} is already issued to another member`);
        throw e;
      }
      // Uses the updated member, so the entry carries the new callsign, or the plain name after
      // clearing.
      await record(actor, callsign ? `set_callsign ${callsign}` : 'clear_callsign', updated);
      // Clearing a callsign or saving the same one again sends no push. A push that fails does not
      // undo the change, because notify catches delivery errors and only warns.
      if (callsign && callsign !== subject.tav_callsign) {
        await notifier.notify([subject.id], {
          type: 'callsign_issued',
          title: 'TAV Callsign Issued',
          body: `Your callsign is ${callsign} — welcome to the network!`,
        });
      }
      return adminMember(updated);
    },
  );

  app.put<IdParams>('/admin/members/:id/toggle-active', { config: staff, schema: { params: idParams } }, async (req) => {
    const actor = me(req);
    const subject = await subjectFor(actor, req.params.id);
    // Flips the value subjectFor has just read, so the same call activates or deactivates, and
    // sending it twice returns to the start.
    const updated = await store.setFlags(subject.id, { is_active: !subject.is_active });
    if (!updated.is_active) {
      // Ends the open sessions at once instead of letting them run to their expiry. Activating the
      // member later does not bring them back, so a new sign-in is needed.
      await store.revokeMemberTokens(subject.id);
      await store.deleteMemberPushSubscriptions(subject.id);
    }
    await record(actor, updated.is_active ? 'activate' : 'deactivate', subject);
    return { id: updated.id, is_active: updated.is_active };
  });

  app.put<IdParams>('/admin/members/:id/make-manager', { config: adminOnly, schema: { params: idParams } }, async (req) => {
    const actor = me(req);
    const subject = await subjectFor(actor, req.params.id);
    // A toggle as well: the audit action and the answer are taken from the updated member, so they
    // show which way it went.
    const updated = await store.setFlags(subject.id, { is_manager: !subject.is_manager });
    await record(actor, updated.is_manager ? 'grant_manager' : 'revoke_manager', subject);
    return { id: updated.id, is_manager: updated.is_manager };
  });

  app.put<IdParams>('/admin/members/:id/make-admin', { config: adminOnly, schema: { params: idParams } }, async (req) => {
    const actor = me(req);
    // Keeps the network from losing its last admin by a slip of the finger.
    if (req.params.id === actor.id) throw new HttpError(400, 'You cannot revoke your own admin role');
    // subjectFor would refuse the actor's own id too; the check before it only gives a more exact
    // message.
    const subject = await subjectFor(actor, req.params.id);
    const updated = await store.setFlags(subject.id, { is_admin: !subject.is_admin });
    await record(actor, updated.is_admin ? 'grant_admin' : 'revoke_admin', subject);
    return { id: updated.id, is_admin: updated.is_admin };
  });

  app.put<IdParams>('/admin/members/:id/reset-password', { config: staff, schema: { params: idParams } }, async (req) => {
    const actor = me(req);
    const subject = await subjectFor(actor, req.params.id);
    const temp = temporaryPassword();
    // Only the hash is stored. The flag true marks the password as temporary, and the member's
    // password change sets it back to false.
    await store.setPassword(subject.id, await deps.hashPool.run(() => hashPassword(temp, deps.hashCost)), true);
    // No session is spared here, unlike when members change their own password, so every device
    // needs the new one.
    await store.revokeMemberTokens(subject.id);
    await record(actor, 'reset_password', subject);
    // The only place the temporary password is handed out; it has to be passed on from this
    // answer, or reset again.
    return { id: subject.id, name: subject.name, email: subject.email, temp_password: temp };
  });

  // Lets a member whose sign-ins are held back try again at once, from every address.
  app.put<IdParams>('/admin/members/:id/unlock', { config: staff, schema: { params: idParams } }, async (req) => {
    const actor = me(req);
    const subject = await subjectFor(actor, req.params.id);
    // Lower-cased to match the account key that sign-in counts under.
    await store.clearLoginAttempts(subject.email.toLowerCase());
    await record(actor, 'unlock_sign_in', subject);
    return { id: subject.id, ok: true };
  });
}

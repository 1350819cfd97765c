// The staff console. Staff (admins and managers) run the membership; only admins hand out roles.
import type { FastifyInstance } from 'fastify';
import { hashPassword, temporaryPassword } from '../auth/passwords.js';
import { ConflictError, type Member } from '../db/store.js';
import { forbidden, HttpError, notFound } from '../errors.js';
import { idParams } from '../schemas.js';
import { adminMember } from '../views.js';
import { type Deps, me } from './context.js';

type IdParams = { Params: { id: number } };

export function adminRoutes(app: FastifyInstance, deps: Deps) {
  const { store, notifier } = deps;
  const staff = { role: 'staff' as const };
  const adminOnly = { role: 'admin' as const };

  async function target(memberId: number): Promise<Member> {
    const m = await store.memberById(memberId);
    if (!m) throw notFound('Member');
    return m;
  }

  // A manager cannot lock out or take over an admin's account.
  function mayManage(actor: Member, subject: Member) {
    if (subject.is_admin && !actor.is_admin) throw forbidden("Only an admin can change an admin's account");
  }

  app.get<{ Querystring: { q?: string } }>(
    '/admin/members',
    { config: staff, schema: { querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 100 } } } } },
    async (req) => (await store.adminMembers(req.query.q?.trim() || null)).map(adminMember),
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
      const subject = await target(req.params.id);
      const callsign = (req.body.tav_callsign ?? '').trim();
      if (callsign.length > 20) throw new HttpError(422, 'A TAV callsign has at most 20 characters');
      let updated: Member;
      try {
        updated = await store.setTavCallsign(subject.id, callsign || null);
      } catch (e) {
        if (e instanceof ConflictError) throw new HttpError(409, `${callsign} is already issued to another member`);
        throw e;
      }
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
    const subject = await target(req.params.id);
    if (subject.id === actor.id) throw new HttpError(400, 'You cannot deactivate your own account');
    mayManage(actor, subject);
    const updated = await store.setFlags(subject.id, { is_active: !subject.is_active });
    if (!updated.is_active) {
      await store.revokeMemberTokens(subject.id);
      await store.deleteMemberPushSubscriptions(subject.id);
    }
    return { id: updated.id, is_active: updated.is_active };
  });

  app.put<IdParams>('/admin/members/:id/make-manager', { config: adminOnly, schema: { params: idParams } }, async (req) => {
    const subject = await target(req.params.id);
    const updated = await store.setFlags(subject.id, { is_manager: !subject.is_manager });
    return { id: updated.id, is_manager: updated.is_manager };
  });

  app.put<IdParams>('/admin/members/:id/make-admin', { config: adminOnly, schema: { params: idParams } }, async (req) => {
    const subject = await target(req.params.id);
    // Keeps the network from losing its last admin by a slip of the finger.
    if (subject.id === me(req).id) throw new HttpError(400, 'You cannot revoke your own admin role');
    const updated = await store.setFlags(subject.id, { is_admin: !subject.is_admin });
    return { id: updated.id, is_admin: updated.is_admin };
  });

  app.put<IdParams>('/admin/members/:id/reset-password', { config: staff, schema: { params: idParams } }, async (req) => {
    const subject = await target(req.params.id);
    mayManage(me(req), subject);
    const temp = temporaryPassword();
    await store.setPassword(subject.id, await hashPassword(temp, deps.hashCost), true);
    await store.revokeMemberTokens(subject.id);
    return { id: subject.id, name: subject.name, email: subject.email, temp_password: temp };
  });
}

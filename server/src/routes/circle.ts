// Contacts (two-sided, by request and acceptance) and groups (joined by accepting an invitation).
import type { FastifyInstance } from 'fastify';
import { conflict, forbidden, HttpError, invalid, notFound } from '../errors.js';
import { body, clean, groupMemberParams, id, idParams, text } from '../schemas.js';
import { knownAs } from '../views.js';
import { type Deps, me, writeLimit } from './context.js';

type IdParams = { Params: { id: number } };

export function circleRoutes(app: FastifyInstance, deps: Deps) {
  const { store, notifier } = deps;
  // Reads the injected clock afresh at each call and gives the ISO text form in which this module
  // hands times to the store.
  const now = () => deps.now().toISOString();

  // Gives a deactivated member the same not-found answer as an unknown id, so a caller cannot tell
  // the two apart. Adding a contact and inviting to a group both go through it, which keeps
  // inactive members from receiving new requests or invitations here.
  async function activeMember(memberId: number) {
    const m = await store.memberById(memberId);
    if (!m?.is_active) throw notFound('Member');
    return m;
  }

  // Contacts

  app.get('/contacts', async (req) => store.contacts(me(req).id));

  app.post<{ Body: { contact_id: number } }>(
    '/contacts',
    { schema: { body: body({ contact_id: id }, ['contact_id']) } },
    async (req, reply) => {
      const self = me(req);
      await writeLimit(deps, self, 'contact-requests');
      const otherId = req.body.contact_id;
      // Compared before the lookup, since the caller's own id belongs to an existing member and
      // would pass the checks below.
      if (otherId === self.id) throw invalid('contact_id', 'You cannot add yourself as a contact');
      const other = await activeMember(otherId);
      if (await store.areContacts(self.id, otherId)) throw conflict('You are already contacts');
      // A request has a direction, so the pair is looked up both ways. When member 4 asks member
      // 7, the lookup (4, 7) finds an earlier request of their own, and (7, 4) finds one waiting
      // for their answer. The two get different messages because the second can be settled by
      // accepting it.
      if (await store.contactRequestBetween(self.id, otherId)) throw conflict('You have already sent this member a request');
      if (await store.contactRequestBetween(otherId, self.id)) {
        throw conflict('This member has already sent you a request — accept it under incoming requests');
      }
      const requestId = await store.createContactRequest(self.id, otherId, now());
      await notifier.notify([other.id], {
        type: 'contact_request',
        title: 'Contact Request',
        body: `${knownAs(self)} wants to add you as a contact`,
      });
      return reply.code(201).send({ id: requestId, to_id: otherId });
    },
  );

  app.delete<IdParams>('/contacts/:id', { schema: { params: idParams } }, async (req) => {
    // The id in the path is that of the contact row, not of the other member; the row then
    // supplies both member ids for the removal.
    const row = await store.contactRow(req.params.id);
    if (!row) throw notFound('Contact');
    // The row must be the caller's own. Being the other person named in it is not enough.
    if (row.member_id !== me(req).id) throw forbidden();
    await store.removeContact(row.member_id, row.contact_id);
    return { ok: true };
  });

  app.get('/contact-requests', async (req) => store.incomingRequests(me(req).id));
  app.get('/contact-requests/sent', async (req) => store.sentRequests(me(req).id));

  /** The request, when the caller is its sender (from_id) or its receiver (to_id). */
  async function requestFor(requestId: number, memberId: number, side: 'from_id' | 'to_id') {
    const request = await store.contactRequest(requestId);
    if (!request) throw notFound('Contact request');
    // The side names the column that must hold the caller's id: from_id for withdrawing a request,
    // to_id for accepting or declining it. If request 12 runs from member 4 to member 7, member 4
    // can withdraw it but gets a 'forbidden' error on accept.
    if (request[side] !== memberId) throw forbidden();
    return request;
  }

  app.delete<IdParams>('/contact-requests/:id', { schema: { params: idParams } }, async (req) => {
    const request = await requestFor(req.params.id, me(req).id, 'from_id');
    await store.deleteContactRequest(request.id);
    return { ok: true };
  });

  app.post<IdParams>('/contact-requests/:id/accept', { schema: { params: idParams } }, async (req) => {
    const request = await requestFor(req.params.id, me(req).id, 'to_id');
    // The store receives the whole request, as both member ids are needed to make the contact. The
    // sender is told afterwards, so a failure in the store sends no notice.
    await store.acceptContactRequest(request, now());
    await notifier.notify([request.from_id], {
      type: 'contact_accepted',
      title: 'Contact Request Accepted',
      body: `${knownAs(me(req))} accepted your contact request`,
    });
    return { ok: true };
  });

  app.post<IdParams>('/contact-requests/:id/decline', { schema: { params: idParams } }, async (req) => {
    const request = await requestFor(req.params.id, me(req).id, 'to_id');
    // Declining removes the request just as withdrawing does, and the sender is not notified.
    await store.deleteContactRequest(request.id);
    return { ok: true };
  });

  // Groups

  app.get('/groups', async (req) => store.groupsFor(me(req).id));

  app.post<{ Body: { name: string } }>(
    '/groups',
    { schema: { body: body({ name: text(100) }, ['name']) } },
    async (req, reply) => {
      // Counted before the name is checked, so attempts refused for an empty name use up the limit
      // as well.
      await writeLimit(deps, me(req), 'groups');
      const name = clean(req.body.name);
      if (!name) throw invalid('name', 'name is required');
      return reply.code(201).send(await store.createGroup(me(req).id, name, now()));
    },
  );

  // Shared gate for deleting a group and inviting to it: an unknown group is reported as missing,
  // a group of someone else as forbidden. Removing a member does not use it, because there a
  // member who is not the owner may also act on their own membership.
  async function ownedGroup(groupId: number, memberId: number) {
    const group = await store.group(groupId);
    if (!group) throw notFound('Group');
    if (group.owner_id !== memberId) throw forbidden('Only the group owner can do this');
    return group;
  }

  app.delete<IdParams>('/groups/:id', { schema: { params: idParams } }, async (req) => {
    const group = await ownedGroup(req.params.id, me(req).id);
    await store.deleteGroup(group.id);
    return { ok: true };
  });

  app.post<IdParams & { Body: { member_id: number } }>(
    '/groups/:id/invite',
    { schema: { params: idParams, body: body({ member_id: id }, ['member_id']) } },
    async (req, reply) => {
      const self = me(req);
      await writeLimit(deps, self, 'invites');
      // Ownership comes before the invitee lookup, so someone who does not own the group learns
      // nothing here about whether a member id exists.
      const group = await ownedGroup(req.params.id, self.id);
      const invitee = await activeMember(req.body.member_id);
      if (invitee.id === self.id) throw invalid('member_id', 'You own this group already');
      // A membership row stands for an open invitation as well as for a joined member, with its
      // status telling them apart. One lookup therefore catches both cases.
      if (await store.membership(group.id, invitee.id)) throw conflict('This member is already in the group or invited');
      const inviteId = await store.createInvite(group.id, invitee.id, self.id, now());
      await notifier.notify([invitee.id], {
        type: 'group_invite',
        title: 'Group Invite',
        body: `${self.name} invited you to join '${group.name}'`,
      });
      return reply.code(201).send({ id: inviteId });
    },
  );

  app.delete<{ Params: { id: number; memberId: number } }>(
    '/groups/:id/members/:memberId',
    { schema: { params: groupMemberParams } },
    async (req) => {
      const self = me(req);
      const group = await store.group(req.params.id);
      if (!group) throw notFound('Group');
      const { memberId } = req.params;
      // The owner removes anyone (or withdraws an invitation); a member may only leave.
      if (group.owner_id !== self.id && memberId !== self.id) throw forbidden('Only the group owner can remove members');
      // This also stops the owner, who has passed the check above. With owner 2 and member 5,
      // caller 5 may remove 5 and caller 2 may remove 5, but caller 5 gets 'forbidden' for member
      // 8 and caller 2 gets a 400 for member 2.
      if (memberId === group.owner_id) throw new HttpError(400, 'The owner cannot leave their own group — delete it instead');
      const membership = await store.membership(group.id, memberId);
      if (!membership) throw notFound('Group member');
      // Deletes by the id of the membership row, not the member id from the path. Pending and
      // accepted rows are treated alike, which is how the owner withdraws an invitation.
      await store.deleteMembership(membership.id);
      return { ok: true };
    },
  );

  app.get('/invites', async (req) => store.invitesFor(me(req).id));

  async function ownInvite(inviteId: number, memberId: number) {
    const invite = await store.membershipById(inviteId);
    // The optional chaining folds two cases into one: a missing row gives undefined, which is not
    // 'pending', so an unknown id and an invitation already accepted both answer 'not found'.
    if (invite?.status !== 'pending') throw notFound('Invite');
    if (invite.member_id !== memberId) throw forbidden();
    return invite;
  }

  app.post<IdParams>('/invites/:id/accept', { schema: { params: idParams } }, async (req) => {
    const invite = await ownInvite(req.params.id, me(req).id);
    await store.acceptInvite(invite.id);
    return { ok: true };
  });

  app.post<IdParams>('/invites/:id/decline', { schema: { params: idParams } }, async (req) => {
    const invite = await ownInvite(req.params.id, me(req).id);
    // An invitation is a membership row that is still pending, so declining it deletes that row
    // rather than marking it as refused.
    await store.deleteMembership(invite.id);
    return { ok: true };
  });
}

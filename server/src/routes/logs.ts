// The logbook, its public map broadcasts and the live contacts between two members.
import type { FastifyInstance } from 'fastify';
import { isStaff } from '../auth/roles.js';
import type { Log, NewLiveContact } from '../db/store.js';
import { forbidden, HttpError, invalid, notFound } from '../errors.js';
import { body, clean, idParams, LOG_MODES, optDuration, optId, optLat, optLng, optText, text } from '../schemas.js';
import { knownAs } from '../views.js';
import { audit, type Deps, me, writeLimit } from './context.js';

/**
 * Body of a new log after schema validation. Two optional features share it: live_duration_hours
 * asks another member for a live contact, and show_on_map with map_duration_hours puts the log on
 * the public map. They are independent, and a log may use both, one or neither.
 */
interface LogBody {
  their_callsign: string;
  their_member_id?: number | null;
  frequency?: string | null;
  mode?: string | null;
  rst_sent?: string | null;
  rst_received?: string | null;
  notes?: string | null;
  /**
   * Position of the other station; my_lat and my_lng below are the caller's own.
   */
  lat?: number | null;
  lng?: number | null;
  live_duration_hours?: number | null;
  my_lat?: number | null;
  my_lng?: number | null;
  show_on_map?: boolean;
  /**
   * Read only when show_on_map is true; otherwise the log is stored with a null duration and no
   * expiry.
   */
  map_duration_hours?: number | null;
}

/**
 * Milliseconds in an hour, to add durations given in hours to getTime values.
 */
const HOUR = 3_600_000;
/**
 * Tests the type rather than truthiness, so a coordinate of 0, on the equator or the prime
 * meridian, counts as given.
 */
const has = (v: number | null | undefined): v is number => typeof v === 'number';

/** A log as the app lists it. */
const logView = (l: Log) => ({
  id: l.id,
  their_callsign: l.their_callsign,
  their_member_id: l.their_member_id,
  frequency: l.frequency,
  mode: l.mode,
  rst_sent: l.rst_sent,
  rst_received: l.rst_received,
  notes: l.notes,
  lat: l.lat,
  lng: l.lng,
  live_duration_hours: l.live_duration_hours,
  my_lat: l.my_lat,
  my_lng: l.my_lng,
  show_on_map: l.show_on_map,
  map_duration_hours: l.map_duration_hours,
  map_expires_at: l.map_expires_at,
  created_at: l.created_at,
});

export function logRoutes(app: FastifyInstance, deps: Deps) {
  const { store, notifier } = deps;

  app.get('/logs', async (req) => (await store.logs(me(req).id)).map(logView));

  app.post<{ Body: LogBody }>(
    '/logs',
    {
      schema: {
        body: body(
          {
            their_callsign: text(30),
            their_member_id: optId,
            frequency: optText(100),
            mode: { enum: [...LOG_MODES, null] },
            rst_sent: optText(10),
            rst_received: optText(10),
            notes: optText(2000),
            lat: optLat,
            lng: optLng,
            live_duration_hours: optDuration,
            my_lat: optLat,
            my_lng: optLng,
            show_on_map: { type: 'boolean', default: false },
            map_duration_hours: optDuration,
          },
          ['their_callsign'],
        ),
      },
    },
    async (req, reply) => {
      await writeLimit(deps, me(req), 'logs');
      const self = me(req);
      const b = req.body;
      const theirCallsign = clean(b.their_callsign);
      if (!theirCallsign) throw invalid('their_callsign', 'their_callsign is required');
      // Taken once and reused for the log, the live request and both expiry times, so they all
      // start from the same instant.
      const created = deps.now();
      const theirMemberId = b.their_member_id ?? null;
      if (theirMemberId !== null) {
        const other = await store.memberById(theirMemberId);
        if (!other?.is_active) throw notFound('Member');
      }

      // Stays null unless a live contact is asked for. It is only prepared here; nothing is stored
      // until the map checks below have passed too, so a refused body leaves neither a log nor a
      // request behind.
      let live: NewLiveContact | null = null;
      if (has(b.live_duration_hours)) {
        // The member id is optional for a plain log but required here, since the request must
        // reach someone who can answer it.
        if (theirMemberId === null) throw invalid('their_member_id', 'A live contact needs the other TAV member');
        if (theirMemberId === self.id) throw invalid('their_member_id', 'You cannot go live with yourself');
        if (!has(b.my_lat) || !has(b.my_lng))
          throw invalid('my_lat', 'Your location is required to share a contact live on the map');
        live = {
          requester_id: self.id,
          other_id: theirMemberId,
          requester_lat: b.my_lat,
          requester_lng: b.my_lng,
          frequency: clean(b.frequency),
          mode: b.mode ?? null,
          duration_hours: b.live_duration_hours,
          // A request nobody answers lapses after the same duration.
          expires_at: new Date(created.getTime() + b.live_duration_hours * HOUR).toISOString(),
          created_at: created.toISOString(),
        };
      }

      const showOnMap = b.show_on_map === true;
      // The map needs both ends of the contact and a time limit, so five values become mandatory:
      // the duration and two pairs of coordinates. A duration of 2 on a log created at 10:00 adds
      // 7,200,000 ms and gives an expiry of 12:00.
      if (showOnMap) {
        if (!has(b.map_duration_hours)) throw invalid('map_duration_hours', 'Choose how long to show the contact on the map');
        if (!has(b.my_lat) || !has(b.my_lng)) throw invalid('my_lat', 'Your location is required to show a contact on the map');
        if (!has(b.lat) || !has(b.lng))
          throw invalid('lat', "The other station's location is required to show a contact on the map");
      }

      // The log and the optional live request go to the store in a single call; passing null for
      // the second creates the log alone.
      const { log } = await store.createLog(
        {
          member_id: self.id,
          their_callsign: theirCallsign,
          their_member_id: theirMemberId,
          frequency: clean(b.frequency),
          mode: b.mode ?? null,
          rst_sent: clean(b.rst_sent),
          rst_received: clean(b.rst_received),
          notes: clean(b.notes),
          lat: b.lat ?? null,
          lng: b.lng ?? null,
          live_duration_hours: live ? live.duration_hours : null,
          my_lat: b.my_lat ?? null,
          my_lng: b.my_lng ?? null,
          show_on_map: showOnMap,
          map_duration_hours: showOnMap ? (b.map_duration_hours as number) : null,
          map_expires_at: showOnMap ? new Date(created.getTime() + (b.map_duration_hours as number) * HOUR).toISOString() : null,
          created_at: created.toISOString(),
        },
        live,
      );
      // Sent after the store call, so nobody is invited to a request that failed to be saved. The
      // notice carries the same expiry as the stored request.
      if (live) {
        await notifier.notify([live.other_id], {
          type: 'live_contact',
          title: 'Live Contact Request',
          body: `${knownAs(self)} wants to go live on the map with you`,
          expires_at: live.expires_at,
        });
      }
      return reply.code(201).send(logView(log));
    },
  );

  app.delete<{ Params: { id: number } }>('/logs/:id', { schema: { params: idParams } }, async (req) => {
    const self = me(req);
    const log = await store.log(req.params.id);
    if (!log) throw notFound('Log');
    // Staff take a log off the public map; a log kept private is its owner's alone.
    const moderated = log.member_id !== self.id && isStaff(self) && log.show_on_map;
    // Three outcomes: owners delete any log of their own, staff delete another member's log if it
    // was put on the map, and everything else is refused.
    if (log.member_id !== self.id && !moderated) throw forbidden('You can only delete your own logs');
    await store.deleteLog(log.id);
    // Deletions by the owner are not recorded. The entry uses the copy of the log read earlier,
    // since the row is gone by now.
    if (moderated) await audit(deps, self, 'delete_log', { type: 'log', id: log.id, name: log.their_callsign });
    return { ok: true };
  });

  app.get('/logs/public-map', async () => store.publicMapLogs(deps.now().toISOString()));

  app.get('/live-contacts/pending', async (req) => store.pendingLiveContacts(me(req).id, deps.now().toISOString()));
  app.get('/live-contacts', async (req) => store.activeLiveContacts(me(req).id, deps.now().toISOString()));

  // Gate for both answers to a live request: it must exist, be addressed to the caller, be
  // unanswered and not have lapsed. The addressee is checked before the state, so other members
  // cannot learn whether a request is still open.
  async function pendingForMe(liveId: number, memberId: number) {
    const live = await store.liveContact(liveId);
    if (!live) throw notFound('Live contact');
    if (live.other_id !== memberId) throw forbidden('Only the invited member can answer this request');
    // Times are compared as text, which matches their order in time because toISOString has a
    // fixed width and is in UTC; expires_at has to keep that form. A request expiring at exactly
    // the current instant already counts as closed.
    if (live.status !== 'pending' || live.expires_at <= deps.now().toISOString()) {
      throw new HttpError(409, 'This live contact request is no longer open');
    }
    return live;
  }

  app.post<{ Params: { id: number }; Body: { lat?: number | null; lng?: number | null } | undefined }>(
    '/live-contacts/:id/accept',
    { schema: { params: idParams, body: { type: ['object', 'null'], properties: { lat: optLat, lng: optLng } } } },
    async (req) => {
      const self = me(req);
      const live = await pendingForMe(req.params.id, self.id);
      // The body may be absent altogether, so accepting without sharing a position is allowed.
      const lat = req.body?.lat ?? null;
      const lng = req.body?.lng ?? null;
      const both = lat !== null && lng !== null;
      // Live from the moment the other member says yes, for the duration asked for.
      const expires = new Date(deps.now().getTime() + live.duration_hours * HOUR).toISOString();
      // A position is stored whole or not at all: a lat without a lng becomes null for both. The
      // new expiry counts from the acceptance, so a two-hour request made at 10:00 and accepted at
      // 11:30 runs until 13:30, past the 12:00 at which it would have lapsed unanswered.
      await store.acceptLiveContact(live.id, both ? lat : null, both ? lng : null, expires);
      await notifier.notify([live.requester_id], {
        type: 'live_contact_accepted',
        title: 'Live Contact Accepted',
        body: `${knownAs(self)} accepted — your QSO is live on the map`,
        expires_at: expires,
      });
      return { ok: true };
    },
  );

  app.post<{ Params: { id: number } }>('/live-contacts/:id/decline', { schema: { params: idParams } }, async (req) => {
    // Declining passes the same gate, so a request that has lapsed or was already answered gives a
    // 409 here as well.
    const live = await pendingForMe(req.params.id, me(req).id);
    await store.declineLiveContact(live.id);
    return { ok: true };
  });
}

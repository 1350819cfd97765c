/*
 * Serves map pins: listing with caching and paging, creating, editing and deleting. A listing
 * computes its ETag first and reads pins only when the client's copy is out of date. A new pin
 * passes the write limit, the storage cap and the group check before it is stored, and an on-air
 * pin that others can see then notifies its audience. Editing is for the owner alone, while staff
 * may also delete.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isStaff } from '../auth/roles.js';
import type { PinQuery, Visibility } from '../db/store.js';
import { conflict, forbidden, HttpError, invalid, notFound } from '../errors.js';
import { body, clean, id, idParams, isoTime, lat, lng, optId, optText, PIN_TYPES, text } from '../schemas.js';
import { knownAs } from '../views.js';
import { audit, type Deps, me, writeLimit } from './context.js';

interface PinBody {
  name: string;
  type: string;
  lat: number;
  lng: number;
  notes?: string | null;
  visibility?: Visibility;
  group_id?: number | null;
  expires_at?: string | null;
  channel?: string | null;
}

/**
 * Shared by the create and edit schemas, so both accept the same types.
 */
const pinType = { enum: PIN_TYPES };

interface PinsQuery {
  bbox?: string;
  since?: string;
  limit?: number;
  after?: number;
}

/**
 * A plain decimal with an optional minus sign: '4' and '-0.5' match, while '.5', '+4' and '1e3' do
 * not. The backslash is doubled because this is a string that becomes part of a pattern.
 */
const NUMBER = '-?[0-9]+(\\.[0-9]+)?';
const pinsQuery = {
  type: 'object',
  properties: {
    // West, south, east, north: the order of Leaflet's toBBoxString.
    bbox: { type: 'string', pattern: `^${NUMBER},${NUMBER},${NUMBER},${NUMBER}$` },
    since: { type: 'string', format: 'date-time' },
    limit: { type: 'integer', minimum: 1 },
    after: { ...id, minimum: 0 },
  },
  additionalProperties: false,
} as const;

/**
 * Relies on the schema pattern for exactly four numbers. '4.5,50,6,52' gives minLng 4.5, minLat
 * 50, maxLng 6 and maxLat 52. A box with west greater than east is refused, so one crossing the
 * 180th meridian cannot be asked for in a single request. Longitudes are not limited to 180,
 * unlike latitudes to 90.
 */
function readBox(text: string) {
  const [minLng, minLat, maxLng, maxLat] = text.split(',').map(Number);
  if (minLat > maxLat || minLng > maxLng || Math.abs(minLat) > 90 || Math.abs(maxLat) > 90) {
    throw new HttpError(422, [{ msg: 'bbox must be west,south,east,north', loc: ['querystring', 'bbox'], type: 'value_error' }]);
  }
  return { minLat, minLng, maxLat, maxLng };
}

export function pinRoutes(app: FastifyInstance, deps: Deps) {
  const { store, notifier } = deps;

  // Without parameters: every pin the member may see, as the app has always asked. With any of them:
  // a page of at most `limit`, the next page named in a Link header. Either way an unchanged answer
  // costs a 304 when the client sends back the ETag it was given.
  app.get<{ Querystring: PinsQuery }>('/pins', { schema: { querystring: pinsQuery } }, async (req, reply) => {
    const self = me(req);
    const now = deps.now().toISOString();
    const search = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
    const version = await store.pinsVersion(now);
    // The member id is part of the hash because members see different pins, and the query string
    // because each page is a different answer. The 27 characters kept of the digest still hold 162
    // bits.
    const etag = `"${createHash('sha256').update(`${version}|${self.id}|${search}`).digest('base64url').slice(0, 27)}"`;
    reply.header('ETag', etag);
    // Returns before any pins are read, so an unchanged answer costs just the version query. The
    // header must equal the tag exactly, quotes included.
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    const q = req.query;
    // Compares with undefined because after=0 is a valid start of paging that a truthiness test
    // would miss.
    const paged = q.bbox !== undefined || q.since !== undefined || q.limit !== undefined || q.after !== undefined;
    if (!paged) return store.visiblePins(self.id, now);
    // A limit above the server's maximum is lowered silently rather than refused: with a maximum
    // of 500, asking for 2000 gives 500, and so does leaving it out. Without an after value the
    // page starts from id 0.
    const query: PinQuery = {
      bbox: q.bbox ? readBox(q.bbox) : null,
      since: q.since ? isoTime(q.since, 'since') : null,
      afterId: q.after ?? 0,
      limit: Math.min(q.limit ?? deps.limits.pinsPageMax, deps.limits.pinsPageMax),
    };
    const page = await store.visiblePins(self.id, now, query);
    // A full page is taken to mean there may be more. With 200 pins and a limit of 100, the second
    // page still links onward and the third comes back empty, without a link, which ends the walk.
    if (page.length === query.limit) {
      // Starts from the current query, so bbox, since and limit carry over, and set replaces any
      // earlier after value. The last pin's id is the cursor, which relies on the store returning
      // a page in ascending id order.
      const next = new URLSearchParams(search.slice(1));
      next.set('after', String(page[page.length - 1].id));
      reply.header('Link', `</pins?${next}>; rel="next"`);
    }
    return page;
  });

  app.post<{ Body: PinBody }>(
    '/pins',
    {
      schema: {
        body: body(
          {
            name: text(100),
            type: pinType,
            lat,
            lng,
            notes: optText(1000),
            visibility: { enum: ['private', 'group', 'public'], default: 'public' },
            group_id: optId,
            expires_at: { type: ['string', 'null'], format: 'date-time' },
            channel: optText(100),
          },
          ['name', 'type', 'lat', 'lng'],
        ),
      },
    },
    async (req, reply) => {
      const self = me(req);
      await writeLimit(deps, self, 'pins');
      // With a cap of 200, a member holding 199 pins may add one more, and one holding 200 is
      // refused.
      if ((await store.pinCount(self.id)) >= deps.limits.pinsPerMember) {
        throw conflict(`You have ${deps.limits.pinsPerMember} pins stored, the most one member may keep — delete some first`);
      }
      const b = req.body;
      const name = clean(b.name);
      if (!name) throw invalid('name', 'name is required');
      const visibility = b.visibility ?? 'public';
      let groupId: number | null = null;
      // A group_id sent with any other visibility is ignored and stored as null.
      if (visibility === 'group') {
        if (!b.group_id) throw invalid('group_id', 'Choose a group for a group pin');
        const audience = await store.groupAudience(b.group_id);
        // An empty audience is reported as a missing group, while a filled one without the caller
        // is forbidden. This must happen before createPin, so that nobody can post into a group
        // they do not belong to.
        if (audience.length === 0) throw notFound('Group');
        if (!audience.includes(self.id)) throw forbidden('You are not a member of this group');
        groupId = b.group_id;
      }
      const pin = await store.createPin({
        owner_id: self.id,
        name,
        type: b.type,
        lat: b.lat,
        lng: b.lng,
        notes: clean(b.notes),
        channel: clean(b.channel),
        visibility,
        group_id: groupId,
        expires_at: b.expires_at ? isoTime(b.expires_at, 'expires_at') : null,
        created_at: deps.now().toISOString(),
      });
      if (pin.type === 'on_air' && visibility !== 'private') {
        // The cast holds because visibility is 'group' in this branch, and the code above has then
        // either set groupId or thrown. Private pins never get here.
        const audience = visibility === 'public' ? await store.activeMemberIds() : await store.groupAudience(groupId as number);
        const who = knownAs(self);
        await notifier.notify(
          audience.filter((memberId) => memberId !== self.id),
          {
            type: 'on_air',
            title: 'Member On Air',
            body: `${who} is on air${pin.channel ? ` — ${pin.channel}` : ''}`,
            pin_id: pin.id,
            expires_at: pin.expires_at,
          },
        );
      }
      return reply.code(201).send(pin);
    },
  );

  // Used for editing alone; the delete route makes its own check because staff may pass there.
  async function ownPin(pinId: number, memberId: number) {
    const pin = await store.pin(pinId);
    if (!pin) throw notFound('Pin');
    if (pin.owner_id !== memberId) throw forbidden('You can only change your own pins');
    return pin;
  }

  app.put<{ Params: { id: number }; Body: { name: string; notes?: string | null; type: string } }>(
    '/pins/:id',
    { schema: { params: idParams, body: body({ name: text(100), notes: optText(1000), type: pinType }, ['name', 'type']) } },
    async (req) => {
      const self = me(req);
      await writeLimit(deps, self, 'pins');
      const pin = await ownPin(req.params.id, self.id);
      const name = clean(req.body.name);
      if (!name) throw invalid('name', 'name is required');
      // Position, visibility, group, channel and expiry are not part of an edit; the schema takes
      // name, notes and type, and the time of change is added here.
      return store.updatePin(pin.id, {
        name,
        notes: clean(req.body.notes),
        type: req.body.type,
        updated_at: deps.now().toISOString(),
      });
    },
  );

  // Its owner deletes a pin; staff remove anyone's, and that is recorded.
  app.delete<{ Params: { id: number } }>('/pins/:id', { schema: { params: idParams } }, async (req) => {
    const self = me(req);
    const pin = await store.pin(req.params.id);
    if (!pin) throw notFound('Pin');
    if (pin.owner_id !== self.id && !isStaff(self)) throw forbidden('You can only change your own pins');
    await store.deletePin(pin.id);
    // Staff deleting a pin of their own leave no entry, as the condition looks at ownership and
    // not at the role.
    if (pin.owner_id !== self.id) await audit(deps, self, 'delete_pin', { type: 'pin', id: pin.id, name: pin.name });
    return { ok: true };
  });
}

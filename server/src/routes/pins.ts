import type { FastifyInstance } from 'fastify';
import type { Visibility } from '../db/store.js';
import { forbidden, invalid, notFound } from '../errors.js';
import { body, clean, idParams, lat, lng, optId, optText, PIN_TYPES, text } from '../schemas.js';
import { knownAs } from '../views.js';
import { type Deps, me } from './context.js';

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

const pinType = { enum: PIN_TYPES };

export function pinRoutes(app: FastifyInstance, deps: Deps) {
  const { store, notifier } = deps;

  app.get('/pins', async (req) => store.visiblePins(me(req).id, deps.now().toISOString()));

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
      const b = req.body;
      const name = clean(b.name);
      if (!name) throw invalid('name', 'name is required');
      const visibility = b.visibility ?? 'public';
      let groupId: number | null = null;
      if (visibility === 'group') {
        if (!b.group_id) throw invalid('group_id', 'Choose a group for a group pin');
        const audience = await store.groupAudience(b.group_id);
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
        expires_at: b.expires_at ? new Date(b.expires_at).toISOString() : null,
        created_at: deps.now().toISOString(),
      });
      if (pin.type === 'on_air' && visibility !== 'private') {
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
      const pin = await ownPin(req.params.id, me(req).id);
      const name = clean(req.body.name);
      if (!name) throw invalid('name', 'name is required');
      return store.updatePin(pin.id, { name, notes: clean(req.body.notes), type: req.body.type });
    },
  );

  app.delete<{ Params: { id: number } }>('/pins/:id', { schema: { params: idParams } }, async (req) => {
    const pin = await ownPin(req.params.id, me(req).id);
    await store.deletePin(pin.id);
    return { ok: true };
  });
}

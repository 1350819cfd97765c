// The network's own repeaters (any member adds, staff prune) and the gathered MeshCore nodes.
import type { FastifyInstance } from 'fastify';
import type { MeshcoreNode } from '../db/store.js';
import { invalid, notFound } from '../errors.js';
import { body, clean, idParams, isoTime, lat, lng, optText, REPEATER_TYPES, text } from '../schemas.js';
import { audit, type Deps, me, writeLimit } from './context.js';

/**
 * Body of a new repeater. The schema below restricts type to REPEATER_TYPES, although it is a
 * plain string here.
 */
interface RepeaterBody {
  name: string;
  type: string;
  lat: number;
  lng: number;
  frequency?: string | null;
  notes?: string | null;
}

/**
 * Checks one entry of the uploaded list. Only the coordinates are required; a node without a name
 * or type is accepted.
 */
const MESHCORE_NODE_SCHEMA = {
  type: 'object',
  properties: {
    name: optText(100),
    type: optText(30),
    lat,
    lng,
    frequency: optText(100),
    radio_preset: optText(100),
    updated_at: { type: ['string', 'null'], format: 'date-time' },
  },
  required: ['lat', 'lng'],
} as const;

/** Nodes as stored: missing fields become null, texts trimmed. */
function normaliseNodes(nodes: Partial<MeshcoreNode>[]): MeshcoreNode[] {
  // The casts on lat and lng rest on the schema, which requires both; nodes that have not been
  // validated must not be passed in. An absent or empty updated_at becomes null instead of
  // reaching isoTime.
  return nodes.map((n) => ({
    name: clean(n.name),
    type: clean(n.type),
    lat: n.lat as number,
    lng: n.lng as number,
    frequency: clean(n.frequency),
    radio_preset: clean(n.radio_preset),
    updated_at: n.updated_at ? isoTime(n.updated_at, 'updated_at') : null,
  }));
}

export function networkRoutes(app: FastifyInstance, deps: Deps) {
  const { store } = deps;

  app.get('/repeaters', async () => store.repeaters());

  app.post<{ Body: RepeaterBody }>(
    '/repeaters',
    {
      schema: {
        body: body({ name: text(100), type: { enum: REPEATER_TYPES }, lat, lng, frequency: optText(100), notes: optText(1000) }, [
          'name',
          'type',
          'lat',
          'lng',
        ]),
      },
    },
    async (req, reply) => {
      const b = req.body;
      await writeLimit(deps, me(req), 'repeaters');
      const name = clean(b.name);
      // The schema accepts a name made up of spaces, so the cleaned value is checked again before
      // the repeater is created.
      if (!name) throw invalid('name', 'name is required');
      const repeater = await store.createRepeater({
        name,
        type: b.type,
        lat: b.lat,
        lng: b.lng,
        frequency: clean(b.frequency),
        notes: clean(b.notes),
        added_by: me(req).id,
        created_at: deps.now().toISOString(),
      });
      return reply.code(201).send(repeater);
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/repeaters/:id',
    { config: { role: 'staff' }, schema: { params: idParams } },
    async (req) => {
      // The delete itself reports nothing back, so existence is asked first. This keeps the audit
      // trail free of deletions that never took place.
      if (!(await store.repeaterExists(req.params.id))) throw notFound('Repeater');
      await store.deleteRepeater(req.params.id);
      await audit(deps, me(req), 'delete_repeater', { type: 'repeater', id: req.params.id });
      return { ok: true };
    },
  );

  // Empty until staff load a list.
  app.get('/meshcore/nodes', async () => store.meshcoreNodes());

  // Staff replace the whole list from a file: curl -X PUT --data @nodes.json.
  app.put<{ Body: Partial<MeshcoreNode>[] }>(
    '/meshcore/nodes',
    {
      config: { role: 'staff' },
      bodyLimit: 8 * 1024 * 1024,
      schema: { body: { type: 'array', maxItems: 50_000, items: MESHCORE_NODE_SCHEMA } },
    },
    async (req) => {
      // The list sent replaces the stored one, so a partial list is not merged in. The schema sets
      // no minimum, so an empty array passes validation too.
      const count = await store.replaceMeshcoreNodes(normaliseNodes(req.body));
      // The subject is a whole list with no id of its own, so the name carries the size: a count
      // of 1200 is recorded as '1200 nodes'.
      await audit(deps, me(req), 'replace_meshcore_nodes', { type: 'meshcore_nodes', name: `${count} nodes` });
      return { count };
    },
  );
}

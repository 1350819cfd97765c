// Household sync: the devices of one household relay encrypted blobs through the server. Every
// call but creating and joining comes from a device of the household, named by its device secret
// beside the member's sign-in token; the server never sees the household key or any record.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SyncDevice } from '../db/sync-store.js';
import { conflict, forbidden, HttpError, invalid, notFound } from '../errors.js';
import { body, id, optId } from '../schemas.js';
import { type Deps, me, within } from './context.js';

export const SYNC_LIMITS = {
  devices: 10,
  blobBytes: 1024 * 1024,
  householdBytes: 16 * 1024 * 1024,
  /** Blobs a household may add in the window. */
  blobsPerWindow: 600,
  windowMs: 10 * 60_000,
  blobsPerAnswer: 50,
  /** Longest a device may wait for a new blob in one call. */
  waitSeconds: 25,
};

const DEVICE_HEADER = 'x-sync-device';
const TOO_MANY = 'Too many changes from this household — please wait a few minutes';
const b64 = (max: number) => ({ type: 'string', minLength: 1, maxLength: max, pattern: '^[A-Za-z0-9+/_=-]+$' }) as const;
const proof = b64(100);
const publicKey = b64(200);
const label = b64(1000);
const blobText = b64(Math.ceil((SYNC_LIMITS.blobBytes * 4) / 3) + 4);
const seq = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;

const digest = (text: string) => createHash('sha256').update(text).digest('hex');
const bytes = (text: string) => Buffer.from(text, 'base64');
const text = (blob: Buffer | null) => (blob ? blob.toString('base64') : null);

interface NewDeviceBody {
  join_proof: string;
  public_key: string;
  label: string;
}

/** How often a waiting call looks for blobs that reached another server process on the same database. */
const OTHER_PROCESSES_EVERY_MS = 1_000;

export function syncRoutes(app: FastifyInstance, deps: Deps) {
  const { store } = deps;
  // Calls waiting for a household's next blob.
  const waiting = new Map<string, Set<() => void>>();
  const wake = (householdId: string) => {
    for (const done of waiting.get(householdId) ?? []) done();
    waiting.delete(householdId);
  };
  app.addHook('preClose', async () => {
    for (const householdId of [...waiting.keys()]) wake(householdId);
  });

  /** The calling device, which must be registered by the signed-in member. */
  async function device(req: FastifyRequest): Promise<SyncDevice> {
    const secret = req.headers[DEVICE_HEADER];
    const found = typeof secret === 'string' && secret.length <= 100 ? await store.syncDeviceBySecret(digest(secret)) : undefined;
    if (!found || found.member_id !== me(req).id) throw forbidden('This device is not part of the household');
    return found;
  }

  const newDevice = (b: NewDeviceBody, memberId: number) => {
    const secret = randomBytes(32).toString('base64url');
    return {
      secret,
      device: { member_id: memberId, secret_hash: digest(secret), public_key: b.public_key, label_blob: bytes(b.label) },
    };
  };
  const deviceSchema = { body: body({ join_proof: proof, public_key: publicKey, label }, ['join_proof', 'public_key', 'label']) };

  app.post<{ Body: NewDeviceBody }>('/sync/households', { schema: deviceSchema }, async (req, reply) => {
    const householdId = randomBytes(16).toString('base64url');
    const { secret, device: d } = newDevice(req.body, me(req).id);
    const joinHash = digest(req.body.join_proof);
    if (await store.syncHouseholdByJoinHash(joinHash)) throw conflict('This household code is already in use');
    const deviceId = await store.createSyncHousehold({ id: householdId, join_hash: joinHash }, d);
    return reply.code(201).send({ household_id: householdId, device_id: deviceId, device_secret: secret, key_epoch: 1 });
  });

  app.post<{ Body: NewDeviceBody }>('/sync/join', { schema: deviceSchema }, async (req, reply) => {
    const household = await store.syncHouseholdByJoinHash(digest(req.body.join_proof));
    if (!household) throw notFound('Household');
    if ((await store.syncDevices(household.id)).length >= SYNC_LIMITS.devices) {
      throw conflict(`A household can have at most ${SYNC_LIMITS.devices} devices`);
    }
    const { secret, device: d } = newDevice(req.body, me(req).id);
    const deviceId = await store.addSyncDevice({ ...d, household_id: household.id });
    return reply
      .code(201)
      .send({ household_id: household.id, device_id: deviceId, device_secret: secret, key_epoch: household.key_epoch });
  });

  app.get<{ Querystring: { after: number; wait?: number } }>(
    '/sync/changes',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { after: seq, wait: { type: 'integer', minimum: 0, maximum: SYNC_LIMITS.waitSeconds } },
          required: ['after'],
        },
      },
    },
    async (req) => {
      const self = await device(req);
      const { after, wait = 0 } = req.query;
      let blobs = await store.syncBlobsAfter(self.household_id, after, SYNC_LIMITS.blobsPerAnswer + 1);
      if (blobs.length === 0 && wait > 0) {
        await new Promise<void>((done) => {
          const timer = setTimeout(finish, wait * 1000);
          // A blob posted to another server process wakes nobody here: look for it now and then.
          const look = setInterval(() => {
            store
              .syncBlobsAfter(self.household_id, after, 1)
              .then((found) => found.length > 0 && finish())
              .catch(() => undefined);
          }, OTHER_PROCESSES_EVERY_MS);
          const list = waiting.get(self.household_id) ?? new Set();
          waiting.set(self.household_id, list);
          function finish() {
            clearTimeout(timer);
            clearInterval(look);
            list.delete(finish);
            req.raw.off('close', finish);
            done();
          }
          list.add(finish);
          req.raw.once('close', finish);
        });
        blobs = await store.syncBlobsAfter(self.household_id, after, SYNC_LIMITS.blobsPerAnswer + 1);
      }
      // Read after the blobs: a device that was removed meanwhile gets nothing more.
      const household = await store.syncHousehold(self.household_id);
      const still = await store.syncDeviceBySecret(self.secret_hash);
      if (!household || !still) throw forbidden('This device is not part of the household');
      return {
        key_epoch: household.key_epoch,
        key_blob: text(still.key_blob),
        last_seq: household.last_seq,
        blobs: blobs.slice(0, SYNC_LIMITS.blobsPerAnswer).map((b) => ({ seq: b.seq, blob: text(b.blob) })),
        more: blobs.length > SYNC_LIMITS.blobsPerAnswer,
      };
    },
  );

  app.post<{ Body: { after: number; blob: string } }>(
    '/sync/changes',
    {
      bodyLimit: Math.ceil((SYNC_LIMITS.blobBytes * 4) / 3) + 1024,
      schema: { body: body({ after: seq, blob: blobText }, ['after', 'blob']) },
    },
    async (req, reply) => {
      const self = await device(req);
      const blob = bytes(req.body.blob);
      if (blob.length > SYNC_LIMITS.blobBytes) throw new HttpError(413, 'The change is too large');
      await within(deps, `sync:${self.household_id}`, SYNC_LIMITS.blobsPerWindow, SYNC_LIMITS.windowMs, TOO_MANY);
      if ((await store.syncBytes(self.household_id)) + blob.length > SYNC_LIMITS.householdBytes) {
        throw new HttpError(507, 'The household has no space left on the server');
      }
      const at = await store.appendSyncBlob(self.household_id, req.body.after, blob);
      if (at === null) throw conflict('Newer changes are waiting');
      wake(self.household_id);
      return reply.code(201).send({ seq: at });
    },
  );

  app.get('/sync/devices', async (req) => {
    const self = await device(req);
    return (await store.syncDevices(self.household_id)).map((d) => ({
      id: d.id,
      public_key: d.public_key,
      label: text(d.label_blob),
      this_device: d.id === self.id,
    }));
  });

  interface RekeyBody {
    after: number;
    join_proof: string;
    /** Null when the key is renewed only to pack the household's blobs into fewer. */
    removed_device_id: number | null;
    blobs: string[];
    devices: { id: number; key_blob: string; label: string }[];
  }
  const maxBlobs = Math.ceil(SYNC_LIMITS.householdBytes / SYNC_LIMITS.blobBytes);
  app.post<{ Body: RekeyBody }>(
    '/sync/rekey',
    {
      bodyLimit: Math.ceil((SYNC_LIMITS.householdBytes * 4) / 3) + 64 * 1024,
      schema: {
        body: body(
          {
            after: seq,
            join_proof: proof,
            removed_device_id: optId,
            blobs: { type: 'array', maxItems: maxBlobs, items: blobText },
            devices: {
              type: 'array',
              maxItems: SYNC_LIMITS.devices,
              items: body({ id, key_blob: b64(1000), label }, ['id', 'key_blob', 'label']),
            },
          },
          ['after', 'join_proof', 'removed_device_id', 'blobs', 'devices'],
        ),
      },
    },
    async (req) => {
      const self = await device(req);
      const b = req.body;
      const all = await store.syncDevices(self.household_id);
      if (b.removed_device_id === self.id) throw invalid('removed_device_id', 'A device cannot remove itself');
      if (b.removed_device_id !== null && !all.some((d) => d.id === b.removed_device_id)) throw notFound('Device');
      const staying = all.filter((d) => d.id !== b.removed_device_id).map((d) => d.id);
      const keyed = new Set(b.devices.map((d) => d.id));
      // A device that joined meanwhile would be left without the new key.
      if (staying.length !== keyed.size || staying.some((d) => !keyed.has(d))) throw conflict('The devices have changed');
      const blobs = b.blobs.map(bytes);
      if (blobs.some((x) => x.length > SYNC_LIMITS.blobBytes)) throw new HttpError(413, 'The change is too large');
      const ok = await store.rekeySyncHousehold({
        household_id: self.household_id,
        after: b.after,
        join_hash: digest(b.join_proof),
        removed_device_id: b.removed_device_id,
        blobs,
        devices: b.devices.map((d) => ({ id: d.id, key_blob: bytes(d.key_blob), label_blob: bytes(d.label) })),
      });
      if (!ok) throw conflict('Newer changes are waiting');
      wake(self.household_id);
      return { last_seq: (await store.syncHousehold(self.household_id))?.last_seq ?? 0 };
    },
  );
}

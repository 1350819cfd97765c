import { describe, expect, it } from 'vitest';
import { SYNC_LIMITS } from '../src/routes/sync.js';
import { type Person, useServer } from './helpers.js';

const t = useServer();
const blob = (text: string) => Buffer.from(text).toString('base64');
let proofs = 0;
const newProof = () => Buffer.from(`proof-${++proofs}-${Math.random()}`).toString('base64url');

async function as(person: Person, secret: string | null, method: string, url: string, payload?: unknown) {
  const res = await t.server.app.inject({
    method: method as 'GET',
    url,
    headers: { authorization: `Bearer ${person.token}`, ...(secret ? { 'x-sync-device': secret } : {}) },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: res.statusCode, body: res.json() };
}

async function household() {
  const ann = await t.person('Ann');
  const proof = newProof();
  const made = await as(ann, null, 'POST', '/sync/households', { join_proof: proof, public_key: 'cGs', label: blob('a') });
  expect(made.status).toBe(201);
  return { ann, proof, annSecret: made.body.device_secret as string, annDevice: made.body.device_id as number };
}

async function join(proof: string, name = 'Bob') {
  const person = await t.person(name);
  const res = await as(person, null, 'POST', '/sync/join', { join_proof: proof, public_key: 'cGs', label: blob(name) });
  return { person, res, secret: res.body.device_secret as string, device: res.body.device_id as number };
}

describe('household sync', () => {
  it('relays blobs in order to the devices of the household, and refuses a stale append', async () => {
    const { ann, proof, annSecret } = await household();
    const bob = await join(proof);
    expect(bob.res.status).toBe(201);
    expect((await as(ann, annSecret, 'POST', '/sync/changes', { after: 0, blob: blob('one') })).body).toEqual({ seq: 1 });
    // Bob has not read blob 1 yet.
    expect((await as(bob.person, bob.secret, 'POST', '/sync/changes', { after: 0, blob: blob('two') })).status).toBe(409);
    const read = await as(bob.person, bob.secret, 'GET', '/sync/changes?after=0');
    expect(read.body).toMatchObject({ last_seq: 1, key_epoch: 1, more: false, blobs: [{ seq: 1, blob: blob('one') }] });
    expect((await as(bob.person, bob.secret, 'POST', '/sync/changes', { after: 1, blob: blob('two') })).body).toEqual({ seq: 2 });
    const devices = (await as(ann, annSecret, 'GET', '/sync/devices')).body;
    expect(devices.map((d: { this_device: boolean }) => d.this_device)).toEqual([true, false]);
  });

  it('hands a device back from a long time away every blob, a page at a time', async () => {
    const { ann, proof, annSecret } = await household();
    const bob = await join(proof);
    const total = SYNC_LIMITS.blobsPerAnswer + 3;
    for (let i = 0; i < total; i++) await as(ann, annSecret, 'POST', '/sync/changes', { after: i, blob: blob(`c${i}`) });
    const first = (await as(bob.person, bob.secret, 'GET', '/sync/changes?after=0')).body;
    expect([first.blobs.length, first.more, first.last_seq]).toEqual([SYNC_LIMITS.blobsPerAnswer, true, total]);
    const rest = (await as(bob.person, bob.secret, 'GET', `/sync/changes?after=${first.blobs.at(-1).seq}`)).body;
    const next = SYNC_LIMITS.blobsPerAnswer + 1;
    expect(rest.blobs.map((b: { seq: number }) => b.seq)).toEqual([next, next + 1, next + 2]);
    expect(rest.more).toBe(false);
  });

  it('answers a waiting device as soon as another adds a blob', async () => {
    const { ann, proof, annSecret } = await household();
    const bob = await join(proof);
    const waiting = as(bob.person, bob.secret, 'GET', '/sync/changes?after=0&wait=20');
    await new Promise((done) => setImmediate(done));
    await as(ann, annSecret, 'POST', '/sync/changes', { after: 0, blob: blob('now') });
    expect((await waiting).body.blobs).toEqual([{ seq: 1, blob: blob('now') }]);
  });

  it('lets only the household’s own devices in, each with its own member', async () => {
    const { ann, proof, annSecret } = await household();
    const other = await household();
    const eve = await t.person('Eve');
    const cases: [Person, string | null, number][] = [
      [ann, null, 403],
      [ann, 'not-a-secret', 403],
      // Another member cannot use Ann's device secret.
      [eve, annSecret, 403],
      [other.ann, other.annSecret, 200],
    ];
    for (const [person, secret, status] of cases) {
      const res = await as(person, secret, 'GET', '/sync/changes?after=0');
      expect(res.status).toBe(status);
      if (status === 200) expect(res.body.blobs).toEqual([]);
    }
    expect(
      (await as(ann, null, 'POST', '/sync/join', { join_proof: newProof(), public_key: 'cGs', label: blob('x') })).status,
    ).toBe(404);
    expect((await join(proof)).res.status).toBe(201);
  });

  it('holds the limits per household: devices, blob size', async () => {
    const { ann, proof, annSecret } = await household();
    for (let i = 1; i < SYNC_LIMITS.devices; i++) expect((await join(proof, `P${i}`)).res.status).toBe(201);
    expect((await join(proof, 'Late')).res.status).toBe(409);
    const big = Buffer.alloc(SYNC_LIMITS.blobBytes + 1).toString('base64');
    expect((await as(ann, annSecret, 'POST', '/sync/changes', { after: 0, blob: big })).status).toBeGreaterThanOrEqual(400);
  });

  it('a new key replaces every blob and leaves the removed device out', async () => {
    const { ann, proof, annSecret, annDevice } = await household();
    const bob = await join(proof);
    const cat = await join(proof, 'Cat');
    await as(ann, annSecret, 'POST', '/sync/changes', { after: 0, blob: blob('old-1') });
    await as(ann, annSecret, 'POST', '/sync/changes', { after: 1, blob: blob('old-2') });
    const newJoin = newProof();
    const rekey = (after: number, devices: number[]) =>
      as(ann, annSecret, 'POST', '/sync/rekey', {
        after,
        join_proof: newJoin,
        removed_device_id: cat.device,
        blobs: [blob('snapshot')],
        devices: devices.map((d) => ({ id: d, key_blob: blob(`key-for-${d}`), label: blob('l') })),
      });
    expect((await rekey(1, [annDevice, bob.device])).status).toBe(409);
    expect((await rekey(2, [annDevice])).status).toBe(409);
    expect((await rekey(2, [annDevice, bob.device])).body).toEqual({ last_seq: 3 });

    expect((await as(cat.person, cat.secret, 'GET', '/sync/changes?after=0')).status).toBe(403);
    const bobRead = (await as(bob.person, bob.secret, 'GET', '/sync/changes?after=2')).body;
    expect(bobRead).toMatchObject({
      key_epoch: 2,
      key_blob: blob(`key-for-${bob.device}`),
      blobs: [{ seq: 3, blob: blob('snapshot') }],
    });
    expect((await as(bob.person, bob.secret, 'GET', '/sync/changes?after=0')).body.blobs).toHaveLength(1);
    // A new key that removes no device packs the blobs and keeps everyone.
    const packed = await as(ann, annSecret, 'POST', '/sync/rekey', {
      after: 3,
      join_proof: newJoin,
      removed_device_id: null,
      blobs: [blob('packed')],
      devices: [annDevice, bob.device].map((d) => ({ id: d, key_blob: blob('k'), label: blob('l') })),
    });
    expect(packed.body).toEqual({ last_seq: 4 });
    expect((await as(bob.person, bob.secret, 'GET', '/sync/changes?after=0')).body.blobs).toEqual([
      { seq: 4, blob: blob('packed') },
    ]);
    // The old code no longer joins; the new one does.
    expect((await join(proof, 'Dan')).res.status).toBe(404);
    expect((await join(newJoin, 'Dan')).res.status).toBe(201);
  });
});

// A new household key: made on this device, handed to every device that stays encrypted for it
// alone, and every entry sealed again under it, replacing all the household's blobs on the server.
// It removes a device, and it packs a household whose blobs fill its space into as few as can be.
import { load, save } from '../../store/records';
import { allKnown, commitSync, unsentChanges } from '../../store/sync/sync-db';
import type { SyncIdentity } from '../../store/sync/sync-types';
import { batches, sealChanges } from './blobs';
import { fromBase64, householdKeys, keyForDevice, open, randomKey, seal, toBase64 } from './crypto';
import { householdDevices, rekeyHousehold, SyncError } from './sync-api';

const LABEL_CONTEXT = 'tav-sync device name';
const utf8 = new TextEncoder();

export const keyContext = (identity: Pick<SyncIdentity, 'household_id' | 'device_id'>) =>
  `tav-sync key ${identity.household_id}:${identity.device_id}`;

export async function sealLabel(key: CryptoKey, label: string): Promise<string> {
  return toBase64(await seal(key, utf8.encode(label), LABEL_CONTEXT));
}

/** A name sealed with another key stays unnamed. */
export async function openLabel(key: CryptoKey, sealed: string): Promise<string> {
  try {
    return new TextDecoder().decode(await open(key, fromBase64(sealed), LABEL_CONTEXT));
  } catch {
    return 'A device';
  }
}

/**
 * Run inside the exchange's turn, with the household read to its end. Unsent changes travel in
 * the new blobs with the version they were made from, so the other devices merge them as usual.
 */
export async function renewKey(removedDeviceId: number | null): Promise<void> {
  const id = load('sync_identity');
  if (!id) throw new SyncError('This device is not part of a household');
  const oldKey = (await householdKeys(fromBase64(id.key))).blobKey;
  const rows = await householdDevices(id.device_secret);
  const raw = randomKey();
  const keys = await householdKeys(raw);
  const devices = await Promise.all(
    rows
      .filter((r) => r.id !== removedDeviceId)
      .map(async (r) => ({
        id: r.id,
        key_blob: await keyForDevice(r.public_key, raw, keyContext({ household_id: id.household_id, device_id: r.id })),
        label: await sealLabel(keys.blobKey, await openLabel(oldKey, r.label)),
      })),
  );
  const unsent = await unsentChanges();
  const baseOf = new Map(unsent.map((c) => [c.e, c]));
  const everything = (await allKnown()).map(({ e, j, v, t, d }) => {
    const change = baseOf.get(e);
    return { e, j, v, t, d, b: change && change.v === v ? change.b : v };
  });
  const blobs = await Promise.all(batches(everything).map((b) => sealChanges(keys.blobKey, id.household_id, b)));
  const answer = await rekeyHousehold(id.device_secret, {
    after: id.seq,
    join_proof: keys.joinProof,
    removed_device_id: removedDeviceId,
    blobs,
    devices,
  });
  save('sync_identity', { ...id, key: toBase64(raw), key_epoch: id.key_epoch + 1, seq: answer.last_seq });
  await commitSync({ settled: unsent });
}

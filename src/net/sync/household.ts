// Making, joining and changing the household on this device: the household key is made here
// and leaves the device only as the code a person reads out, or encrypted for one device.
import { codeOfKey, keyOfCode } from '../../lib/household-code';
import { persistentStore, writeKey } from '../../store/kv';
import { load, remove, save } from '../../store/records';
import { clearSyncData, forgetEarlier } from '../../store/sync/sync-db';
import type { EarlierVersion, SyncIdentity } from '../../store/sync/sync-types';
import { forgetKnownEntries } from './apply';
import { fromBase64, householdKeys, newDeviceKeys, randomId, randomKey, toBase64 } from './crypto';
import { exchange, exclusive, keysOf, wakeSync } from './engine';
import { keyOfAddress, withEntries } from './entries-model';
import { openLabel, renewKey, sealLabel } from './rekey';
import { createHouseholdOnServer, householdDevices, joinHouseholdOnServer, type NewDeviceAnswer, SyncError } from './sync-api';

export const BAD_CODE = 'This is not a household code. Check it and type it again.';

async function becomeDevice(
  raw: Uint8Array<ArrayBuffer>,
  label: string,
  ask: (body: { join_proof: string; public_key: string; label: string }) => Promise<NewDeviceAnswer>,
  joining: boolean,
): Promise<void> {
  const keys = await householdKeys(raw);
  const device = await newDeviceKeys();
  const answer = await ask({
    join_proof: keys.joinProof,
    public_key: device.publicKey,
    label: await sealLabel(keys.blobKey, label),
  });
  await clearSyncData();
  forgetKnownEntries();
  const identity: SyncIdentity = {
    household_id: answer.household_id,
    device_id: answer.device_id,
    device_secret: answer.device_secret,
    key: toBase64(raw),
    key_epoch: answer.key_epoch,
    private_jwk: device.privateJwk,
    public_key: device.publicKey,
    seq: 0,
    author: randomId(),
    joining,
  };
  save('sync_identity', identity);
  save('sync_status', { state: 'synced', last_synced: null, message: '' });
  wakeSync();
}

/** Makes a new household of this device's records, with a new key. */
export const shareHousehold = (label: string) => becomeDevice(randomKey(), label, createHouseholdOnServer, false);

/** Joins the household of the code; this device's records are merged into it. */
export async function joinHousehold(code: string, label: string): Promise<void> {
  const raw = keyOfCode(code);
  if (!raw) throw new SyncError(BAD_CODE);
  try {
    await becomeDevice(new Uint8Array(raw), label, joinHouseholdOnServer, true);
  } catch (err) {
    if (err instanceof SyncError && err.status === 404)
      throw new SyncError('No household has this code. It may have been replaced by a new one.');
    throw err;
  }
}

export function householdCode(): string | null {
  const id = load('sync_identity');
  return id ? codeOfKey(fromBase64(id.key)) : null;
}

export interface HouseholdDevice {
  id: number;
  name: string;
  thisDevice: boolean;
}

export async function listDevices(): Promise<HouseholdDevice[]> {
  const id = load('sync_identity');
  if (!id) return [];
  const keys = await keysOf(id);
  const rows = await householdDevices(id.device_secret);
  return Promise.all(
    rows.map(async (r) => ({ id: r.id, name: await openLabel(keys.blobKey, r.label), thisDevice: r.this_device })),
  );
}

/**
 * Removes a device: a new household key, given only to the devices that stay, re-encrypts every
 * entry, and the server drops the removed device and every blob under the old key.
 */
export async function removeDevice(deviceId: number): Promise<void> {
  await exchange();
  await exclusive(() => renewKey(deviceId));
  wakeSync();
}

/** Puts the earlier version back in place of the current one; the household gets it as a new change. */
export async function useEarlierVersion(version: EarlierVersion): Promise<void> {
  const key = keyOfAddress(version.e);
  const text = withEntries(key, persistentStore().getItem(key), new Map([[version.e, version.j]]));
  if (text !== null) writeKey(key, text);
  if (version.id !== undefined) await forgetEarlier(version.id);
  wakeSync();
}

/** This device leaves sharing; its records stay as they are. */
export async function stopSharing(): Promise<void> {
  remove('sync_identity');
  remove('sync_status');
  await clearSyncData();
  forgetKnownEntries();
}

// The household sync calls of the community server. They go around the community client's
// request rule on purpose: work in the background never sends a person to the sign-in screen.
import { TAV_API } from '../../config';
import { answerBody, detailMessage, detailOf } from '../community/server-errors';
import { communityToken } from '../community/session';
import { request } from '../http';

/** How long the server holds a read open for the next change, in seconds. */
export const WAIT_SECONDS = 25;
/**
 * The limit for calls that pass no timeout of their own. The held-open read and the rekey each
 * pass a different one.
 */
const TIMEOUT_MS = 30_000;

/** A refused or failed call; no status when the server could not be reached. */
export class SyncError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'SyncError';
  }
}

export interface NewDeviceAnswer {
  household_id: string;
  device_id: number;
  device_secret: string;
  key_epoch: number;
}

export interface ChangesAnswer {
  key_epoch: number;
  key_blob: string | null;
  last_seq: number;
  blobs: { seq: number; blob: string }[];
  more: boolean;
}

export interface DeviceRow {
  id: number;
  public_key: string;
  label: string;
  this_device: boolean;
}

/**
 * The helpers below all go through here. A null secret leaves out the X-Sync-Device header, as
 * when creating or joining a household, where the answer is what first brings the device its
 * secret. The answer is cast to T without a check of its shape, so T has to match what the server
 * sends.
 */
async function call<T>(
  method: string,
  path: string,
  secret: string | null,
  body?: unknown,
  signal?: AbortSignal,
  timeoutMs = TIMEOUT_MS,
): Promise<T> {
  const token = communityToken();
  // Thrown before anything is sent. The 401 sets it apart from an unreachable server, which has no
  // status.
  if (!token) throw new SyncError('Sign in to the community to sync', 401);
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (secret) headers['X-Sync-Device'] = secret;
  const text = body === undefined ? undefined : JSON.stringify(body);
  let res: Response;
  try {
    res = await request(`${TAV_API}${path}`, { method, headers, body: text, token, timeoutMs, signal });
  } catch (err) {
    // When the caller's own signal ended the call, the original error passes through, so a
    // deliberate stop isn't reported as a lost connection.
    if (signal?.aborted) throw err;
    throw new SyncError('Cannot reach the server');
  }
  // Read before the status is checked, because a refusal's message is taken from the body too.
  const answer = await answerBody(res);
  if (!res.ok) throw new SyncError(detailMessage(detailOf(answer), 'Request failed'), res.status);
  return answer as T;
}

interface NewDeviceBody {
  join_proof: string;
  public_key: string;
  label: string;
}

export const createHouseholdOnServer = (body: NewDeviceBody) => call<NewDeviceAnswer>('POST', '/sync/households', null, body);
export const joinHouseholdOnServer = (body: NewDeviceBody) => call<NewDeviceAnswer>('POST', '/sync/join', null, body);

export function readChanges(secret: string, after: number, wait: number, signal?: AbortSignal): Promise<ChangesAnswer> {
  // The timeout has to outlast the time the server may hold the read: a wait of 25 gives (25 + 10)
  // * 1000 = 35,000 ms, and a wait of 0 still leaves 10,000 ms.
  return call('GET', `/sync/changes?after=${after}&wait=${wait}`, secret, undefined, signal, (wait + 10) * 1000);
}

export const sendChanges = (secret: string, after: number, blob: string) =>
  call<{ seq: number }>('POST', '/sync/changes', secret, { after, blob });

export const householdDevices = (secret: string) => call<DeviceRow[]>('GET', '/sync/devices', secret);

export interface RekeyBody {
  after: number;
  join_proof: string;
  /**
   * Null when the key is renewed without removing a device.
   */
  removed_device_id: number | null;
  blobs: string[];
  devices: { id: number; key_blob: string; label: string }[];
}
/**
 * Two minutes instead of the default 30 seconds, as the body carries every known entry of the
 * household sealed again. The undefined only fills the signal's place.
 */
export const rekeyHousehold = (secret: string, body: RekeyBody) =>
  call<{ last_seq: number }>('POST', '/sync/rekey', secret, body, undefined, 120_000);

// The household's exchange with the server, run by every page of a device in a household: its
// own changes are saved on the device first and sent when the server can be reached; the
// household's arrive through a read the server holds open until there is news.

import { now, timeStamp } from '../../store/clock';
import { onKeyWritten } from '../../store/kv';
import { load, save } from '../../store/records';
import { commitSync, forgetEarlierBefore, unsentChanges } from '../../store/sync/sync-db';
import type { EarlierVersion, SyncIdentity, SyncState, SyncStatus } from '../../store/sync/sync-types';
import { isSignedIn } from '../community/session';
import { applyChanges, noteLocalChanges } from './apply';
import { batches, openChanges, sealChanges } from './blobs';
import { fromBase64, type HouseholdKeys, householdKeys, keyFromEnvelope, toBase64 } from './crypto';
import { SHARED } from './entries-model';
import { keyContext, renewKey } from './rekey';
import { readChanges, SyncError, sendChanges, WAIT_SECONDS } from './sync-api';

const KEEP_EARLIER_MS = 30 * 24 * 3600 * 1000;
const SEND_TRIES = 5;

let cachedKeys: { raw: string; keys: Promise<HouseholdKeys> } | undefined;
export function keysOf(identity: SyncIdentity): Promise<HouseholdKeys> {
  if (cachedKeys?.raw !== identity.key) cachedKeys = { raw: identity.key, keys: householdKeys(fromBase64(identity.key)) };
  return cachedKeys.keys;
}

// ---- what the screens hear ----

export interface SyncNews {
  status: SyncStatus;
  /** Entries another device changed, just written here. */
  changed: number;
  earlier: EarlierVersion[];
}
const listeners = new Set<(news: SyncNews) => void>();
export function onSyncNews(listener: (news: SyncNews) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
function tell(changed = 0, earlier: EarlierVersion[] = []): void {
  const status = load('sync_status');
  for (const l of listeners) l({ status, changed, earlier });
}

function setStatus(state: SyncState, message = '', synced = false): void {
  const before = load('sync_status');
  const status: SyncStatus = { state, message, last_synced: synced ? timeStamp() : before.last_synced };
  save('sync_status', status);
  tell();
}

// ---- one piece of work at a time in a page ----

let queue: Promise<unknown> = Promise.resolve();
export function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => {});
  return run;
}

const identity = (): SyncIdentity => {
  const id = load('sync_identity');
  if (!id) throw new SyncError('This device is not part of a household');
  return id;
};

/** Reads the household's blobs after this device's place, applying each in order. */
async function readFrom(after: number, wait: number, signal?: AbortSignal): Promise<void> {
  for (;;) {
    const answer = await readChanges(identity().device_secret, after, wait, signal);
    const more = await exclusive(async () => {
      let id = identity();
      // A new key came while this read was open: the blobs it brought are read again.
      if (id.seq !== after) return false;
      if (answer.key_epoch > id.key_epoch) {
        if (!answer.key_blob) throw new SyncError('The household has a new key this device was not given');
        const key = await keyFromEnvelope(id.private_jwk, answer.key_blob, keyContext(id));
        id = { ...id, key: toBase64(key), key_epoch: answer.key_epoch };
        save('sync_identity', id);
      }
      const keys = await keysOf(id);
      for (const b of answer.blobs) {
        const applied = await applyChanges(await openChanges(keys.blobKey, id.household_id, b.blob));
        id = { ...identity(), seq: b.seq };
        save('sync_identity', id);
        if (applied.changed > 0 || applied.earlier.length > 0) tell(applied.changed, applied.earlier);
      }
      after = id.seq;
      return answer.more;
    });
    if (!more) return;
    wait = 0;
  }
}

/** Sends every unsent change: 'stale' when the household moved on first, 'full' when its space is. */
async function sendUnsent(): Promise<'sent' | 'stale' | 'full'> {
  return exclusive(async () => {
    const unsent = await unsentChanges();
    for (const batch of batches(unsent)) {
      const id = identity();
      const keys = await keysOf(id);
      try {
        const { seq } = await sendChanges(id.device_secret, id.seq, await sealChanges(keys.blobKey, id.household_id, batch));
        save('sync_identity', { ...identity(), seq });
        await commitSync({ settled: batch });
      } catch (err) {
        if (err instanceof SyncError && err.status === 409) return 'stale';
        if (err instanceof SyncError && err.status === 507) return 'full';
        throw err;
      }
    }
    return 'sent';
  });
}

/** One full exchange: this device's changes noted and sent, the household's read. */
export async function exchange(): Promise<void> {
  await exclusive(async () => {
    const id = identity();
    await noteLocalChanges(id.author, id.joining ? 0 : now());
    if (id.joining) save('sync_identity', { ...identity(), joining: false });
  });
  let packed = false;
  for (let tries = 0; ; tries++) {
    const sent = await sendUnsent();
    if (sent === 'sent') break;
    if (tries >= SEND_TRIES) throw new SyncError('The household keeps changing — will try again');
    await readFrom(identity().seq, 0);
    if (sent === 'full') {
      // Every entry once under a new key takes far less room than the history of its changes.
      if (packed) throw new SyncError('The household has no space left on the server');
      packed = true;
      await exclusive(() => renewKey(null));
    }
    await exclusive(async () => void (await noteLocalChanges(identity().author)));
  }
  await readFrom(identity().seq, 0);
}

// ---- the loop every page runs ----

let started = false;
let waiting: AbortController | undefined;
let woken = false;
let sleeper: (() => void) | undefined;

/** Something changed here (a save, the network back, a new household): exchange soon. */
export function wakeSync(): void {
  run();
  woken = true;
  waiting?.abort();
  sleeper?.();
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(finish, ms);
    function finish() {
      clearTimeout(timer);
      sleeper = undefined;
      done();
    }
    sleeper = finish;
  });
}

function failed(err: unknown): { wait: boolean } {
  if (err instanceof SyncError && err.status === 403) {
    setStatus('removed', 'This device is no longer part of the household');
    return { wait: true };
  }
  if (err instanceof SyncError && err.status === 401) setStatus('signed-out', 'Sign in to the community to sync');
  else if (err instanceof SyncError && err.status === undefined) setStatus('offline', 'Cannot reach the server');
  else setStatus('failed', err instanceof Error ? err.message : String(err));
  return { wait: false };
}

async function loop(): Promise<void> {
  let failures = 0;
  const pruneBefore = now() - KEEP_EARLIER_MS;
  void forgetEarlierBefore(pruneBefore).catch(() => {});
  for (;;) {
    const id = load('sync_identity');
    const state = load('sync_status').state;
    if (!id || state === 'removed' || !isSignedIn()) {
      if (id && state !== 'removed' && !isSignedIn()) setStatus('signed-out', 'Sign in to the community to sync');
      await sleep(60_000);
      continue;
    }
    woken = false;
    try {
      await exchange();
      setStatus('synced', '', (await unsentChanges()).length === 0);
      failures = 0;
      if (woken) continue;
      waiting = new AbortController();
      await readFrom(identity().seq, WAIT_SECONDS, waiting.signal);
    } catch (err) {
      if (waiting?.signal.aborted) continue;
      if (failed(err).wait) continue;
      failures += 1;
      // A little later each time, at most a minute; a save or the network coming back wakes it.
      await sleep(Math.min(60_000, 1000 * 2 ** Math.min(failures, 6)));
    } finally {
      waiting = undefined;
    }
  }
}

/** Started by every page of a device in a household; one page of the device runs the exchange at a time. */
export function startHouseholdSync(): void {
  if (load('sync_identity')) run();
}

function run(): void {
  if (started || typeof indexedDB === 'undefined') return;
  started = true;
  onKeyWritten((key) => {
    if (SHARED[key]) wakeSync();
  });
  window.addEventListener('online', wakeSync);
  if (navigator.locks) void navigator.locks.request('tav-household-sync', loop);
  else void loop();
}

// This device's side of the exchange: its own changes found by comparing each shared record with
// the entries last known, and the household's changes written into the records.
import { now } from '../../store/clock';
import { persistentStore, writeKey } from '../../store/kv';
import { commitSync, knownOfKey, unsentChanges } from '../../store/sync/sync-db';
import type { EarlierVersion, EntryChange, KnownEntry } from '../../store/sync/sync-types';
import { randomId } from './crypto';
import {
  addressParts,
  entriesOf,
  entryLabel,
  isListEntry,
  keyOfAddress,
  movedEntry,
  SHARED,
  SHARED_KEYS,
  withEntries,
} from './entries-model';
import { decide } from './merge-model';

/** Record texts already compared in this page, so an unchanged record is not read again. */
const compared = new Map<string, string | null>();
/**
 * The known entries of each record, read once per page: only the page holding the sync lock
 * writes them, so the copy stays true.
 */
const knownByKey = new Map<string, Map<string, KnownEntry>>();

async function knownFor(key: string): Promise<Map<string, KnownEntry>> {
  let known = knownByKey.get(key);
  if (!known) {
    known = new Map((await knownOfKey(key)).map((k) => [k.e, k]));
    knownByKey.set(key, known);
  }
  return known;
}

/** After the on-device database was emptied (a new household, or none). */
export function forgetKnownEntries(): void {
  knownByKey.clear();
  compared.clear();
}

async function commitKnown(write: Parameters<typeof commitSync>[0]): Promise<void> {
  try {
    await commitSync(write);
  } catch (err) {
    // What the database refused is read again from it.
    knownByKey.clear();
    throw err;
  }
  for (const k of write.known ?? []) (await knownFor(k.k)).set(k.e, k);
}

/**
 * Turns every difference between the records and the known entries into an unsent change.
 * `at` is the change time; a device joining a household passes 0, so the household's own
 * versions of the same entries count as later.
 */
export async function noteLocalChanges(author: string, at = now()): Promise<number> {
  const unsent = new Map((await unsentChanges()).map((c) => [c.e, c]));
  let count = 0;
  for (const key of SHARED_KEYS) {
    const text = persistentStore().getItem(key);
    if (compared.has(key) && compared.get(key) === text) continue;
    const entries = entriesOf(key, text);
    if (entries === null) continue;
    const known = await knownFor(key);
    const changes: EntryChange[] = [];
    const change = (e: string, j: string | null) => {
      const before = known.get(e);
      const pending = unsent.get(e);
      changes.push({ e, j, v: randomId(), b: pending ? pending.b : (before?.v ?? null), t: at, d: author });
    };
    for (const [e, j] of entries) if (known.get(e)?.j !== j) change(e, j);
    for (const k of known.values()) if (k.j !== null && !entries.has(k.e)) change(k.e, null);
    if (changes.length > 0) {
      await commitKnown({ known: changes.map((c) => known1(c)), unsent: changes });
      for (const c of changes) unsent.set(c.e, c);
      count += changes.length;
    }
    compared.set(key, text);
  }
  return count;
}

const known1 = (c: EntryChange): KnownEntry => ({ e: c.e, k: keyOfAddress(c.e), j: c.j, v: c.v, t: c.t, d: c.d });

export interface Applied {
  changed: number;
  earlier: EarlierVersion[];
}

/** Applies the household's changes, in order, to the records, then to what is known. */
export async function applyChanges(changes: readonly EntryChange[]): Promise<Applied> {
  const unsent = new Map((await unsentChanges()).map((c) => [c.e, c]));
  const keys = new Set(changes.map((c) => keyOfAddress(c.e)).filter((k) => SHARED[k]));
  const known = new Map<string, KnownEntry>();
  for (const key of keys) for (const [e, k] of await knownFor(key)) known.set(e, k);

  const writes = new Map<string, Map<string, string | null>>();
  const write = (e: string, j: string | null) => {
    const key = keyOfAddress(e);
    if (!writes.has(key)) writes.set(key, new Map());
    writes.get(key)?.set(e, j);
  };
  const knownPuts = new Map<string, KnownEntry>();
  const settled: EntryChange[] = [];
  const earlier: EarlierVersion[] = [];
  const texts = new Map([...keys].map((k) => [k, persistentStore().getItem(k)]));
  // A record this device cannot read is left as it is, for the start-up check to keep aside.
  const readable = new Set([...keys].filter((k) => entriesOf(k, texts.get(k) ?? null) !== null));

  for (const c of changes) {
    const key = keyOfAddress(c.e);
    if (!readable.has(key)) continue;
    const pending = unsent.get(c.e);
    const decision = decide(known.get(c.e), pending, c, isListEntry(c.e));
    if (decision.kind === 'skip' || decision.kind === 'keep-local') continue;
    if (decision.kind === 'move-local' && pending?.j) {
      const [, part] = addressParts(c.e);
      const current = withEntries(key, texts.get(key) ?? null, writes.get(key) ?? new Map());
      const taken = [...(entriesOf(key, current) ?? new Map()).keys()]
        .map(addressParts)
        .filter(([, p]) => p === part)
        .map(([, , id]) => ({ id }));
      const moved = movedEntry(c.e, pending.j, taken);
      write(moved.address, moved.json);
    }
    if (decision.kind === 'apply-keep-earlier') {
      earlier.push({ e: c.e, label: entryLabel(c.e, decision.earlier), j: decision.earlier, at: now() });
    }
    write(c.e, c.j);
    const entry = known1(c);
    known.set(c.e, entry);
    knownPuts.set(c.e, entry);
    if (pending) {
      settled.push(pending);
      unsent.delete(c.e);
    }
  }

  let changed = 0;
  for (const [key, entries] of writes) {
    const before = texts.get(key) ?? null;
    const after = withEntries(key, before, entries);
    if (after === before) continue;
    if (after === null) persistentStore().removeItem(key);
    else writeKey(key, after);
    changed += entries.size;
  }
  await commitKnown({ known: [...knownPuts.values()], settled, earlier });
  return { changed, earlier };
}

// Changes packed into blobs: JSON, compressed, then sealed with the household's blob key.
import type { EntryChange } from '../../store/sync/sync-types';
import { fromBase64, gunzip, gzip, open, seal, toBase64 } from './crypto';

/** Below the server's blob limit even for text that does not compress. */
const BATCH_CHARS = 900_000;
const utf8 = new TextEncoder();
const context = (householdId: string) => `tav-sync blob ${householdId}`;

export function batches(changes: readonly EntryChange[]): EntryChange[][] {
  const out: EntryChange[][] = [];
  let batch: EntryChange[] = [];
  let size = 0;
  for (const c of changes) {
    const n = (c.j?.length ?? 0) + c.e.length + 80;
    if (batch.length > 0 && size + n > BATCH_CHARS) {
      out.push(batch);
      batch = [];
      size = 0;
    }
    batch.push(c);
    size += n;
  }
  if (batch.length > 0) out.push(batch);
  return out;
}

export async function sealChanges(key: CryptoKey, householdId: string, changes: readonly EntryChange[]): Promise<string> {
  const plain = await gzip(utf8.encode(JSON.stringify({ c: changes })));
  return toBase64(await seal(key, plain, context(householdId)));
}

const isChange = (c: unknown): c is EntryChange => {
  const x = c as EntryChange;
  return (
    typeof x === 'object' &&
    x !== null &&
    typeof x.e === 'string' &&
    typeof x.v === 'string' &&
    typeof x.t === 'number' &&
    typeof x.d === 'string' &&
    (x.j === null || typeof x.j === 'string') &&
    (x.b === null || typeof x.b === 'string')
  );
};

/** Throws when the blob is not the household's; drops entries of a shape no device writes. */
export async function openChanges(key: CryptoKey, householdId: string, blob: string): Promise<EntryChange[]> {
  const plain = await gunzip(await open(key, fromBase64(blob), context(householdId)));
  const body = JSON.parse(new TextDecoder().decode(plain)) as { c?: unknown };
  return Array.isArray(body.c) ? body.c.filter(isChange) : [];
}

// The region store: each map region's bytes as one file in the origin private file system, or,
// where the browser has none, in pieces in IndexedDB; the regions' records in IndexedDB
// ("tav-regions", store "regions"). Bytes are streamed in and read back by byte range: a region is
// never held in memory whole.
import { type IDBPDatabase, openDB } from 'idb';
import type { StoredRegion } from './region-types';

const DB_NAME = 'tav-regions';
const RECORDS = 'regions';
const PIECES = 'pieces';
const FOLDER = 'regions';
/** Size of one stored piece where the bytes go to IndexedDB. */
const PIECE_BYTES = 4 * 1024 * 1024;

let db: Promise<IDBPDatabase> | undefined;
function open(): Promise<IDBPDatabase> {
  db ??= openDB(DB_NAME, 1, {
    upgrade(d) {
      d.createObjectStore(RECORDS, { keyPath: 'id' });
      d.createObjectStore(PIECES);
    },
  }).catch((err) => {
    db = undefined;
    throw err;
  });
  return db;
}

const pieceKey = (id: string, index: number) => `${id}:${String(index).padStart(6, '0')}`;
const pieceRange = (id: string) => IDBKeyRange.bound(`${id}:`, `${id}:\uffff`);

async function folder(): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator.storage?.getDirectory !== 'function') return null;
  try {
    return await (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });
  } catch {
    return null;
  }
}

export async function listRegions(): Promise<StoredRegion[]> {
  const all = (await (await open()).getAll(RECORDS)) as StoredRegion[];
  return all.sort((a, b) => a.name.localeCompare(b.name));
}

export async function saveRegionRecord(region: StoredRegion): Promise<void> {
  await (await open()).put(RECORDS, region);
}

/** Bytes the browser still gives this site, or null when it does not say. */
export async function spaceLeft(): Promise<number | null> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  } catch {
    return null;
  }
}

/**
 * Writes the stream as the bytes of region `id`, telling the bytes written so far. A failure
 * removes whatever was written, so nothing is left behind.
 */
export async function writeRegionBytes(
  id: string,
  body: ReadableStream<Uint8Array>,
  onBytes: (written: number) => void,
): Promise<number> {
  const dir = await folder();
  try {
    return dir ? await writeFile(dir, id, body, onBytes) : await writePieces(id, body, onBytes);
  } catch (err) {
    await removeRegionBytes(id).catch(() => {});
    throw err;
  }
}

async function writeFile(
  dir: FileSystemDirectoryHandle,
  id: string,
  body: ReadableStream<Uint8Array>,
  onBytes: (n: number) => void,
): Promise<number> {
  const out = await (await dir.getFileHandle(`${id}.pmtiles`, { create: true })).createWritable();
  let written = 0;
  try {
    const reader = body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await out.write(value as Uint8Array<ArrayBuffer>);
      written += value.byteLength;
      onBytes(written);
    }
    await out.close();
  } catch (err) {
    await out.abort().catch(() => {});
    throw err;
  }
  return written;
}

async function writePieces(id: string, body: ReadableStream<Uint8Array>, onBytes: (n: number) => void): Promise<number> {
  const database = await open();
  const reader = body.getReader();
  let parts: Uint8Array[] = [];
  let held = 0;
  let written = 0;
  let index = 0;
  const flush = async () => {
    if (!held) return;
    await database.put(PIECES, new Blob(parts as BlobPart[]), pieceKey(id, index++));
    written += held;
    parts = [];
    held = 0;
    onBytes(written);
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    held += value.byteLength;
    if (held >= PIECE_BYTES) await flush();
  }
  await flush();
  return written;
}

/** The region's bytes as one Blob backed by the stored file or pieces (nothing is read yet). */
export async function regionBytes(id: string): Promise<Blob> {
  const dir = await folder();
  if (dir) {
    try {
      return await (await dir.getFileHandle(`${id}.pmtiles`)).getFile();
    } catch {
      // Stored in pieces before this browser had the file system.
    }
  }
  const pieces = (await (await open()).getAll(PIECES, pieceRange(id))) as Blob[];
  if (!pieces.length) throw new Error('region bytes missing');
  return new Blob(pieces);
}

async function removeRegionBytes(id: string): Promise<void> {
  const dir = await folder();
  await dir?.removeEntry(`${id}.pmtiles`).catch(() => {});
  await (await open()).delete(PIECES, pieceRange(id));
}

export async function deleteRegion(id: string): Promise<void> {
  await (await open()).delete(RECORDS, id);
  await removeRegionBytes(id);
}

/*
 * Checks how a map region is taken in from a web address or a chosen file, using an in-memory
 * store in place of the device's own. An import compares the size with the space left, streams the
 * bytes into the store while reporting progress, and keeps a record only if the file proves to be
 * a usable region. The outcome is either a region or a refusal message, and after a refusal
 * neither bytes nor a record may remain.
 */
import { describe, expect, it } from 'vitest';
import { importAddress, importFile, type RegionImportDeps } from '../../../../src/map/regions/region-import';
import { readRegionFile } from '../../../../src/widgets/map/region-archive';
import { NO_ROOM, NOT_DOWNLOADED, NOT_PMTILES, NOT_STORED, TRUNCATED } from '../../../../src/widgets/map/region-model';
import { solidPng, tilesOver, writePmtiles } from '../../../pmtiles-fixture';

const bounds = { west: -3, south: 54, east: -2, north: 55 };
/**
 * A real small archive is built because the fake store uses the actual readRegionFile as its
 * check, which made-up bytes would not pass.
 */
const archive = writePmtiles({ tiles: tilesOver(bounds, 5, 6).map((t) => ({ ...t, data: solidPng([0, 0, 255]) })), bounds });

/** An in-memory store behind the import, recording what it holds and the progress it was told. */
function fakeStore(space: number | null = 10 ** 9, failWrite = false) {
  const bytes = new Map<string, Blob>();
  const records = new Map<string, unknown>();
  const progress: Array<[number, number]> = [];
  // fetch is left out so that each test adds its own server answer.
  const deps: Omit<RegionImportDeps, 'fetch'> = {
    spaceLeft: async () => space,
    check: readRegionFile,
    // onBytes gets the running total, not the size of the chunk. With failWrite the error comes
    // after the first chunk has been reported but before the bytes are put in the map, like a
    // store that fills up midway.
    async write(id, body, onBytes) {
      const parts: Uint8Array[] = [];
      let n = 0;
      for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
        parts.push(chunk);
        n += chunk.length;
        onBytes(n);
        if (failWrite) throw new Error('QuotaExceededError');
      }
      bytes.set(id, new Blob(parts as BlobPart[]));
      return n;
    },
    bytesOf: async (id) => bytes.get(id) as Blob,
    save: async (r) => void records.set(r.id, r),
    // Both maps are cleared, so a refusal after the bytes were written can be undone; deleting an
    // id that is not there does nothing.
    remove: async (id) => {
      bytes.delete(id);
      records.delete(id);
    },
    newId: () => 'r1',
    today: () => '2026-12-25',
    progress: (done, total) => progress.push([done, total]),
  };
  return { deps, bytes, records, progress };
}

/**
 * The announced length can differ from the real body, which is how a cut download is imitated. A
 * new Response is made for each call because a body can be read only once.
 */
const serve =
  (body: Uint8Array, length = body.length, status = 200) =>
  async () =>
    new Response(body as Uint8Array<ArrayBuffer>, { status, headers: { 'content-length': String(length) } });
const address = { name: 'Cumbria', url: 'https://maps.example.org/cumbria.pmtiles' };

describe('importAddress', () => {
  it('streams the file into the store with progress and keeps it under the listed name', async () => {
    const s = fakeStore();
    const result = await importAddress(address, { ...s.deps, fetch: serve(archive) });
    expect(result).toMatchObject({ region: { id: 'r1', name: 'Cumbria', bytes: archive.length, added: '2026-12-25' } });
    expect(s.progress.at(-1)).toEqual([archive.length, archive.length]);
    expect(s.records.size).toBe(1);
  });

  // The first row sends 500 bytes but announces the full length. The others cover a complete
  // answer with the wrong content, an error status, and a fetch that rejects instead of answering.
  it.each([
    ['a download cut short of its announced length', serve(archive.subarray(0, 500), archive.length), TRUNCATED],
    ['a file that is not a region', serve(new TextEncoder().encode('<html>Not found</html>')), NOT_PMTILES],
    ['an error answer', serve(new Uint8Array(), 0, 404), NOT_DOWNLOADED],
    [
      'a network failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      NOT_DOWNLOADED,
    ],
  ])('refuses %s and keeps nothing', async (_, fetch, refusal) => {
    const s = fakeStore();
    expect(await importAddress(address, { ...s.deps, fetch })).toEqual({ refusal });
    expect([s.bytes.size, s.records.size]).toEqual([0, 0]);
  });

  it('refuses a file announced bigger than the space left before downloading it', async () => {
    const s = fakeStore(1000);
    expect(await importAddress(address, { ...s.deps, fetch: serve(archive) })).toEqual({
      refusal: NO_ROOM(archive.length, 1000),
    });
    // No progress at all shows that the announced length alone led to the refusal, before any byte
    // was written.
    expect(s.progress).toEqual([]);
  });
});

describe('importFile', () => {
  const file = (bytes: Uint8Array, name = 'cumbria.pmtiles') => new File([bytes as Uint8Array<ArrayBuffer>], name);

  it('refuses a file too big for the space left, and one the store cannot hold, keeping nothing', async () => {
    const small = fakeStore(100);
    expect(await importFile(file(archive), { ...small.deps, fetch: serve(archive) })).toEqual({
      refusal: NO_ROOM(archive.length, 100),
    });
    // Space is plentiful here and the write itself fails. It has reported one chunk by then, so
    // the check below asks for zero progress only from the small store.
    const full = fakeStore(10 ** 9, true);
    expect(await importFile(file(archive), { ...full.deps, fetch: serve(archive) })).toEqual({ refusal: NOT_STORED });
    expect([small.records.size, full.records.size, small.progress.length]).toEqual([0, 0, 0]);
  });
});

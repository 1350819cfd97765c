/*
 * Checks the reading of map region files in the PMTiles format, from a whole file down to a single
 * tile. The archives are written in memory by a fixture, so the first test has the PMTiles library
 * read that fixture back; the later tests rely on it being well formed. A file is then either
 * described as a region or refused with a reason, and an opened archive hands out tiles by zoom,
 * column and row.
 */
import { PMTiles } from 'pmtiles';
import { describe, expect, it } from 'vitest';
import { openArchive, readRegionFile } from '../../../../src/widgets/map/region-archive';
import { NOT_PMTILES, TRUNCATED, VECTOR_TILES } from '../../../../src/widgets/map/region-model';
import { solidPng, tilesOver, writePmtiles } from '../../../pmtiles-fixture';

const bounds = { west: -6, south: 52, east: 2, north: 56 };
const red = solidPng([255, 0, 0]);
/**
 * Overrides are spread last, so a test can replace one header value and keep the rest valid.
 */
const fixture = (extra: Partial<Parameters<typeof writePmtiles>[0]> = {}) =>
  writePmtiles({
    tiles: tilesOver(bounds, 4, 6).map((t) => ({ ...t, data: red })),
    bounds,
    metadata: { name: 'Northern Isles', attribution: '© OpenStreetMap contributors' },
    ...extra,
  });
/**
 * A missing tile becomes an empty buffer, so the comparison fails with a readable difference
 * instead of throwing.
 */
const bytesOf = (data: ArrayBuffer | null | undefined) => Buffer.from(data ?? new ArrayBuffer(0));
const blob = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);

describe('the fixture writer', () => {
  it('writes an archive the PMTiles library reads back: header, metadata and every tile', async () => {
    const bytes = fixture();
    const archive = new PMTiles({
      getKey: () => 'fixture',
      // The view may start part-way into its underlying buffer, so byteOffset is added to both
      // ends of the slice.
      getBytes: async (offset, length) => ({
        data: bytes.buffer.slice(bytes.byteOffset + offset, bytes.byteOffset + offset + length) as ArrayBuffer,
      }),
    });
    const header = await archive.getHeader();
    expect(header).toMatchObject({ specVersion: 3, tileType: 2, minZoom: 4, maxZoom: 6, minLon: -6, maxLat: 56 });
    expect(await archive.getMetadata()).toMatchObject({ name: 'Northern Isles' });
    for (const t of tilesOver(bounds, 4, 6)) expect(bytesOf((await archive.getZxy(t.z, t.x, t.y))?.data)).toEqual(red);
    // Zoom 6 is in the archive, but this tile lies outside the bounds.
    expect(await archive.getZxy(6, 0, 0)).toBeUndefined();
  });
});

describe('readRegionFile', () => {
  it('describes a raster archive by its header and metadata', async () => {
    const read = await readRegionFile(blob(fixture()), 'isles.pmtiles');
    expect(read).toEqual({
      region: {
        name: 'Northern Isles',
        bounds,
        min_zoom: 4,
        max_zoom: 6,
        attribution: '© OpenStreetMap contributors',
        mime: 'image/png',
      },
    });
  });

  // Refusals are returned as values, not thrown. Cutting 100 bytes off the end leaves the header
  // readable, which is how a truncated archive is told from a file of another kind.
  it.each([
    ['a text file', () => new TextEncoder().encode('name,lat,lng\nrally,54,-2\n'), NOT_PMTILES],
    ['an empty file', () => new Uint8Array(), NOT_PMTILES],
    ['a PNG image', () => red, NOT_PMTILES],
    ['an archive of another version', () => fixture({ version: 2 }), NOT_PMTILES],
    ['an archive cut short', () => fixture().subarray(0, fixture().length - 100), TRUNCATED],
    ['an archive of vector tiles', () => fixture({ tileType: 1 }), VECTOR_TILES],
  ])('refuses %s', async (_, bytes, refusal) => {
    expect(await readRegionFile(blob(bytes()), 'x.pmtiles')).toEqual({ refusal });
  });
});

describe('openArchive', () => {
  it('reads one tile by its byte range, and null where the archive has none', async () => {
    const read = openArchive(blob(fixture()), 'isles');
    const [t] = tilesOver(bounds, 6, 6);
    expect(bytesOf(await read(t.z, t.x, t.y))).toEqual(red);
    // Zoom 3 is below the archive's lowest zoom of 4. The library's undefined reaches the caller
    // as null.
    expect(await read(3, 0, 0)).toBeNull();
  });
});

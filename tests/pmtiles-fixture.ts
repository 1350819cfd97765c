// A small PMTiles (version 3) writer for test fixtures: uncompressed directory and metadata, one
// root directory, tiles in tile-id order. Enough for the app to read; not a general tool.
import { deflateSync } from 'node:zlib';
import { zxyToTileId } from 'pmtiles';

interface FixtureTile {
  z: number;
  x: number;
  y: number;
  data: Uint8Array;
}

export interface FixtureOptions {
  tiles: FixtureTile[];
  bounds: { west: number; south: number; east: number; north: number };
  metadata?: Record<string, unknown>;
  /** 2 PNG (the default), 1 vector tiles. */
  tileType?: number;
  version?: number;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A 256 × 256 PNG of one colour. */
export function solidPng([r, g, b]: [number, number, number]): Buffer {
  const size = 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.alloc(1 + size * 3);
  for (let i = 0; i < size; i++) row.set([r, g, b], 1 + i * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', new Uint8Array()),
  ]);
}

function varints(values: number[]): Buffer {
  const out: number[] = [];
  for (let v of values) {
    while (v >= 0x80) {
      out.push((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    out.push(v);
  }
  return Buffer.from(out);
}

/** Every tile of the bounds at each zoom, as (z, x, y). */
export function tilesOver(bounds: FixtureOptions['bounds'], minZoom: number, maxZoom: number) {
  const out: Array<{ z: number; x: number; y: number }> = [];
  const col = (lng: number, n: number) => Math.floor(((lng + 180) / 360) * n);
  const row = (lat: number, n: number) => {
    const s = Math.sin((lat * Math.PI) / 180);
    return Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n);
  };
  for (let z = minZoom; z <= maxZoom; z++) {
    const n = 2 ** z;
    for (let x = col(bounds.west, n); x <= col(bounds.east, n); x++)
      for (let y = row(bounds.north, n); y <= row(bounds.south, n); y++) out.push({ z, x, y });
  }
  return out;
}

export function writePmtiles(options: FixtureOptions): Buffer {
  const tiles = options.tiles.map((t) => ({ ...t, id: zxyToTileId(t.z, t.x, t.y) })).sort((a, b) => a.id - b.id);
  const ids = tiles.map((t, i) => t.id - (i ? tiles[i - 1].id : 0));
  // Tiles follow one another, so every offset after the first is written as 0 ("right after").
  const directory = Buffer.concat([
    varints([tiles.length]),
    varints(ids),
    varints(tiles.map(() => 1)),
    varints(tiles.map((t) => t.data.length)),
    varints(tiles.map((_, i) => (i ? 0 : 1))),
  ]);
  const metadata = Buffer.from(JSON.stringify(options.metadata ?? {}));
  const data = Buffer.concat(tiles.map((t) => t.data));
  const header = Buffer.alloc(127);
  header.write('PMTiles', 0, 'latin1');
  header.writeUInt8(options.version ?? 3, 7);
  const at = { root: 127, meta: 127 + directory.length, data: 127 + directory.length + metadata.length };
  const u64 = (offset: number, v: number) => header.writeBigUInt64LE(BigInt(v), offset);
  u64(8, at.root);
  u64(16, directory.length);
  u64(24, at.meta);
  u64(32, metadata.length);
  u64(40, at.data);
  u64(48, 0);
  u64(56, at.data);
  u64(64, data.length);
  u64(72, tiles.length);
  u64(80, tiles.length);
  u64(88, tiles.length);
  const zooms = tiles.map((t) => t.z);
  header.set([1, 1, 1, options.tileType ?? 2, Math.min(...zooms), Math.max(...zooms)], 96);
  const e7 = (offset: number, v: number) => header.writeInt32LE(Math.round(v * 1e7), offset);
  const b = options.bounds;
  e7(102, b.west);
  e7(106, b.south);
  e7(110, b.east);
  e7(114, b.north);
  header.writeUInt8(Math.min(...zooms), 118);
  e7(119, (b.west + b.east) / 2);
  e7(123, (b.south + b.north) / 2);
  return Buffer.concat([header, directory, metadata, data]);
}

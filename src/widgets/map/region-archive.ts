// Region files read with the PMTiles library, by byte ranges of a Blob that stands for the file
// or the stored copy: checking a file before it is stored, and one tile at a time for the map.
// Loaded on demand, so a map without regions never loads the library.
import { bytesToHeader, PMTiles, type Source } from 'pmtiles';
import type { StoredRegion } from '../../store/region-types';
import { mimeOf, type RegionHeader, refusalOf, regionName } from './region-model';

const HEADER_BYTES = 127;
const MAGIC = 'PMTiles';
/** The time of one tile's read from a region, read by the benchmark. */
const READ_MEASURE = 'tav-region-read';

function blobSource(bytes: Blob, key: string): Source {
  return {
    getKey: () => key,
    getBytes: async (offset, length) => ({ data: await bytes.slice(offset, offset + length).arrayBuffer() }),
  };
}

async function headerOf(bytes: Blob): Promise<(RegionHeader & ReturnType<typeof bytesToHeader>) | null> {
  const head = await bytes.slice(0, HEADER_BYTES).arrayBuffer();
  if (head.byteLength < HEADER_BYTES || new TextDecoder().decode(head.slice(0, MAGIC.length)) !== MAGIC) return null;
  try {
    const h = bytesToHeader(head);
    const ends = [
      h.rootDirectoryOffset + h.rootDirectoryLength,
      h.jsonMetadataOffset + h.jsonMetadataLength,
      h.leafDirectoryOffset + (h.leafDirectoryLength ?? 0),
      h.tileDataOffset + (h.tileDataLength ?? 0),
    ];
    return { ...h, endOfData: Math.max(...ends) };
  } catch {
    return null;
  }
}

export type RegionFacts = Omit<StoredRegion, 'id' | 'added' | 'bytes'>;

/** The region a file holds, or the plain refusal that keeps it out of the store. */
export async function readRegionFile(bytes: Blob, fileName: string): Promise<{ region: RegionFacts } | { refusal: string }> {
  const header = await headerOf(bytes);
  const refusal = refusalOf(header, bytes.size);
  if (refusal || !header) return { refusal: refusal ?? '' };
  let meta: Record<string, unknown> = {};
  try {
    const read = await new PMTiles(blobSource(bytes, fileName)).getMetadata();
    if (read && typeof read === 'object') meta = read as Record<string, unknown>;
  } catch {
    return { refusal: refusalOf(null, 0) ?? '' };
  }
  return {
    region: {
      name: regionName(meta.name, fileName),
      bounds: { west: header.minLon, south: header.minLat, east: header.maxLon, north: header.maxLat },
      min_zoom: header.minZoom,
      max_zoom: header.maxZoom,
      attribution: typeof meta.attribution === 'string' ? meta.attribution.slice(0, 300) : '',
      mime: mimeOf(header.tileType),
    },
  };
}

/** One tile's bytes from a stored region, or null where it has none. */
export function openArchive(bytes: Blob, key: string): (z: number, x: number, y: number) => Promise<ArrayBuffer | null> {
  const archive = new PMTiles(blobSource(bytes, key));
  return async (z, x, y) => {
    const start = performance.now();
    try {
      return (await archive.getZxy(z, x, y))?.data ?? null;
    } finally {
      performance.measure(READ_MEASURE, { start, end: performance.now() });
    }
  };
}

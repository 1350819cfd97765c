// Map regions: what a region file must be to be stored, how a region is described, which tiles it
// answers for. Pure.
import type { RegionBounds, StoredRegion } from '../../store/region-types';

/** The facts of a region file's header that decide whether it is stored. */
export interface RegionHeader {
  specVersion: number;
  tileType: number;
  /** End of the furthest section the header names (directories, metadata, tile data). */
  endOfData: number;
}

export const NOT_PMTILES = 'This file is not a map region: choose a PMTiles file (version 3). Nothing was stored.';
export const TRUNCATED = 'This region file is incomplete: it may not have finished downloading. Nothing was stored.';
export const VECTOR_TILES =
  'This region file holds vector tiles, which this map cannot draw: choose one with PNG, JPEG or WebP tiles. Nothing was stored.';
export const NO_ROOM = (needed: number, left: number) =>
  `This region file (${sizeText(needed)}) is too big for the space left on this device (${sizeText(left)}). Nothing was stored.`;
export const NOT_STORED = 'The region could not be stored on this device. Nothing was stored.';
export const NOT_DOWNLOADED = 'The region file could not be downloaded. Nothing was stored.';

/** Raster tile types drawn as images, by the archive's tile type number. */
const IMAGE_TYPES: Record<number, string> = { 2: 'image/png', 3: 'image/jpeg', 4: 'image/webp' };

/** The refusal for a file of this size and header, or null when it can be stored. */
export function refusalOf(header: RegionHeader | null, size: number): string | null {
  if (header?.specVersion !== 3) return NOT_PMTILES;
  if (header.endOfData > size) return TRUNCATED;
  if (!IMAGE_TYPES[header.tileType]) return VECTOR_TILES;
  return null;
}

export const mimeOf = (tileType: number): string => IMAGE_TYPES[tileType] ?? 'image/png';

/** The name in the archive's metadata, else the file name without its extension. */
export function regionName(metadataName: unknown, fileName: string): string {
  if (typeof metadataName === 'string' && metadataName.trim()) return metadataName.trim().slice(0, 120);
  return fileName.replace(/\.pmtiles$/i, '').slice(0, 120) || 'Map region';
}

export function sizeText(bytes: number): string {
  if (bytes >= 1024 ** 3) return `${(bytes / 1024 ** 3).toFixed(1)} GB`;
  if (bytes >= 1024 ** 2) return `${(bytes / 1024 ** 2).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

const deg = (v: number, pos: string, neg: string) => `${Math.abs(v).toFixed(2)}°${v < 0 ? neg : pos}`;

export const boundsText = (b: RegionBounds): string =>
  `${deg(b.south, 'N', 'S')} to ${deg(b.north, 'N', 'S')}, ${deg(b.west, 'E', 'W')} to ${deg(b.east, 'E', 'W')}`;

export const zoomText = (r: Pick<StoredRegion, 'min_zoom' | 'max_zoom'>): string =>
  r.min_zoom === r.max_zoom ? `zoom ${r.min_zoom}` : `zoom ${r.min_zoom}–${r.max_zoom}`;

/** West and north edges of tile (x, y) at zoom z, in degrees (Web Mercator). */
function tileCorner(z: number, x: number, y: number): { lng: number; lat: number } {
  const n = 2 ** z;
  return { lng: (x / n) * 360 - 180, lat: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI };
}

/** Whether the region has tiles for tile (x, y) at zoom z: its zooms, and a tile touching its bounds. */
export function regionCovers(
  r: Pick<StoredRegion, 'bounds' | 'min_zoom' | 'max_zoom'>,
  z: number,
  x: number,
  y: number,
): boolean {
  if (z < r.min_zoom || z > r.max_zoom) return false;
  const nw = tileCorner(z, x, y);
  const se = tileCorner(z, x + 1, y + 1);
  return nw.lng < r.bounds.east && se.lng > r.bounds.west && se.lat < r.bounds.north && nw.lat > r.bounds.south;
}

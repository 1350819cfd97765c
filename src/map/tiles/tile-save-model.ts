// Saving an area for offline use: which tiles cover the view (Web Mercator, 256-pixel tiles) and
// the saver's texts. Pure.
import { tileAddress } from '../../widgets/tile-grid';

const TILE_SIZE = 256;
/** The saving never goes past this zoom, however far the map is zoomed in. */
const MAX_SAVE_ZOOM = 16;
/** Areas with more tiles than this need the person's confirmation. */
export const CONFIRM_ABOVE = 2000;
export const BATCH_SIZE = 20;

/** Zooms saved for an area viewed at zoom z: three out, one in, within 1..16. */
export function zoomRange(z: number): number[] {
  const from = Math.max(z - 3, 1);
  const to = Math.min(z + 1, MAX_SAVE_ZOOM);
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

export interface Bounds {
  north: number;
  west: number;
  south: number;
  east: number;
}

/** World pixel coordinates of a point at zoom z (256 × 2^z pixels across the world). */
function project(lat: number, lng: number, z: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** z;
  const sin = Math.sin((Math.max(Math.min(lat, 85.0511287798), -85.0511287798) * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** Columns and rows covering the bounds at zoom z: north-west rounded down, south-east up. */
export function tileRange(bounds: Bounds, z: number): { x0: number; x1: number; y0: number; y1: number } {
  const nw = project(bounds.north, bounds.west, z);
  const se = project(bounds.south, bounds.east, z);
  return {
    x0: Math.floor(nw.x / TILE_SIZE),
    y0: Math.floor(nw.y / TILE_SIZE),
    x1: Math.ceil(se.x / TILE_SIZE),
    y1: Math.ceil(se.y / TILE_SIZE),
  };
}

/** Every tile address to save for the view, zoom by zoom ascending, column by column. */
export function areaAddresses(template: string, bounds: Bounds, zoom: number): string[] {
  const out: string[] = [];
  for (const z of zoomRange(zoom)) {
    const r = tileRange(bounds, z);
    for (let x = r.x0; x <= r.x1; x++) for (let y = r.y0; y <= r.y1; y++) out.push(tileAddress(template, z, x, y));
  }
  return out;
}

/** The button text while saving. */
export const progressLabel = (processed: number, total: number): string =>
  `Saving... ${total ? Math.floor((100 * processed) / total + 0.5) : 100}%`;

/** The alert after saving: only tiles really stored count as saved. */
export function doneMessage(saved: number, failed: number, note = ''): string {
  const lost = failed > 0 ? ` ${tiles(failed)} could not be downloaded.` : '';
  return `Done — ${tiles(saved)} saved for offline use.${lost}${note}`;
}

const tiles = (n: number) => `${n} ${n === 1 ? 'tile' : 'tiles'}`;

export function tileCountLine(count: number | null): string {
  if (count === null) return '';
  return count > 0 ? `${tiles(count)} cached for offline use.` : 'No tiles cached yet.';
}

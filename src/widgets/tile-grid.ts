// Tile addressing for every map of the app and the build: slippy-map numbering, subdomains, origins,
// and which tiles a view draws where. Apart from the map library's code, so that the map page can ask
// for its first tiles before that code has come.

export const SUBDOMAINS = ['a', 'b', 'c'] as const;

/** The subdomain of tile (x, y) at every zoom; the store's keys depend on it. */
export function subdomainFor(x: number, y: number): string {
  return SUBDOMAINS[(((x + y) % 3) + 3) % 3];
}

export function tileAddress(template: string, z: number, x: number, y: number): string {
  return template
    .replace(/\{s\}/g, subdomainFor(x, y))
    .replace(/\{z\}/g, String(z))
    .replace(/\{x\}/g, String(x))
    .replace(/\{y\}/g, String(y));
}

/** Origins the template can address: one per subdomain when it has {s}. */
export function tileOrigins(template: string): string[] {
  const subs = template.includes('{s}') ? SUBDOMAINS : [''];
  const out = new Set<string>();
  for (const s of subs) {
    try {
      out.add(new URL(template.replace(/\{s\}/g, s).replace(/\{[xyz]\}/g, '0')).origin);
    } catch {
      // Not an absolute address: no outside origin to allow.
    }
  }
  return [...out];
}

/** Where the main map opens. */
export const MAP_OPENING = { centre: [54.0, -2.0] as const, zoom: 6 };

/** From this pixel density up a map cell is half a tile from the next zoom: a plain tile looks soft there. */
export const DENSE_FROM = 1.5;
const TILE_PX = 256;
/** Web Mercator's edge: the map library projects latitudes beyond it onto it. */
const MAX_LAT = 85.0511287798;

export interface PlacedTile {
  z: number;
  x: number;
  y: number;
  /** The tile's top left corner in the view, in CSS pixels. */
  left: number;
  top: number;
}

/**
 * The tiles a `width` × `height` view centred on `centre` at `zoom` draws, each where the map
 * library draws it: the view's corner is the centre's world pixel less half the view, rounded.
 * `dense`: cells half a tile wide, from the next zoom.
 */
export function viewTiles(
  centre: readonly [number, number],
  zoom: number,
  width: number,
  height: number,
  dense: boolean,
): { cell: number; tiles: PlacedTile[] } {
  const cell = dense ? TILE_PX / 2 : TILE_PX;
  const z = zoom + (dense ? 1 : 0);
  const world = TILE_PX * 2 ** zoom;
  const sin = Math.sin((Math.max(-MAX_LAT, Math.min(MAX_LAT, centre[0])) * Math.PI) / 180);
  const left = Math.round((centre[1] / 360 + 0.5) * world - width / 2);
  const top = Math.round((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world - height / 2);
  const count = 2 ** z;
  const tiles: PlacedTile[] = [];
  for (let y = Math.floor(top / cell); y * cell < top + height; y++) {
    if (y < 0 || y >= count) continue;
    for (let x = Math.floor(left / cell); x * cell < left + width; x++)
      tiles.push({ z, x: ((x % count) + count) % count, y, left: x * cell - left, top: y * cell - top });
  }
  return { cell, tiles };
}

// The opening view's tiles, which the map page asks for and places before the map's code has come.
// Only the map page imports this, its entry first, so it is part of that one small file: the tile addressing
// and the density rule are the map's own (widgets/tile-grid.ts) written out again, and a test holds
// the two to each other.

/** Where the main map opens. */
export const MAP_OPENING = { centre: [54.0, -2.0] as const, zoom: 6 };
/** As the tile layer: from this pixel density up a cell is half a tile from the next zoom. */
export const DENSE_FROM = 1.5;
const TILE_PX = 256;

export function firstTileAddress(template: string, z: number, x: number, y: number): string {
  return template.replace(/\{([szxy])\}/g, (_, key: 's' | 'z' | 'x' | 'y') =>
    String(key === 's' ? 'abc'[(x + y) % 3] : { z, x, y }[key]),
  );
}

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
 * `dense`: cells half a tile wide, from the next zoom. For a view that reaches neither a pole nor
 * the 180th meridian, as the opening view does not.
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
  const sin = Math.sin((centre[0] * Math.PI) / 180);
  const left = Math.round((centre[1] / 360 + 0.5) * world - width / 2);
  const top = Math.round((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world - height / 2);
  const tiles: PlacedTile[] = [];
  for (let y = Math.floor(top / cell); y * cell < top + height; y++)
    for (let x = Math.floor(left / cell); x * cell < left + width; x++)
      tiles.push({ z, x, y, left: x * cell - left, top: y * cell - top });
  return { cell, tiles };
}

// The status line over the map when its tiles cannot be loaded. Pure: tile events in, the line out.

export const TILES_UNAVAILABLE = 'Map tiles could not be loaded — your pins still show.';
/** The same, once the built-in world map shows where the tiles are missing. */
export const BASE_MAP_ONLY = 'Only the built-in world map is available here — your pins still show.';

/** The line shown for a status: with the built-in map drawn, it says that only it is there. */
export const statusLine = (status: TileStatus, baseMap: boolean): string =>
  status.line && baseMap ? BASE_MAP_ONLY : status.line;

/** The tile layer's own events, in the order the map view fires them. */
export type TileEvent = 'loading' | 'tileload' | 'tileerror' | 'load';

export interface TileStatus {
  /** Tiles that failed since the view began loading. */
  failed: number;
  /** What the status line says; '' hides it. */
  line: string;
}

export const TILES_FINE: TileStatus = { failed: 0, line: '' };

/**
 * A failing tile shows the line at once; it goes only when a whole view has loaded without a
 * failure, so a view that is half stored and half failing does not flicker.
 */
export function nextTileStatus(status: TileStatus, event: TileEvent): TileStatus {
  switch (event) {
    case 'loading':
      return { failed: 0, line: status.line };
    case 'tileerror':
      return { failed: status.failed + 1, line: TILES_UNAVAILABLE };
    case 'load':
      return { failed: status.failed, line: status.failed > 0 ? TILES_UNAVAILABLE : '' };
    default:
      return status;
  }
}

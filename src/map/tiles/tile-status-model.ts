// The status line over the map when its tiles cannot be loaded. Pure: tile events in, the line out.

export const TILES_UNAVAILABLE = 'Map tiles could not be loaded — your pins still show.';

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

/*
 * Feeds sequences of map layer events through nextTileStatus and checks the line of text left at
 * the end. The status is a small state machine: each event and the previous status give the next
 * status.
 */
import { describe, expect, it } from 'vitest';
import { nextTileStatus, TILES_FINE, TILES_UNAVAILABLE, type TileEvent } from '../../../../src/map/tiles/tile-status-model';

/**
 * Folding from TILES_FINE replays a whole history, and only the final line is compared.
 */
const lineAfter = (events: TileEvent[]) => events.reduce(nextTileStatus, TILES_FINE).line;

describe('nextTileStatus', () => {
  // One failure shows the line at once, and tiles that load afterwards do not clear it. Only a
  // "load" that ends a view without any failure does, so the line does not flicker while the next
  // view is still loading.
  it.each<[string, TileEvent[], string]>([
    ['a view that loads', ['loading', 'tileload', 'tileload', 'load'], ''],
    ['the first failing tile, before the view settles', ['loading', 'tileload', 'tileerror'], TILES_UNAVAILABLE],
    ['a view with no tile at all', ['loading', 'tileerror', 'tileerror', 'load'], TILES_UNAVAILABLE],
    ['a half-stored view: tiles loading after a failure', ['loading', 'tileerror', 'tileload', 'tileload'], TILES_UNAVAILABLE],
    ['a half-stored view once settled', ['loading', 'tileerror', 'tileload', 'load'], TILES_UNAVAILABLE],
    ['the next view loading while the line shows', ['loading', 'tileerror', 'load', 'loading', 'tileload'], TILES_UNAVAILABLE],
    ['the next view loaded in full', ['loading', 'tileerror', 'load', 'loading', 'tileload', 'load'], ''],
    ['the next view failing again', ['loading', 'tileerror', 'load', 'loading', 'tileerror', 'load'], TILES_UNAVAILABLE],
  ])('%s', (_label, events, line) => {
    expect(lineAfter(events)).toBe(line);
  });
});

/*
 * Pins down the arithmetic and the wording behind saving map tiles. A viewed zoom gives a range of
 * zooms, each zoom and the bounds give a block of tile columns and rows, and areaAddresses joins
 * these into the list of addresses to fetch. The remaining cases fix the texts for progress,
 * result and stored count. Everything here is a plain input and output check with no shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  areaAddresses,
  doneMessage,
  progressLabel,
  tileCountLine,
  tileRange,
  zoomRange,
} from '../../../../src/map/tiles/tile-save-model';

const OSM = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

describe('zoomRange', () => {
  // The range runs from three zooms below the view to one above, kept within 1 and 16. Zoom 2
  // would give -1 to 3 and becomes 1 to 3; zoom 19 would give 16 to 20 and leaves only 16.
  it.each([
    [6, [3, 4, 5, 6, 7]],
    [2, [1, 2, 3]],
    [1, [1, 2]],
    [16, [13, 14, 15, 16]],
    [19, [16]],
  ])('at zoom %i saves %o', (z, range) => {
    expect(zoomRange(z)).toEqual(range);
  });
});

describe('tileRange and areaAddresses', () => {
  // Roughly Great Britain.
  const gb = { north: 59, west: -8, south: 50, east: 2 };

  it('rounds the north-west corner down and the south-east corner up', () => {
    // Worked for the west edge: (-8 + 180) / 360 * 64 = 30.6, rounded down to 30. The east edge
    // gives 32.4, rounded up to 33.
    expect(tileRange(gb, 6)).toEqual({ x0: 30, x1: 33, y0: 18, y1: 22 });
    // The whole world at zoom 0: the far corner lands on tile 1, unclamped.
    expect(tileRange({ north: 85, west: -180, south: -85, east: 180 }, 0)).toEqual({ x0: 0, x1: 1, y0: 0, y1: 1 });
  });

  it('lists every zoom of the range, columns outside, rows inside, both ends included', () => {
    // Viewed at zoom 2, zooms 1 to 3 are saved: columns 0-2 rows 0-1, columns 1-3 rows 1-2, columns 3-5 rows 2-3.
    const tiles = [
      'a/1/0/0',
      'b/1/0/1',
      'b/1/1/0',
      'c/1/1/1',
      'c/1/2/0',
      'a/1/2/1',
      'c/2/1/1',
      'a/2/1/2',
      'a/2/2/1',
      'b/2/2/2',
      'b/2/3/1',
      'c/2/3/2',
      'c/3/3/2',
      'a/3/3/3',
      'a/3/4/2',
      'b/3/4/3',
      'b/3/5/2',
      'c/3/5/3',
    ];
    expect(areaAddresses(OSM, gb, 2)).toEqual(
      tiles.map((t) => {
        // The leading letter is the server, picked from a, b and c by (column + row) modulo 3:
        // column 2, row 1 gives 0 and so "a". A tile must keep the same letter each time, because
        // the whole address identifies it.
        const [s, z, x, y] = t.split('/');
        return `https://${s}.tile.openstreetmap.org/${z}/${x}/${y}.png`;
      }),
    );
  });
});

describe('progress and result texts', () => {
  // One of eight is 12.5 percent and reads 13, so halves round up.
  it.each([
    [0, 40, 'Saving... 0%'],
    [20, 40, 'Saving... 50%'],
    [1, 8, 'Saving... 13%'],
    [40, 40, 'Saving... 100%'],
  ])('%i of %i reads %s', (done, total, text) => {
    expect(progressLabel(done, total)).toBe(text);
  });

  // The failure sentence is left out when nothing failed, and each count picks its own singular or
  // plural.
  it('counts only stored tiles as saved and says how many failed', () => {
    expect(doneMessage(120, 0)).toBe('Done — 120 tiles saved for offline use.');
    expect(doneMessage(0, 300)).toBe('Done — 0 tiles saved for offline use. 300 tiles could not be downloaded.');
    expect(doneMessage(1, 1, ' (Community data unavailable.)')).toBe(
      'Done — 1 tile saved for offline use. 1 tile could not be downloaded. (Community data unavailable.)',
    );
  });

  // Null, a count that is not known, gives an empty line, whereas a real zero is stated in words.
  it.each([
    [null, ''],
    [0, 'No tiles cached yet.'],
    [1, '1 tile cached for offline use.'],
    [2500, '2500 tiles cached for offline use.'],
  ])('tile count %s reads "%s"', (count, line) => {
    expect(tileCountLine(count)).toBe(line);
  });
});

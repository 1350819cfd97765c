/*
 * Checks the arithmetic and wording behind saving map tiles for offline use. A map zoom gives a
 * range of zooms, each zoom and area give a block of columns and rows, and each tile in it becomes
 * an address on one of the subdomains. The remaining tests cover the texts shown during and after
 * the download.
 */
import { describe, expect, it } from 'vitest';
import {
  areaAddresses,
  doneMessage,
  progressLabel,
  subdomainFor,
  tileAddress,
  tileCountLine,
  tileOrigins,
  tileRange,
  zoomRange,
} from '../../../../src/widgets/map/tile-model';

const OSM = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

// The range runs from three zooms below to one above, held within 1 to 16. At 19 both ends meet
// the upper limit, so only 16 is left.
describe('zoomRange', () => {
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

describe('tile addresses', () => {
  // The subdomain is (x + y) modulo 3, as a, b or c: 5 + 9 = 14 leaves 2, which is c. A tile thus
  // keeps one address, which a cache keyed by address depends on.
  it.each([
    [1, 1, 'c'],
    [2, 1, 'a'],
    [0, 0, 'a'],
    [0, 1, 'b'],
    [5, 9, 'c'],
    [3, 9, 'a'],
  ])('tile x=%i y=%i is on subdomain %s', (x, y, s) => {
    expect(subdomainFor(x, y)).toBe(s);
  });

  it('fills the template', () => {
    expect(tileAddress(OSM, 6, 31, 20)).toBe('https://a.tile.openstreetmap.org/6/31/20.png');
    expect(tileAddress('http://127.0.0.1:9/t/{z}/{x}/{y}.png', 3, 1, 2)).toBe('http://127.0.0.1:9/t/3/1/2.png');
  });

  it('gives one origin per subdomain, or one without {s}', () => {
    expect(tileOrigins(OSM)).toEqual([
      'https://a.tile.openstreetmap.org',
      'https://b.tile.openstreetmap.org',
      'https://c.tile.openstreetmap.org',
    ]);
    expect(tileOrigins('http://tiles.local:8080/{z}/{x}/{y}.png')).toEqual(['http://tiles.local:8080']);
    expect(tileOrigins('not a url')).toEqual([]);
  });
});

describe('tileRange and areaAddresses', () => {
  // Roughly Great Britain.
  const gb = { north: 59, west: -8, south: 50, east: 2 };

  // At zoom 6, west -8 falls at column 30.58 and east 2 at 32.36, giving 30 to 33.
  it('rounds the north-west corner down and the south-east corner up', () => {
    expect(tileRange(gb, 6)).toEqual({ x0: 30, x1: 33, y0: 18, y1: 22 });
    // The whole world at zoom 0: the far corner lands on tile 1, unclamped.
    expect(tileRange({ north: 85, west: -180, south: -85, east: 180 }, 0)).toEqual({ x0: 0, x1: 1, y0: 0, y1: 1 });
  });

  it('lists every zoom of the range, columns outside, rows inside, both ends included', () => {
    const list = areaAddresses(OSM, gb, 2);
    const z1 = tileRange(gb, 1);
    const count = (z: number) => {
      // Both ends belong to the range, hence the + 1: at zoom 6 that is 4 columns × 5 rows = 20
      // tiles.
      const r = tileRange(gb, z);
      return (r.x1 - r.x0 + 1) * (r.y1 - r.y0 + 1);
    };
    expect(list).toHaveLength(count(1) + count(2) + count(3));
    expect(list[0]).toBe(tileAddress(OSM, 1, z1.x0, z1.y0));
    expect(list[1]).toBe(tileAddress(OSM, 1, z1.x0, z1.y0 + 1));
    expect(list.at(-1)).toBe(tileAddress(OSM, 3, tileRange(gb, 3).x1, tileRange(gb, 3).y1));
  });
});

describe('progress and result texts', () => {
  // Percentages are rounded to the nearest whole: 1 of 8 is 12.5, shown as 13.
  it.each([
    [0, 40, 'Saving... 0%'],
    [20, 40, 'Saving... 50%'],
    [1, 8, 'Saving... 13%'],
    [40, 40, 'Saving... 100%'],
  ])('%i of %i reads %s', (done, total, text) => {
    expect(progressLabel(done, total)).toBe(text);
  });

  // The failure sentence appears only when something failed. The optional note is appended as
  // given, so it brings its own leading space.
  it('counts only stored tiles as saved and says how many failed', () => {
    expect(doneMessage(120, 0)).toBe('Done — 120 tiles saved for offline use.');
    expect(doneMessage(0, 300)).toBe('Done — 0 tiles saved for offline use. 300 tiles could not be downloaded.');
    expect(doneMessage(1, 1, ' (Community data unavailable.)')).toBe(
      'Done — 1 tile saved for offline use. 1 tile could not be downloaded. (Community data unavailable.)',
    );
  });

  // Null gives no text at all, unlike a count of 0, which is stated.
  it.each([
    [null, ''],
    [0, 'No tiles cached yet.'],
    [1, '1 tile cached for offline use.'],
    [2500, '2500 tiles cached for offline use.'],
  ])('tile count %s reads "%s"', (count, line) => {
    expect(tileCountLine(count)).toBe(line);
  });
});

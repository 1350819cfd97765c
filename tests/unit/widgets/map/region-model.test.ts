/*
 * Checks the small rules around map regions: whether a region can supply a tile, how its name,
 * bounds and zooms are written, and how the setting that lists region addresses is read.
 */
import { describe, expect, it } from 'vitest';
import { regionAddresses } from '../../../../src/lib/region-addresses';
import { boundsText, regionCovers, regionName, zoomText } from '../../../../src/widgets/map/region-model';

const region = { bounds: { west: -6, south: 52, east: 2, north: 56 }, min_zoom: 4, max_zoom: 8 };

describe('regionCovers', () => {
  // At zoom 6 a tile is 5.625° wide, so column 30 spans -11.25° to -5.625° and holds the west edge
  // at -6°: overlapping is enough. The tiles at zooms 3 and 9 do overlap the bounds and fail on
  // zoom alone.
  it.each([
    ['a tile inside the bounds', 6, 31, 20, true],
    ['a tile across the west edge', 6, 30, 20, true],
    ['a tile wholly west of the bounds', 6, 28, 20, false],
    ['a tile north of the bounds', 6, 31, 17, false],
    ['a zoom below the region', 3, 3, 2, false],
    ['a zoom above the region', 9, 251, 165, false],
    ['the region at its deepest zoom', 8, 124, 80, true],
  ])('%s', (_, z, x, y, covered) => {
    expect(regionCovers(region, z, x, y)).toBe(covered);
  });
});

describe('region texts', () => {
  it('names a region by its metadata, else by its file', () => {
    expect(regionName('  Cumbria ', 'c.pmtiles')).toBe('Cumbria');
    expect(regionName(undefined, 'lake-district.PMTILES')).toBe('lake-district');
    // A name that is not text is ignored, and this file name is empty without its extension,
    // leaving the fixed text.
    expect(regionName(42, '.pmtiles')).toBe('Map region');
  });

  it('writes bounds with their hemispheres and the zoom range', () => {
    expect(boundsText(region.bounds)).toBe('52.00°N to 56.00°N, 6.00°W to 2.00°E');
    expect(zoomText(region)).toBe('zoom 4–8');
    expect(zoomText({ min_zoom: 5, max_zoom: 5 })).toBe('zoom 5');
  });
});

describe('regionAddresses', () => {
  // The name ends at the first "=", so the one in "?v=2" stays in the address. An unnamed entry
  // takes its file name.
  it('reads named and unnamed addresses, leaving out what is not an http(s) address', () => {
    expect(
      regionAddresses(
        ' North West=https://maps.example.org/nw.pmtiles?v=2 , https://maps.example.org/files/wales.pmtiles, javascript:alert(1), North=ftp://x/y, ,',
      ),
    ).toEqual([
      { name: 'North West', url: 'https://maps.example.org/nw.pmtiles?v=2' },
      { name: 'wales.pmtiles', url: 'https://maps.example.org/files/wales.pmtiles' },
    ]);
    expect(regionAddresses('')).toEqual([]);
  });
});

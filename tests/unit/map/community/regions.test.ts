/*
 * Checks how a region or country name becomes a map point, and how a community member is placed
 * with or without coordinates of their own. The name cases go straight to the lookup; the member
 * cases show when it serves as the fallback and when the answer is null. The shift applied to a
 * region position takes its random source as an argument, so its results can be checked as fixed
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { memberPosition, OFFSET_DEGREES, offsetPosition } from '../../../../src/map/community/community-layer-model';
import { REGION_COORDS, regionToLatLng } from '../../../../src/map/community/regions';

describe('regionToLatLng', () => {
  it('holds the 64 named places', () => {
    expect(REGION_COORDS).toHaveLength(64);
  });

  it.each([
    ['an exact region', 'Cornwall', null, { lat: 50.4, lng: -5.0 }],
    ['a region read trimmed and in any case', '  NORTH Yorkshire ', '', { lat: 54.1, lng: -1.5 }],
    ['the region before the country', 'Kent', 'France', { lat: 51.2, lng: 0.7 }],
    ['the country alone', '', 'Italy', { lat: 41.9, lng: 12.5 }],
    ['the country when the region is unknown', 'Atlantis', 'Spain', { lat: 40.4, lng: -3.7 }],
    ['the first partial match in table order', 'West Yorks', null, { lat: 53.8, lng: -1.7 }],
    ['a key that contains a table name', 'Greater London area', null, { lat: 51.5, lng: -0.1 }],
    ['neither region nor country', '', '', null],
    ['nothing that matches', 'Atlantis', 'Nowhere', null],
  ])('%s', (_, region, country, expected) => {
    expect(regionToLatLng(region, country)).toEqual(expected);
  });
});

describe('member positions', () => {
  it('places a member exactly when both coordinates are set and not 0', () => {
    expect(memberPosition({ id: 1, lat: 53.96, lng: -1.08, region: 'Kent' })).toEqual({
      at: { lat: 53.96, lng: -1.08 },
      exact: true,
    });
  });

  // One missing coordinate discards both, and 0 counts as missing, so a half-filled position is
  // never mixed with the region's point.
  it.each([
    ['lat 0', { lat: 0, lng: -1.08 }],
    ['no lng', { lat: 53.96, lng: null }],
  ])('falls back to the region with %s', (_, where) => {
    expect(memberPosition({ id: 1, ...where, region: 'Kent' })).toEqual({ at: { lat: 51.2, lng: 0.7 }, exact: false });
  });

  it('leaves a member without position, region or country off the map', () => {
    expect(memberPosition({ id: 1, name: 'Nobody' })).toBeNull();
  });

  // A draw of 0 gives the full shift down, 0.5 gives none, and 0.999999 gives 0.1999996, which
  // equals 0.2 to five decimals.
  it.each([
    [0, -OFFSET_DEGREES],
    [0.5, 0],
    [0.999999, OFFSET_DEGREES],
  ])('moves a region position by at most 0.2° each way (random %s)', (r, shift) => {
    const moved = offsetPosition({ lat: 51.2, lng: 0.7 }, () => r);
    expect(moved.lat - 51.2).toBeCloseTo(shift, 5);
    expect(moved.lng - 0.7).toBeCloseTo(shift, 5);
  });

  it('draws latitude and longitude offsets separately', () => {
    // The first draw moves the latitude by -0.2 and the second moves the longitude by +0.2; one
    // shared draw would move both the same way.
    const draws = [0, 1];
    const moved = offsetPosition({ lat: 10, lng: 10 }, () => draws.shift() ?? 0.5);
    expect(moved.lat).toBeCloseTo(9.8, 5);
    expect(moved.lng).toBeCloseTo(10.2, 5);
  });
});

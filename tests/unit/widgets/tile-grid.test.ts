/*
 * Checks how tile addresses are built from a template and which origins that template can reach.
 * The build configuration uses the same origin list for its content security policy and the
 * service worker.
 */
import { describe, expect, it } from 'vitest';
import { subdomainFor, tileAddress, tileOrigins } from '../../../src/widgets/tile-grid';

const OSM = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

describe('tile addresses', () => {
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

  // The port belongs to the origin and is kept. A template that is no address gives an empty list
  // instead of throwing.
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

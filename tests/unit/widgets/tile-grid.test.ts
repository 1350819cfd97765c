import { describe, expect, it } from 'vitest';
import { subdomainFor, tileAddress, tileOrigins, viewTiles } from '../../../src/widgets/tile-grid';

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

describe('the tiles a view draws', () => {
  const cells = (v: ReturnType<typeof viewTiles>) => v.tiles.map((t) => `${t.z}/${t.x}/${t.y}@${t.left},${t.top}`);

  it('covers the view edge to edge from the centre pixel less half the view, rounded', () => {
    // The world at zoom 1 is 512 px: the null island is at (256, 256), so a 300 × 200 view's corner is (106, 156).
    expect(cells(viewTiles([0, 0], 1, 300, 200, false))).toEqual([
      '1/0/0@-106,-156',
      '1/1/0@150,-156',
      '1/0/1@-106,100',
      '1/1/1@150,100',
    ]);
  });

  it('on a dense screen, draws cells half a tile wide from the next zoom', () => {
    const v = viewTiles([0, 0], 1, 300, 200, true);
    expect(v.cell).toBe(128);
    expect(cells(v).slice(0, 4)).toEqual(['2/0/1@-106,-28', '2/1/1@22,-28', '2/2/1@150,-28', '2/3/1@278,-28']);
    expect(v.tiles).toHaveLength(4 * 2);
  });

  it.each([
    ['wraps columns across the 180th meridian', [0, 180], 0, 512, 256, ['0/0/0@0,0', '0/0/0@256,0']],
    ['leaves out rows beyond the poles, and holds the centre at the projection’s edge', [89, 0], 0, 256, 512, ['0/0/0@0,256']],
  ])('%s', (_, centre, zoom, width, height, expected) => {
    expect(cells(viewTiles(centre as [number, number], zoom as number, width as number, height as number, false))).toEqual(
      expected,
    );
  });
});

/*
 * Checks which tiles are worked out for a view, where each is placed in it, and which address each
 * is fetched from. Addresses and the density threshold are compared with the tile-grid module, so
 * the two implementations cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { DENSE_FROM, firstTileAddress, viewTiles } from '../../../src/map/first-view';
import * as grid from '../../../src/widgets/tile-grid';

describe('the tiles the map page asks for before the map has come', () => {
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
    // Zoom 2 in 128 px cells keeps the world 512 px wide, so the corner stays at (106, 156). The
    // view reaches (406, 356), which takes columns 0 to 3 and rows 1 to 2; row 1 starts at 128 -
    // 156 = -28.
    const v = viewTiles([0, 0], 1, 300, 200, true);
    expect(v.cell).toBe(128);
    expect(cells(v).slice(0, 4)).toEqual(['2/0/1@-106,-28', '2/1/1@22,-28', '2/2/1@150,-28', '2/3/1@278,-28']);
    expect(v.tiles).toHaveLength(4 * 2);
  });

  it("addresses its tiles and picks the density as the map's tile layer does", () => {
    expect(DENSE_FROM).toBe(grid.DENSE_FROM);
    const templates = ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'http://127.0.0.1:9/t/{z}/{x}/{y}.png?k={s}'];
    for (const template of templates)
      for (const [z, x, y] of [
        [7, 62, 40],
        [7, 63, 40],
        [7, 64, 41],
        [0, 0, 0],
        [12, 2047, 1361],
      ])
        expect(firstTileAddress(template, z, x, y)).toBe(grid.tileAddress(template, z, x, y));
  });
});

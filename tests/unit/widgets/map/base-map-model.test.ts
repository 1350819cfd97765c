import { describe, expect, it } from 'vitest';
import { type PathSink, packShapes, project, type Shapes, tracePath } from '../../../../src/widgets/map/base-map-model';

describe('projecting to zoom-0 pixels', () => {
  it.each([
    ['the origin', 0, 0, 128, 128],
    ['the top-left corner of the world', -180, 85.0511287798, 0, 0],
    ['the bottom-right corner', 180, -85.0511287798, 256, 256],
    // Tile 511/340 at zoom 10 holds London.
    ['London', -0.1278, 51.5074, 127.909, 85.127],
    // Antarctica's land reaches the pole, where Mercator has no end.
    ['the South Pole, kept at the edge', 30, -90, 149.333, 256],
    ['the North Pole, kept at the edge', 30, 90, 149.333, 0],
  ])('%s', (_, lon, lat, x, y) => {
    const [px, py] = project(lon, lat);
    expect(px).toBeCloseTo(x, 2);
    expect(py).toBeCloseTo(y, 2);
  });
});

/** Records a traced path as its lines of points. */
function record(shapes: Shapes, view: Parameters<typeof tracePath>[2], closed = true) {
  const lines: number[][][] = [];
  const sink: PathSink = {
    moveTo: (x, y) => lines.push([[x, y]]),
    lineTo: (x, y) => lines.at(-1)?.push([x, y]),
    closePath: () => {},
  };
  const drawn = tracePath(sink, shapes, view, closed);
  return { lines, drawn };
}

/** Longitudes and latitudes whose zoom-0 pixels are the given ones, so a test can think in pixels. */
const unproject = ([x, y]: number[]) => [
  (x / 256 - 0.5) * 360,
  (Math.atan(Math.sinh((0.5 - y / 256) * 2 * Math.PI)) * 180) / Math.PI,
];
const shapesAt = (lines: number[][][]) => packShapes(lines.map((l) => l.map(unproject)));

/** The view as the drawing's pixels: zoom-0 pixels times 4, shifted so the view starts at 0, 0. */
const VIEW = { scale: 4, originX: 400, originY: 300, minX: 0, minY: 0, maxX: 100, maxY: 80 };
const toView = ([x, y]: number[]) => [x * 4 - 400, y * 4 - 300];
const fromView = ([x, y]: number[]) => [(x + 400) / 4, (y + 300) / 4];

function insideEvenOdd(lines: number[][][], x: number, y: number): boolean {
  let inside = false;
  for (const ring of lines)
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  return inside;
}

describe('packing lines', () => {
  it('keeps each line with its start and box, and drops lines too short to draw', () => {
    const shapes = shapesAt([
      [
        [10, 20],
        [30, 40],
        [20, 10],
      ],
      [[50, 50]],
      [
        [100, 100],
        [90, 120],
      ],
    ]);
    expect([...shapes.starts]).toEqual([0, 3, 5]);
    expect([...shapes.points].map((v) => Math.round(v * 1000) / 1000)).toEqual([10, 20, 30, 40, 20, 10, 100, 100, 90, 120]);
    expect([...shapes.boxes].map((v) => Math.round(v * 1000) / 1000)).toEqual([10, 10, 30, 40, 90, 100, 100, 120]);
  });
  it('puts a point on the 180th meridian on the side of its neighbours', () => {
    // Rings that end at the meridian give it as -180 beside points at +179 (Chukotka, Fiji).
    const east = [
      [-180, 65],
      [178.7, 64.5],
      [170, 60],
      [178.6, 69.4],
      [-180, 69],
      [-180, 65],
    ];
    const west = [
      [180, -16],
      [-179.5, -16.5],
      [-179, -16],
      [180, -16],
    ];
    const shapes = packShapes([east, west]);
    const xs = [...shapes.points].filter((_, i) => i % 2 === 0);
    expect(xs.slice(0, 6).every((x) => x > 245)).toBe(true);
    expect(xs.slice(6).every((x) => x < 1)).toBe(true);
    expect(shapes.boxes[2] - shapes.boxes[0]).toBeLessThan(10);
  });
});

describe('tracing what a view shows', () => {
  it('leaves out lines wholly beyond the view, and keeps those reaching into it', () => {
    const beyond = [
      [-50, 10],
      [-20, 70],
      [-5, 40],
    ].map(fromView);
    const crossing = [
      [-5, 40],
      [50, 40],
    ].map(fromView);
    const { lines, drawn } = record(shapesAt([beyond, crossing]), VIEW, false);
    expect(drawn).toBe(2);
    expect(lines.map((l) => l.map(([x, y]) => [Math.round(x), Math.round(y)]))).toEqual([
      [
        [-5, 40],
        [50, 40],
      ],
    ]);
  });

  it('draws no two points closer than a pixel, but always the last', () => {
    // A stroke across the view with a point every tenth of a pixel.
    const line = Array.from({ length: 101 }, (_, i) => fromView([10 + i / 10, 40]));
    const { lines } = record(shapesAt([line]), VIEW, false);
    const xs = lines[0].map(([x]) => x);
    expect(xs.length).toBeGreaterThanOrEqual(9);
    expect(xs.length).toBeLessThanOrEqual(12);
    expect(xs[0]).toBeCloseTo(10, 3);
    expect(xs.at(-1)).toBeCloseTo(20, 3);
    for (let i = 1; i < xs.length - 1; i++) expect(xs[i] - xs[i - 1]).toBeGreaterThanOrEqual(0.999);
  });

  it('fills the view exactly as the whole ring would, with far fewer points where it runs outside', () => {
    // A jagged ring that wanders far around the view and through it, deterministic.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const ring = Array.from({ length: 600 }, (_, i) => {
      const a = (i / 600) * 2 * Math.PI;
      const r = a < 1 ? 5 + random() * 100 : 150 + random() * 300;
      return [50 + r * Math.cos(a), 40 + r * Math.sin(a)];
    });
    ring.push(ring[0]);
    const shapes = shapesAt([ring.map(fromView)]);
    const whole = [ring];
    const { lines, drawn } = record(shapes, VIEW);
    expect(drawn).toBeLessThan(ring.length / 4);
    // Float32 points move by a few thousandths of a pixel: the samples sit between them.
    const drawnRing = lines.map((l) => l.map(([x, y]) => [x, y]));
    const stored = [Array.from({ length: ring.length }, (_, i) => toView([shapes.points[i * 2], shapes.points[i * 2 + 1]]))];
    let differ = 0;
    let filled = 0;
    for (let x = 0.25; x < 100; x += 0.5)
      for (let y = 0.25; y < 80; y += 0.5) {
        if (insideEvenOdd(stored, x, y) !== insideEvenOdd(drawnRing, x, y)) differ++;
        if (insideEvenOdd(whole, x, y)) filled++;
      }
    expect(differ).toBe(0);
    // The samples are not all on one side of the ring, so the comparison means something.
    expect(filled).toBeGreaterThan(1000);
    expect(filled).toBeLessThan(31000);
  });

  it('keeps a point beyond a corner whose neighbours are beyond different sides', () => {
    // Left of the view, then above-left, then above: cutting the corner would cross the view.
    const ring = [
      [-10, 70],
      [-10, -10],
      [90, -10],
      [-10, 70],
    ];
    const { lines } = record(shapesAt([ring.map(fromView)]), VIEW);
    expect(lines[0].map(([x, y]) => [Math.round(x), Math.round(y)])).toEqual(ring);
  });
});

// The built-in world map's geometry: Web Mercator in Leaflet's zoom-0 pixels, lines packed into
// flat arrays (the worker hands them over without copying), and tracing only what a view shows.

/** [longitude, latitude], as GeoJSON has them. */
type Position = readonly number[];

/** Lines (or a polygon's rings) in zoom-0 pixels, where the world is 256 wide. */
export interface Shapes {
  /** x, y of every point, line after line. */
  readonly points: Float32Array;
  /** The point each line starts at, and one more entry where the last one ends. */
  readonly starts: Uint32Array;
  /** minX, minY, maxX, maxY of each line, so a view skips a line without reading its points. */
  readonly boxes: Float32Array;
}

/** A rectangle in the drawing's own pixels. */
interface Rect {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** How zoom-0 pixels become the drawing's (p × scale − origin), and the part of it that shows. */
export interface View extends Rect {
  scale: number;
  originX: number;
  originY: number;
}

/** Where a path goes: a canvas context does. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
}

const WORLD = 256;
/** Where Web Mercator (and Leaflet) stops; the poles themselves would be infinitely far. */
const MAX_LAT = 85.0511287798;
/** A point this close to the one drawn before it adds nothing a person could see. */
const MIN_STEP = 1;

/** A longitude and latitude in zoom-0 pixels, as Leaflet's default projection puts them. */
export function project(lon: number, lat: number): [number, number] {
  const sin = Math.sin((Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180);
  return [WORLD * (lon / 360 + 0.5), WORLD * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI))];
}

/** The lines of a geometry: every ring of a polygon, every part of a multi-line. */
export function linesOf(geometry: GeoJSON.Geometry): Position[][] {
  switch (geometry.type) {
    case 'LineString':
      return [geometry.coordinates];
    case 'MultiLineString':
    case 'Polygon':
      return geometry.coordinates;
    case 'MultiPolygon':
      return geometry.coordinates.flat();
    case 'GeometryCollection':
      return geometry.geometries.flatMap(linesOf);
    default:
      return [];
  }
}

/**
 * A point on the 180th meridian on its neighbours' side of it. Some rings that end there give it
 * as −180 between points at +179; drawn as given, they would cross the whole world and back.
 */
function sideOfMeridian(line: readonly Position[], k: number): number {
  const lon = line[k][0];
  if (Math.abs(lon) !== 180) return lon;
  for (const step of [-1, 1])
    for (let i = k + step; i >= 0 && i < line.length; i += step)
      if (Math.abs(line[i][0]) !== 180) return line[i][0] < 0 ? -180 : 180;
  return lon;
}

/** Projects lines of longitudes and latitudes into one set of flat arrays. */
export function packShapes(lines: readonly (readonly Position[])[]): Shapes {
  const kept = lines.filter((l) => l.length >= 2);
  const count = kept.reduce((n, l) => n + l.length, 0);
  const points = new Float32Array(count * 2);
  const starts = new Uint32Array(kept.length + 1);
  const boxes = new Float32Array(kept.length * 4);
  let at = 0;
  kept.forEach((line, i) => {
    starts[i] = at;
    let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let k = 0; k < line.length; k++) {
      const [x, y] = project(sideOfMeridian(line, k), line[k][1]);
      points[at * 2] = x;
      points[at * 2 + 1] = y;
      at++;
      [minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)];
    }
    boxes.set([minX, minY, maxX, maxY], i * 4);
  });
  starts[kept.length] = at;
  return { points, starts, boxes };
}

/** Which sides of the view a point lies beyond (left 1, right 2, above 4, below 8). */
const outside = (x: number, y: number, v: Rect) => (x < v.minX ? 1 : x > v.maxX ? 2 : 0) | (y < v.minY ? 4 : y > v.maxY ? 8 : 0);

/**
 * Adds to the path the lines that reach into the view, and returns how many points it took.
 * A point closer than a pixel to the last one drawn is left out, and so is a point whose
 * neighbours lie beyond the same side of the view as itself: the straight line that replaces them
 * stays beyond that side, so neither a stroke nor an even-odd fill changes inside the view.
 */
export function tracePath(sink: PathSink, shapes: Shapes, view: View, closed: boolean): number {
  const { points, starts, boxes } = shapes;
  const { scale, originX, originY } = view;
  let drawn = 0;
  for (let line = 0; line + 1 < starts.length; line++) {
    const b = line * 4;
    if (boxes[b] * scale - originX > view.maxX || boxes[b + 2] * scale - originX < view.minX) continue;
    if (boxes[b + 1] * scale - originY > view.maxY || boxes[b + 3] * scale - originY < view.minY) continue;
    const from = starts[line];
    const to = starts[line + 1];
    let lastX = points[from * 2] * scale - originX;
    let lastY = points[from * 2 + 1] * scale - originY;
    // The sides beyond which every point since the last one drawn lies.
    let shared = outside(lastX, lastY, view);
    let x = points[from * 2 + 2] * scale - originX;
    let y = points[from * 2 + 3] * scale - originY;
    let side = outside(x, y, view);
    sink.moveTo(lastX, lastY);
    drawn++;
    for (let k = from + 1; k < to; k++) {
      if (k < to - 1) {
        const nextX = points[k * 2 + 2] * scale - originX;
        const nextY = points[k * 2 + 3] * scale - originY;
        const nextSide = outside(nextX, nextY, view);
        const beyond = shared & side & nextSide;
        const near = Math.abs(x - lastX) < MIN_STEP && Math.abs(y - lastY) < MIN_STEP;
        if (beyond || near) {
          shared = beyond || shared & side;
          [x, y, side] = [nextX, nextY, nextSide];
          continue;
        }
        sink.lineTo(x, y);
        [lastX, lastY, shared] = [x, y, side];
        [x, y, side] = [nextX, nextY, nextSide];
      } else sink.lineTo(x, y);
      drawn++;
    }
    if (closed) sink.closePath();
  }
  return drawn;
}

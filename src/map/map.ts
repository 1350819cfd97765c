// The map page. Its screen's code, Leaflet with it, is the largest of any page: the page first
// paints its frame and the opening view's tiles, placed where the map will draw them, and fetches
// that code once they show; the map's own tiles are the same files, from the browser's cache. The
// waits are written out here rather than imported: an import of its own would be one more request
// before that paint.
import { DENSE_FROM, firstTileAddress, MAP_OPENING, viewTiles } from './first-view';

/** The longest the map's code waits for the first tiles to show. */
const FIRST_TILES_WAIT_MS = 1000;

const firstView = document.querySelector<HTMLElement>('.map-first-view');
const shown: Promise<unknown>[] = [];
// Where the screen's controls stack above the map (large text on a phone) the area moves down when
// they come, and its tiles with it: no first view there.
if (firstView && getComputedStyle(firstView.parentElement as HTMLElement).position === 'absolute') {
  const { cell, tiles } = viewTiles(
    MAP_OPENING.centre,
    MAP_OPENING.zoom,
    firstView.clientWidth,
    firstView.clientHeight,
    devicePixelRatio >= DENSE_FROM,
  );
  for (const t of tiles) {
    const img = document.createElement('img');
    img.alt = '';
    // As the map asks for its tiles, so that it is given these ones.
    img.crossOrigin = 'anonymous';
    // After the page's own files, which paint the frame.
    img.fetchPriority = 'low';
    img.width = cell;
    img.height = cell;
    img.style.left = `${t.left}px`;
    img.style.top = `${t.top}px`;
    img.src = firstTileAddress(import.meta.env.VITE_TILE_URL as string, t.z, t.x, t.y);
    firstView.append(img);
    shown.push(img.decode().catch(() => img.remove()));
  }
}
// The map's code starts once the first tiles show (or could not be had): its start is one long task.
const wait = new Promise((done) => setTimeout(done, FIRST_TILES_WAIT_MS));
void Promise.race([Promise.all(shown), wait]).then(() =>
  requestAnimationFrame(() => setTimeout(() => void import('./map-screen'), 0)),
);

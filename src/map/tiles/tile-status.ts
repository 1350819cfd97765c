// The status line over the map that says when tiles cannot be loaded, and tries them again once
// the device is back online.
import L from '../../widgets/map/leaflet';
import { nextTileStatus, statusLine, TILES_FINE, type TileEvent } from './tile-status-model';

const EVENTS: readonly TileEvent[] = ['loading', 'tileload', 'tileerror', 'load'];

/** Shows the line; the promise says when the built-in map shows under the tiles. */
export function tileStatus(map: L.Map, layer: L.TileLayer, baseMap: Promise<boolean>): void {
  // The live region stays in place so that a screen reader hears the line when it appears.
  const region = L.DomUtil.create('div', 'map-tile-status');
  region.setAttribute('role', 'status');
  const line = L.DomUtil.create('p', 'card map-tile-status-line', region);
  line.hidden = true;
  const Control = L.Control.extend({ onAdd: () => region });
  new Control({ position: 'topright' }).addTo(map);

  let status = TILES_FINE;
  let baseMapShown = false;
  const show = () => {
    line.textContent = statusLine(status, baseMapShown);
    line.hidden = !status.line;
  };
  for (const event of EVENTS) {
    layer.on(event, () => {
      status = nextTileStatus(status, event);
      show();
    });
  }
  void baseMap.then((shown) => {
    baseMapShown = shown;
    show();
  });
  // Failed tiles are not asked for again by themselves.
  window.addEventListener('online', () => {
    if (status.line) layer.redraw();
  });
}

// The status line over the map that says when tiles cannot be loaded, and tries them again once
// the device is back online.
import L from '../../widgets/map/leaflet';
import { nextTileStatus, TILES_FINE, type TileEvent } from './tile-status-model';

const EVENTS: readonly TileEvent[] = ['loading', 'tileload', 'tileerror', 'load'];

export function tileStatus(map: L.Map, layer: L.TileLayer): void {
  // The live region stays in place so that a screen reader hears the line when it appears.
  const region = L.DomUtil.create('div', 'map-tile-status');
  region.setAttribute('role', 'status');
  const line = L.DomUtil.create('p', 'card map-tile-status-line', region);
  line.hidden = true;
  const Control = L.Control.extend({ onAdd: () => region });
  new Control({ position: 'topright' }).addTo(map);

  let status = TILES_FINE;
  for (const event of EVENTS) {
    layer.on(event, () => {
      status = nextTileStatus(status, event);
      line.textContent = status.line;
      line.hidden = !status.line;
    });
  }
  // Failed tiles are not asked for again by themselves.
  window.addEventListener('online', () => {
    if (status.line) layer.redraw();
  });
}

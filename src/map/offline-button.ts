// "⇓ Offline": saves the tiles of the current view, when the tile source's terms allow it.
import { TILE_BULK_SAVE, TILE_URL } from '../config';
import { askYesNo, showAlert } from '../shell/dialog';
import type L from './leaflet';
import { areaAddresses, CONFIRM_ABOVE, doneMessage, progressLabel } from './tile-model';
import { saveTiles } from './tile-save';
import { downloadTile, putTiles, storedOf } from './tile-store';

export const SAVING_NOT_ALLOWED =
  'The configured map source does not allow saving areas for offline use. Areas you view are still kept for ' +
  'offline use as you browse. To save whole areas, the app must be built with a tile source whose terms allow ' +
  'bulk downloading (see "Settings" in the README: VITE_TILE_URL and VITE_TILE_BULK_SAVE).';

export function offlineSaver(deps: { map: L.Map; setLabel(label: string | null): void; done(): void }) {
  let running = false;
  return {
    async saveOffline(): Promise<void> {
      if (running) return;
      if (!TILE_BULK_SAVE) {
        await showAlert(SAVING_NOT_ALLOWED);
        return;
      }
      const b = deps.map.getBounds();
      const bounds = { north: b.getNorth(), west: b.getWest(), south: b.getSouth(), east: b.getEast() };
      const urls = areaAddresses(TILE_URL, bounds, deps.map.getZoom());
      if (
        urls.length > CONFIRM_ABOVE &&
        !(await askYesNo(`This will cache approximately ${urls.length} map tiles. That may take a while. Continue?`))
      )
        return;
      running = true;
      deps.setLabel('Saving...');
      try {
        const result = await saveTiles(urls, {
          stored: storedOf,
          download: downloadTile,
          store: putTiles,
          onProgress: (done, total) => deps.setLabel(progressLabel(done, total)),
        });
        deps.setLabel(null);
        await showAlert(doneMessage(result.saved, result.failed));
      } finally {
        running = false;
        deps.setLabel(null);
        deps.done();
      }
    },
  };
}

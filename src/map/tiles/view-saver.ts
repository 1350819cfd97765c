// "⇓ Offline" on the map screen: the offline saver given the map's view, the tile store and the
// community copy; and the help panel's count of stored tiles.
import { TILE_BULK_SAVE, TILE_URL } from '../../config';
import { askYesNo, showAlert } from '../../shell/dialog';
import { countTiles, downloadTile, putTiles, storedOf } from '../../store/tile-store';
import type L from '../../widgets/map/leaflet';
import { saveCommunityForOffline } from '../community/community-data';
import type { MapCommunity } from '../community/map-community';
import { offlineSaver } from './offline-saver';
import { tileCountLine } from './tile-save-model';

export interface ViewSaverDeps {
  map: L.Map;
  community: MapCommunity;
  /** The button's text while saving; null when idle. */
  setLabel(label: string | null): void;
  setTileLine(line: string): void;
}

export function viewSaver(deps: ViewSaverDeps) {
  const { map } = deps;

  function refreshCount(): void {
    countTiles().then(
      (n) => deps.setTileLine(tileCountLine(n)),
      () => deps.setTileLine(tileCountLine(null)),
    );
  }

  const saver = offlineSaver({
    view() {
      const b = map.getBounds();
      return { bounds: { north: b.getNorth(), west: b.getWest(), south: b.getSouth(), east: b.getEast() }, zoom: map.getZoom() };
    },
    template: TILE_URL,
    allowed: TILE_BULK_SAVE,
    tiles: { stored: storedOf, download: downloadTile, store: putTiles },
    alert: (m) => showAlert(m),
    confirm: (q) => askYesNo(q),
    setLabel: deps.setLabel,
    communityNote: () => saveCommunityForOffline(deps.community),
    done: refreshCount,
  });

  return { save: () => saver.saveOffline(), refreshCount };
}

export type ViewSaver = ReturnType<typeof viewSaver>;

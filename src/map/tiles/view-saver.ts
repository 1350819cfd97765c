// "⇓ Offline" on the map screen: the offline saver given the map's view, the tile store and the
// community copy; and the help panel's count of stored tiles.
import { TILE_BULK_SAVE, TILE_URL } from '../../config';
import { onceLoaded } from '../../lib/once';
import { messageOf } from '../../lib/text';
import { askYesNo, showAlert } from '../../shell/dialog';
import { countTiles, downloadTile, putTiles, storedOf } from '../../store/tile-store';
import type L from '../../widgets/map/leaflet';
import { saveCommunityForOffline } from '../community/community-data';
import type { MapCommunity } from '../community/map-community';
import type { offlineSaver } from './offline-saver';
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

  // Saving an area is rare next to opening the map: its code is fetched on the first "⇓ Offline".
  const saver = onceLoaded(() => import('./offline-saver').then((m) => m.offlineSaver(settings)));
  const settings: Parameters<typeof offlineSaver>[0] = {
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
  };
  const save = (): Promise<void> =>
    saver().then(
      (s) => s.saveOffline(),
      (err) => showAlert(`Saving for offline use could not start: ${messageOf(err)}`),
    );

  return { save, refreshCount };
}

export type ViewSaver = ReturnType<typeof viewSaver>;

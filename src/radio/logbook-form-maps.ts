// The form's small maps: one for each part that picks a point, each made once per visit
// shortly after its part shows. The map library loads only then, not with the screen.
import { showAlert } from '../shell/dialog';
import { loadSmallMap } from '../widgets/load-small-map';
import type { SmallMap } from '../widgets/map/small-map';
import type { MapName } from './logbook-form-model';
import type { Point } from './logbook-model';

/** Where every small map of the form starts. */
const SMALL_MAP_START = { lat: 54, lng: -2, zoom: 5 } as const;
export const MAP_DELAY_MS = 100;

export function formMaps(root: HTMLElement, onTap: (name: MapName, p: Point) => void) {
  const maps: Partial<Record<MapName, SmallMap>> = {};
  let mapFailed = false;

  /** Creates a part's map once per visit, after `delay`; later it only re-measures. */
  async function prepare(name: MapName, delay = MAP_DELAY_MS): Promise<SmallMap | null> {
    await new Promise((done) => setTimeout(done, delay));
    let createSmallMap: Awaited<ReturnType<typeof loadSmallMap>>;
    try {
      createSmallMap = await loadSmallMap();
    } catch {
      if (!mapFailed) void showAlert('The map could not be loaded.');
      mapFailed = true;
      return null;
    }
    const existing = maps[name];
    if (existing) {
      existing.refresh();
      return existing;
    }
    const el = root.querySelector<HTMLElement>(`[data-map="${name}"]`);
    if (!el) return null;
    const created = createSmallMap(el, {
      centre: [SMALL_MAP_START.lat, SMALL_MAP_START.lng],
      zoom: SMALL_MAP_START.zoom,
      onTap: (lat, lng) => {
        created.setMarker(lat, lng);
        onTap(name, { lat, lng });
      },
    });
    maps[name] = created;
    return created;
  }

  return {
    prepare,
    /** The part's map when it has been made. */
    get: (name: MapName): SmallMap | undefined => maps[name],
    clearMarkers: () => {
      for (const map of Object.values(maps)) map?.clearMarker();
    },
  };
}

export type FormMaps = ReturnType<typeof formMaps>;

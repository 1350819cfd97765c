// The map's regions: their tiles under the map (with each archive's attribution), and the panel
// that adds, lists and deletes them with the space left on the device.
import { REGION_ADDRESSES } from '../../config';
import type { RegionAddress } from '../../lib/region-addresses';
import { escHtml } from '../../lib/text';
import { now, todayStamp } from '../../store/clock';
import { deleteRegion, listRegions, regionBytes, saveRegionRecord, spaceLeft, writeRegionBytes } from '../../store/region-store';
import type { StoredRegion } from '../../store/region-types';
import type L from '../../widgets/map/leaflet';
import { NOT_STORED, sizeText } from '../../widgets/map/region-model';
import { openRegionTiles, type RegionTiles } from '../../widgets/map/region-tiles';
import type { ImportResult, RegionImportDeps } from './region-import';

// Adding a region is rare next to opening the map: its code is fetched then.
const importer = () => import('./region-import');

export interface RegionsUi {
  list: StoredRegion[];
  spaceLeft: number | null;
  /** While a region is being stored: its name and the bytes so far. */
  storing: { name: string; done: number; total: number } | null;
  /** The outcome of the last addition, or '' */
  message: string;
  addresses: readonly RegionAddress[];
}

export const blankRegionsUi = (): RegionsUi => ({
  list: [],
  spaceLeft: null,
  storing: null,
  message: '',
  addresses: REGION_ADDRESSES,
});

export interface MapRegionsDeps {
  map: L.Map;
  ui: RegionsUi;
  draw(): void;
  confirm(question: string): Promise<boolean>;
}

export function mapRegions(deps: MapRegionsDeps) {
  const { ui, map } = deps;
  let tiles = openRegionTiles();
  let credits: string[] = [];
  const listeners: Array<(t: Promise<RegionTiles>) => void> = [];

  function credit(t: Promise<RegionTiles>): void {
    void t.then((opened) => {
      for (const c of credits) map.attributionControl?.removeAttribution(c);
      // The archive's text is shown as text: Leaflet takes attribution as markup.
      credits = [...new Set(opened.regions.map((r) => escHtml(r.attribution)).filter(Boolean))];
      for (const c of credits) map.attributionControl?.addAttribution(c);
    });
  }
  credit(tiles);

  async function refresh(): Promise<void> {
    const [list, left] = await Promise.all([listRegions().catch(() => []), spaceLeft()]);
    ui.list = list;
    ui.spaceLeft = left;
    deps.draw();
  }

  function reopen(): void {
    tiles = openRegionTiles();
    credit(tiles);
    for (const l of listeners) l(tiles);
  }

  const importDeps = (name: string): RegionImportDeps => ({
    spaceLeft,
    check: async (bytes, fileName) => (await import('../../widgets/map/region-archive')).readRegionFile(bytes, fileName),
    write: writeRegionBytes,
    bytesOf: regionBytes,
    save: saveRegionRecord,
    remove: deleteRegion,
    fetch: (url) => fetch(url),
    newId: () => `region-${now().toString(36)}-${Math.floor(Math.random() * 36 ** 4).toString(36)}`,
    today: todayStamp,
    progress(done, total) {
      ui.storing = { name, done, total };
      deps.draw();
    },
  });

  async function run(name: string, work: (d: RegionImportDeps) => Promise<ImportResult>): Promise<void> {
    if (ui.storing) return;
    ui.storing = { name, done: 0, total: 0 };
    ui.message = '';
    deps.draw();
    // Nothing was stored if the import's own code could not be had.
    const result = await work(importDeps(name)).catch((): ImportResult => ({ refusal: NOT_STORED }));
    ui.storing = null;
    ui.message =
      'region' in result ? `Map region "${result.region.name}" stored (${sizeText(result.region.bytes)}).` : result.refusal;
    if ('region' in result) reopen();
    await refresh();
  }

  return {
    /** The region tiles as they are now; `onChange` hears of every new set. */
    tiles: () => tiles,
    onChange(listener: (t: Promise<RegionTiles>) => void): void {
      listeners.push(listener);
    },
    refresh,
    addFile: (file: File) => run(file.name, async (d) => (await importer()).importFile(file, d)),
    addAddress: (address: RegionAddress) => run(address.name, async (d) => (await importer()).importAddress(address, d)),
    async remove(region: StoredRegion): Promise<void> {
      if (!(await deps.confirm(`Delete the map region "${region.name}"?`))) return;
      await deleteRegion(region.id).catch(() => {});
      ui.message = '';
      reopen();
      await refresh();
    },
  };
}

export type MapRegions = ReturnType<typeof mapRegions>;

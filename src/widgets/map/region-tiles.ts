// The stored regions as the map's first source of tiles: a tile inside a region's bounds and
// zooms comes from its file, online or not.
import { listRegions, regionBytes } from '../../store/region-store';
import type { StoredRegion } from '../../store/region-types';
import { regionCovers } from './region-model';

export interface RegionTiles {
  regions: StoredRegion[];
  /** The tile as an image, or null where no stored region has it. */
  tile(z: number, x: number, y: number): Promise<Blob | null>;
}

const NONE: RegionTiles = { regions: [], tile: async () => null };

export async function openRegionTiles(): Promise<RegionTiles> {
  const regions = await listRegions().catch(() => []);
  if (!regions.length) return NONE;
  const { openArchive } = await import('./region-archive');
  const opened = await Promise.all(
    regions.map(async (region) => {
      try {
        return { region, read: openArchive(await regionBytes(region.id), region.id) };
      } catch {
        return null;
      }
    }),
  );
  const archives = opened.filter((a) => a !== null);
  return {
    regions: archives.map((a) => a.region),
    async tile(z, x, y) {
      for (const { region, read } of archives) {
        if (!regionCovers(region, z, x, y)) continue;
        const data = await read(z, x, y).catch(() => null);
        if (data) return new Blob([data], { type: region.mime });
      }
      return null;
    },
  };
}

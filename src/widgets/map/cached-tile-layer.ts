// The main map's base layer: each tile comes from a stored region first, then the tile store,
// then the network. Where none answers, the tile stays empty and the built-in map shows through.
import L from 'leaflet';
import { getTile } from '../../store/tile-store';
import type { RegionTiles } from './region-tiles';
import { tileAddress } from './tile-model';

class CachedTiles extends L.TileLayer {
  constructor(
    private readonly template: string,
    options: L.TileLayerOptions,
    private regions: Promise<RegionTiles> | null,
  ) {
    super(template, options);
  }

  /** New regions: the tiles are drawn again from them. */
  setRegions(regions: Promise<RegionTiles>): void {
    this.regions = regions;
    this.redraw();
  }

  // The store's keys hold the subdomain, so tiles are addressed by the same rule as the saving.
  override getTileUrl(coords: L.Coords): string {
    return tileAddress(this.template, coords.z, coords.x, coords.y);
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    tile.crossOrigin = 'anonymous';
    const url = this.getTileUrl(coords);
    let own: string | null = null;
    const finish = (err?: Error) => {
      if (own) URL.revokeObjectURL(own);
      done(err, tile);
    };
    tile.addEventListener('load', () => finish());
    tile.addEventListener('error', () => finish(new Error('tile failed')));
    const fromRegion = this.regions
      ? this.regions.then((r) => r.tile(coords.z, coords.x, coords.y)).catch(() => null)
      : Promise.resolve(null);
    void fromRegion.then(async (blob) => {
      if (blob) {
        own = URL.createObjectURL(blob);
        tile.src = own;
        return;
      }
      tile.src = (await getTile(url).catch(() => undefined)) ?? url;
    });
    return tile;
  }
}

/** The tile layer; with regions, their tiles are drawn in place of the source's where they have them. */
export function CachedTileLayer(
  urlTemplate: string,
  options: L.TileLayerOptions,
  regions: Promise<RegionTiles> | null = null,
): CachedTiles {
  return new CachedTiles(urlTemplate, options, regions);
}

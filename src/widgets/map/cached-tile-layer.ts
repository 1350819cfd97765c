// The main map's base layer: each tile comes from a stored region first, then the tile store,
// then the network. Where none answers, the tile stays empty and the built-in map shows through.
// On a high-density screen a cell is half a tile wide and drawn from the next zoom, as sharp as the
// screen; where that zoom cannot be had (offline past the saved zooms), the quarter of the stored
// tile above it shows, as sharp as a plain screen would have it.
import L from 'leaflet';
import { getTile } from '../../store/tile-store';
import { DENSE_FROM, tileAddress } from '../tile-grid';
import type { RegionTiles } from './region-tiles';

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

  private get offset(): number {
    return this.options.zoomOffset ?? 0;
  }

  // The store's keys hold the subdomain, so tiles are addressed by the same rule as the saving.
  override getTileUrl(coords: L.Coords): string {
    return tileAddress(this.template, coords.z + this.offset, coords.x, coords.y);
  }

  /** Tile (z, x, y) as stored: a region's picture, else the tile store's address; null when neither has it. */
  private async stored(z: number, x: number, y: number): Promise<Blob | string | null> {
    const blob = await this.regions?.then((r) => r.tile(z, x, y)).catch(() => null);
    return blob ?? (await getTile(tileAddress(this.template, z, x, y)).catch(() => null)) ?? null;
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    tile.crossOrigin = 'anonymous';
    const { x, y } = coords;
    const z = coords.z + this.offset;
    let own = '';
    const show = (found: Blob | string) => {
      URL.revokeObjectURL(own);
      own = typeof found === 'string' ? '' : URL.createObjectURL(found);
      tile.src = own || (found as string);
    };
    const finish = (err?: Error) => {
      URL.revokeObjectURL(own);
      done(err, tile);
    };
    let above = this.offset > 0;
    tile.addEventListener('load', () => finish());
    tile.addEventListener('error', () => {
      if (!above) return finish(new Error('tile failed'));
      above = false;
      void this.stored(z - 1, x >> 1, y >> 1).then((found) => {
        if (!found) return finish(new Error('tile failed'));
        // The tile above is twice the cell: drawn at its own size, the cell shows its quarter.
        const cell = this.getTileSize();
        tile.style.objectFit = 'none';
        tile.style.objectPosition = `${-(x & 1) * cell.x}px ${-(y & 1) * cell.y}px`;
        show(found);
      });
    });
    void this.stored(z, x, y).then((found) => show(found ?? this.getTileUrl(coords)));
    return tile;
  }
}

/** The tile layer; with regions, their tiles are drawn in place of the source's where they have them. */
export function CachedTileLayer(
  urlTemplate: string,
  options: L.TileLayerOptions,
  regions: Promise<RegionTiles> | null = null,
): CachedTiles {
  // At the last zoom the service has, its tiles are drawn twice their size, as on a plain screen.
  const top = options.maxZoom ?? 18;
  const own: L.TileLayerOptions =
    window.devicePixelRatio >= DENSE_FROM ? { ...options, tileSize: 128, zoomOffset: 1, maxNativeZoom: top - 1 } : options;
  return new CachedTiles(urlTemplate, own, regions);
}

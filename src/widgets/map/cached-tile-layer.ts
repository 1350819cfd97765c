// The main map's base layer: each tile is looked up in the tile store first, then the network.
import L from 'leaflet';
import { getTile } from '../../store/tile-store';
import { tileAddress } from './tile-model';

class CachedTiles extends L.TileLayer {
  constructor(
    private readonly template: string,
    options: L.TileLayerOptions,
  ) {
    super(template, options);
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
    tile.addEventListener('load', () => done(undefined, tile));
    tile.addEventListener('error', () => done(new Error('tile failed'), tile));
    const url = this.getTileUrl(coords);
    getTile(url).then(
      (stored) => {
        tile.src = stored ?? url;
      },
      () => {
        tile.src = url;
      },
    );
    return tile;
  }
}

export function CachedTileLayer(urlTemplate: string, options: L.TileLayerOptions): L.TileLayer {
  return new CachedTiles(urlTemplate, options);
}

// The small maps of forms (a position to accept a live contact, the profile's place, the
// logbook's positions): the main map's tile source, its regions and built-in map,
// zoom up to 18, one marker.

import { TILE_ATTRIBUTION, TILE_URL } from '../../config';
import { addBaseMap } from './base-map';
import { CachedTileLayer } from './cached-tile-layer';
import L from './leaflet';
import { makeIcon } from './map-icons';
import { openRegionTiles } from './region-tiles';

const SMALL_MAP_MAX_ZOOM = 18;

export interface SmallMap {
  readonly map: L.Map;
  /** Puts the single marker at the point, replacing any other. */
  setMarker(lat: number, lng: number): void;
  clearMarker(): void;
  centre(lat: number, lng: number, zoom: number): void;
  /** Measures the container again after it was shown or resized. */
  refresh(): void;
}

export interface SmallMapOptions {
  centre: [number, number];
  zoom: number;
  /** A tap on the map, with its point. */
  onTap?: (lat: number, lng: number) => void;
}

export function createSmallMap(container: HTMLElement, options: SmallMapOptions): SmallMap {
  const map = L.map(container, { center: options.centre, zoom: options.zoom });
  const tiles = { maxZoom: SMALL_MAP_MAX_ZOOM, attribution: TILE_ATTRIBUTION };
  CachedTileLayer(TILE_URL, tiles, openRegionTiles()).addTo(map);
  void addBaseMap(map);
  let marker: L.Marker | null = null;
  const handle: SmallMap = {
    map,
    setMarker(lat, lng) {
      marker?.remove();
      marker = L.marker([lat, lng], { icon: makeIcon('general'), keyboard: false }).addTo(map);
    },
    clearMarker() {
      marker?.remove();
      marker = null;
    },
    centre(lat, lng, zoom) {
      map.setView([lat, lng], zoom);
    },
    refresh() {
      map.invalidateSize();
    },
  };
  if (options.onTap) {
    const onTap = options.onTap;
    map.on('click', (e: L.LeafletMouseEvent) => onTap(e.latlng.lat, e.latlng.lng));
  }
  return handle;
}

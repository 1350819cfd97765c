// The small picker maps of the forms (logbook, profile, accept dialog): the main map's tile layer
// from the build settings, zoom up to 18, and one marker that a tap moves.
import { TILE_ATTRIBUTION, TILE_URL } from '../config';
import { CachedTileLayer } from './cached-tile-layer';
import L from './leaflet';
import { makeIcon } from './map-icons';
import { SUBDOMAINS } from './tile-model';

export interface MapPoint {
  lat: number;
  lng: number;
}

export interface SmallMap {
  setMarker(p: MapPoint): void;
  clearMarker(): void;
  centre(p: MapPoint, zoom: number): void;
  /** Re-measures after the container was hidden or resized. */
  refreshSize(): void;
}

export const SMALL_MAP_START = { lat: 54, lng: -2, zoom: 5 } as const;
export const SMALL_MAP_MAX_ZOOM = 18;

export function createSmallMap(container: HTMLElement, onTap: (p: MapPoint) => void): SmallMap {
  const map = L.map(container, { center: [SMALL_MAP_START.lat, SMALL_MAP_START.lng], zoom: SMALL_MAP_START.zoom });
  CachedTileLayer(TILE_URL, {
    subdomains: [...SUBDOMAINS],
    maxZoom: SMALL_MAP_MAX_ZOOM,
    attribution: TILE_ATTRIBUTION,
  }).addTo(map);
  let marker: L.Marker | null = null;
  const handle: SmallMap = {
    setMarker(p) {
      if (marker) marker.setLatLng([p.lat, p.lng]);
      else marker = L.marker([p.lat, p.lng], { icon: makeIcon('general'), keyboard: false }).addTo(map);
    },
    clearMarker() {
      marker?.remove();
      marker = null;
    },
    centre(p, zoom) {
      map.setView([p.lat, p.lng], zoom);
    },
    refreshSize() {
      map.invalidateSize();
    },
  };
  map.on('click', (e: L.LeafletMouseEvent) => {
    const p = { lat: e.latlng.lat, lng: e.latlng.lng };
    handle.setMarker(p);
    onTap(p);
  });
  return handle;
}

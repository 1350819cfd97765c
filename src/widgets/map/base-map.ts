// The built-in world map (countries and coastlines from Natural Earth, public domain), drawn under
// the tiles so that wherever a tile is missing (offline, not yet loaded, the service down) a
// person still sees where the pins are. It is loaded after the map's first frame; the service
// worker keeps its file with the app.
import atlasUrl from 'world-atlas/countries-50m.json?url';
import L from './leaflet';

const PANE = 'base-map';
/** Under the tile pane (200), over the container's own background. */
const PANE_Z = 150;
const BASE_MAP_ATTRIBUTION = 'Built-in map: Natural Earth';

const LAND: L.PathOptions = { color: '#8a9a8c', weight: 0.8, fillColor: '#e8e4d8', fillOpacity: 1, interactive: false };

/** Draws the built-in map after the first frame; resolves once it shows (or could not be had). */
export function addBaseMap(map: L.Map): Promise<boolean> {
  const pane = map.createPane(PANE);
  pane.style.zIndex = String(PANE_Z);
  pane.style.pointerEvents = 'none';
  const afterFirstFrame = new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
  return afterFirstFrame
    .then(() => Promise.all([import('topojson-client'), fetch(atlasUrl).then((r) => r.json())]))
    .then(([{ feature }, atlas]) => {
      const countries = feature(atlas, atlas.objects.countries);
      // The GeoJSON layer hands its options to every polygon, so they all share one canvas.
      const options = { pane: PANE, style: LAND, renderer: L.canvas({ pane: PANE, padding: 0.5 }) };
      L.geoJSON(countries, options as L.GeoJSONOptions).addTo(map);
      map.getContainer().classList.add('base-map-on');
      map.attributionControl?.addAttribution(BASE_MAP_ATTRIBUTION);
      return true;
    })
    .catch((err) => {
      console.warn('The built-in map could not be loaded', err);
      return false;
    });
}

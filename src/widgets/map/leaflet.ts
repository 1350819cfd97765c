// Leaflet with its clustering add-on, which expects Leaflet as the global L. The add-on's styles
// come with the library's, so a map page asks for one stylesheet of the map's, not two.
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import L from 'leaflet';

(globalThis as unknown as { L: typeof L }).L = L;

export default L;

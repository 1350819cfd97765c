// Leaflet with its clustering add-on, which expects Leaflet as the global L.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';

(globalThis as unknown as { L: typeof L }).L = L;

export default L;

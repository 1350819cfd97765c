// Loaded after ./leaflet has made Leaflet global, which the add-on needs.
import './leaflet';
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';

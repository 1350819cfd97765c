// Loaded after ./leaflet has made Leaflet global, which the add-on needs.
import './leaflet';
import 'leaflet.markercluster';

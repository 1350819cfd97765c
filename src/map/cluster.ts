// Loaded after ./leaflet has made Leaflet global, which the add-on needs.
import '../widgets/map/leaflet';
import 'leaflet.markercluster';

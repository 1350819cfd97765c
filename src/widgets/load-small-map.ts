// The small map's code, Leaflet with it (kept out of the map's shared file, which pages without a map never load), fetched when a form first shows one rather than with its page.
import { onceLoaded } from '../lib/once';

export const loadSmallMap = onceLoaded(() => import('./map/small-map').then((m) => m.createSmallMap));

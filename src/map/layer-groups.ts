// The map's layer groups, one per layer key; the MeshCore network's clusters its markers.
import './cluster';
import L from '../widgets/map/leaflet';
import { clusterIcon } from '../widgets/map/map-icons';
import { LAYER_KEYS, type LayerKey } from './pins/pin-model';

export function createLayers(map: L.Map, visible: Record<LayerKey, boolean>): Record<LayerKey, L.LayerGroup> {
  const groups = {} as Record<LayerKey, L.LayerGroup>;
  for (const key of LAYER_KEYS) {
    groups[key] =
      key === 'meshcore_map'
        ? L.markerClusterGroup({ maxClusterRadius: 40, iconCreateFunction: (c) => clusterIcon(c.getChildCount()) })
        : L.layerGroup();
    if (visible[key]) groups[key].addTo(map);
  }
  return groups;
}

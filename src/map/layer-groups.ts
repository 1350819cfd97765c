// The map's layer groups, one per layer key; the MeshCore network's clusters its markers.
import { onceLoaded } from '../lib/once';
import L from '../widgets/map/leaflet';
import { clusterIcon } from '../widgets/map/map-icons';
import { LAYER_KEYS, type LayerKey } from './pins/pin-model';

export type LayerGroups = Record<LayerKey, L.LayerGroup>;

export function createLayers(map: L.Map, visible: Record<LayerKey, boolean>): LayerGroups {
  const groups = {} as LayerGroups;
  for (const key of LAYER_KEYS) {
    groups[key] = L.layerGroup();
    if (visible[key]) groups[key].addTo(map);
  }
  return groups;
}

const clustering = new WeakMap<LayerGroups, () => Promise<L.MarkerClusterGroup>>();

/**
 * The MeshCore layer's clustering group, put in its plain group's place (shown if that was). Only
 * that layer clusters, and only once a person asks for it, so the add-on is fetched then.
 */
export function meshcoreCluster(map: L.Map, groups: LayerGroups): Promise<L.MarkerClusterGroup> {
  let cluster = clustering.get(groups);
  if (!cluster) {
    cluster = onceLoaded(() =>
      import('./cluster').then(() => {
        const group = L.markerClusterGroup({ maxClusterRadius: 40, iconCreateFunction: (c) => clusterIcon(c.getChildCount()) });
        const plain = groups.meshcore_map;
        if (map.hasLayer(plain)) {
          plain.remove();
          group.addTo(map);
        }
        groups.meshcore_map = group;
        return group;
      }),
    );
    clustering.set(groups, cluster);
  }
  return cluster();
}

// The map's layer groups, one per layer key; the MeshCore network's clusters its markers.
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

const clustering = new WeakMap<LayerGroups, Promise<L.MarkerClusterGroup>>();

/**
 * The MeshCore layer's clustering group, put in its plain group's place (shown if that was). Only
 * that layer clusters, and only once a person asks for it, so the add-on is fetched then.
 */
export function meshcoreCluster(map: L.Map, groups: LayerGroups): Promise<L.MarkerClusterGroup> {
  let ready = clustering.get(groups);
  if (!ready) {
    ready = import('./cluster').then(() => {
      const cluster = L.markerClusterGroup({ maxClusterRadius: 40, iconCreateFunction: (c) => clusterIcon(c.getChildCount()) });
      const plain = groups.meshcore_map;
      if (map.hasLayer(plain)) {
        plain.remove();
        cluster.addTo(map);
      }
      groups.meshcore_map = cluster;
      return cluster;
    });
    // A failed fetch is asked again next time.
    ready.catch(() => clustering.delete(groups));
    clustering.set(groups, ready);
  }
  return ready;
}

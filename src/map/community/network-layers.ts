// The radio network's points: MeshCore nodes (asked for once, when their layer is first shown)
// and the network's repeaters, which staff may delete.
import { messageOf } from '../../lib/text';
import { isStaff } from '../../net/community/members';
import type { MeshcoreNode, Repeater } from '../../net/community/types';
import L from '../../widgets/map/leaflet';
import { makeCircleIcon } from '../../widgets/map/map-icons';
import { meshcoreCluster } from '../layer-groups';
import { meshcoreColour, meshcorePopup, pointOf, repeaterColour, repeaterPopup } from './community-layer-model';
import { pointContent, popupNode } from './community-popups';
import { type CommunityLayerDeps, keptOnFailure } from './layer-deps';

/**
 * The wait before the single second request that follows an empty first answer.
 */
const MESHCORE_RETRY_MS = 10_000;

export function networkLayers(deps: Pick<CommunityLayerDeps, 'map' | 'groups' | 'community' | 'alert' | 'confirm' | 'toast'>) {
  const { map, groups, community } = deps;
  // Both lists hold the last answer in full, including entries without a position, which get no
  // marker but still reach the search.
  let nodes: MeshcoreNode[] = [];
  let repeaters: Repeater[] = [];
  let meshcoreRequested = false;

  function drawNodes(cluster: L.MarkerClusterGroup, list: MeshcoreNode[]): void {
    cluster.clearLayers();
    nodes = list;
    const markers: L.Marker[] = [];
    for (const node of list) {
      const at = pointOf(node);
      if (!at) continue;
      const marker = L.marker([at.lat, at.lng], {
        icon: makeCircleIcon(meshcoreColour(node.type), 7),
        title: node.name || 'MeshCore node',
      });
      marker.bindPopup(() => popupNode(pointContent(meshcorePopup(node))));
      markers.push(marker);
    }
    // The clustering group takes many markers far faster in one call.
    cluster.addLayers(markers);
    deps.toast(`Loaded ${list.length} MeshCore nodes`, 3000);
  }

  // Callers leave `retry` false; only the timer below passes true. It skips the opening checks,
  // since `meshcoreRequested` is set by then and would end the second attempt at once.
  async function loadMeshcoreNodes(retry = false): Promise<void> {
    if (!retry) {
      if (!community.signedIn()) {
        deps.toast('Sign in to view MeshCore nodes', 3000);
        return;
      }
      // Checked after the sign-in test, so a call made while signed out does not use up the one
      // request. The flag is set before anything is awaited, so two quick calls still send only
      // one.
      if (meshcoreRequested) return;
      meshcoreRequested = true;
      deps.toast('Loading MeshCore nodes…', 0);
    }
    let list: MeshcoreNode[];
    let cluster: L.MarkerClusterGroup;
    try {
      // The node list and the cluster group are fetched side by side, and drawing needs both: if
      // either fails, the toast tells why and nothing is drawn.
      [list, cluster] = await Promise.all([community.meshcoreNodes(), meshcoreCluster(map, groups)]);
    } catch (err) {
      deps.toast(`MeshCore failed: ${messageOf(err)}`, 5000);
      return;
    }
    // An empty first answer is taken as the server still loading and is asked for again once. A
    // second empty answer is accepted and drawn, ending in "Loaded 0 MeshCore nodes".
    if (!list.length && !retry) {
      deps.toast('MeshCore data loading on server — retrying in 10s…', 9000);
      setTimeout(() => void loadMeshcoreNodes(true), MESHCORE_RETRY_MS);
      return;
    }
    drawNodes(cluster, list);
  }

  async function loadTavRepeaters(): Promise<void> {
    if (!community.signedIn()) return;
    const list = await keptOnFailure(community.repeaters);
    if (!list) return;
    // Reached only with an answer in hand, so after a failed call both the markers and the list
    // for the search stay as they were.
    groups.tav_repeaters.clearLayers();
    repeaters = list;
    // Worked out once per load: the popups keep this answer until the repeaters are loaded again.
    const staff = isStaff(community.me());
    for (const r of list) {
      const at = pointOf(r);
      if (!at) continue;
      const marker = L.marker([at.lat, at.lng], { icon: makeCircleIcon(repeaterColour(r.type), 9), title: r.name || 'Repeater' });
      marker.bindPopup(() => popupNode(pointContent(repeaterPopup(r), staff ? () => void deleteTavRepeater(r.id) : undefined)));
      groups.tav_repeaters.addLayer(marker);
    }
  }

  // If the server refuses, the popup and marker stay as they are. On success the popup is closed
  // and the layer is drawn again from a new answer, not by removing the one marker.
  async function deleteTavRepeater(id: number): Promise<void> {
    if (!(await deps.confirm('Delete this repeater?'))) return;
    try {
      await community.deleteRepeater(id);
    } catch (err) {
      await deps.alert(`Could not delete: ${messageOf(err)}`);
      return;
    }
    map.closePopup();
    await loadTavRepeaters();
  }

  return {
    loadMeshcoreNodes,
    loadTavRepeaters,
    // Getters, because these variables are reassigned: returning the values would fix them at
    // false and two empty lists.
    meshcoreRequested: () => meshcoreRequested,
    nodes: () => nodes,
    repeaters: () => repeaters,
  };
}

// The community's layers on the map: pins, members with their sheet, live and public contacts,
// MeshCore nodes and the network's repeaters. Each load clears and redraws only its own layers.
import type { CommunityLists as SearchLists } from '../search/map-search';
import { communityPinLayers } from './community-pins';
import { contactLineLayers } from './contact-lines';
import type { CommunityLayerDeps } from './layer-deps';
import { networkLayers } from './network-layers';

const REFRESH_MS = 120_000;

export function communityLayers(deps: CommunityLayerDeps) {
  const pins = communityPinLayers(deps);
  const lines = contactLineLayers(deps);
  const network = networkLayers(deps);

  function refresh(): void {
    void pins.load();
    void lines.loadLive();
    void lines.loadPublic();
  }

  return {
    loadCommunityPins: pins.load,
    loadLiveContacts: lines.loadLive,
    loadPublicContacts: lines.loadPublic,
    loadMeshcoreNodes: network.loadMeshcoreNodes,
    loadTavRepeaters: network.loadTavRepeaters,
    flyToMember: pins.flyToMember,
    /** Every two minutes while the screen is open; repeaters and MeshCore nodes are left as they are. */
    startRefresh: () => setInterval(refresh, REFRESH_MS),
    meshcoreRequested: network.meshcoreRequested,
    communityPins: () => pins.lists().pins,
    searchLists: (): SearchLists => ({
      members: pins.lists().members,
      communityPins: pins.lists().pins,
      nodes: network.nodes(),
      repeaters: network.repeaters(),
    }),
  };
}

export type CommunityLayers = ReturnType<typeof communityLayers>;

// The community's layers on the map: pins, members with their sheet, live and public contacts,
// MeshCore nodes and the network's repeaters. Each load clears and redraws only its own layers.
import { render } from 'lit-html';
import type { CommunityPin, Member, MeshcoreNode, Repeater } from '../../net/community/types';
import L from '../../widgets/map/leaflet';
import { liveDotIcon, makeCircleIcon, makeIcon, memberIcon } from '../../widgets/map/map-icons';
import type { LayerKey } from '../pins/pin-model';
import type { CommunityLists as SearchLists } from '../search/map-search';
import type { MemberLike } from '../search/search-model';
import { type CommunityLists, emptyLists, fetchCommunity } from './community-data';
import {
  COMMUNITY_PIN_LAYERS,
  communityPinLayer,
  communityPinPopup,
  contactButton,
  isLive,
  isStaff,
  liveContactEnds,
  liveContactLines,
  memberPosition,
  memberSheet,
  meshcoreColour,
  meshcorePopup,
  offsetPosition,
  pointOf,
  publicContactEnds,
  publicContactLines,
  repeaterColour,
  repeaterPopup,
} from './community-layer-model';
import {
  communityPinContent,
  linesContent,
  memberSheetContent,
  pointContent,
  popupNode,
  type SheetState,
} from './community-popups';
import type { MapCommunity } from './map-community';
import { type LatLng, regionToLatLng } from './regions';

const REFRESH_MS = 120_000;
const MESHCORE_RETRY_MS = 10_000;
const SHEET_DELAY_MS = 800;

export interface CommunityLayerDeps {
  map: L.Map;
  groups: Record<LayerKey, L.LayerGroup>;
  community: MapCommunity;
  /** Where the member sheet is drawn. */
  sheetBox: HTMLElement;
  now(): number;
  random(): number;
  alert(message: string): Promise<void>;
  confirm(question: string): Promise<boolean>;
  toast(text: string, duration?: number): void;
  /** The edit panel for an own community pin (no local id, the pin's id as server id). */
  editServerPin(pin: CommunityPin): void;
  /** The local pins of the live types go back into the layers they share with community pins. */
  restoreLocalPins(): void;
  /** Local pins whose server copy was deleted leave the record, the map and the list. */
  removeLocalCopies(serverId: number): void;
}

/** The answer, or null when the call failed: the layer then keeps what it showed. */
const keptOnFailure = <T>(call: () => Promise<T[]>): Promise<T[] | null> => call().catch(() => null);
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function communityLayers(deps: CommunityLayerDeps) {
  const { map, groups, community } = deps;
  let lists: CommunityLists = emptyLists();
  let nodes: MeshcoreNode[] = [];
  let repeaters: Repeater[] = [];
  const memberMarkers = new Map<number, { marker: L.Marker; at: LatLng; exact: boolean }>();
  let meshcoreRequested = false;
  let sheet: { member: Member; exact: boolean; sending: boolean } | null = null;

  const ownId = () => {
    const id = community.me()?.id;
    return typeof id === 'number' ? id : null;
  };

  function drawSheet(): void {
    const state: SheetState | null = sheet && {
      sheet: memberSheet(sheet.member, sheet.exact),
      button: contactButton(sheet.member.id, { signedIn: community.signedIn(), contacts: lists.contacts, sent: lists.sent }),
      sending: sheet.sending,
    };
    render(memberSheetContent(state, { add: () => void sheetAddContact(), close: closeMemberSheet }), deps.sheetBox);
  }

  function showMemberSheet(member: Member, exact: boolean): void {
    sheet = { member, exact, sending: false };
    drawSheet();
  }

  function closeMemberSheet(): void {
    sheet = null;
    drawSheet();
  }

  async function sheetAddContact(): Promise<void> {
    const open = sheet;
    if (!open || open.sending) return;
    open.sending = true;
    drawSheet();
    try {
      await community.addContact(open.member.id);
      lists = { ...lists, sent: [...lists.sent, { id: 0, to_id: open.member.id }] };
      open.sending = false;
      drawSheet();
    } catch (err) {
      open.sending = false;
      drawSheet();
      await deps.alert(messageOf(err));
    }
  }

  function drawPin(pin: CommunityPin, members: readonly Member[], cached: boolean): void {
    const at = pointOf(pin);
    if (!at || !isLive(pin.expires_at, deps.now())) return;
    const type = pin.type || 'general';
    const name = pin.name ?? '';
    const marker = L.marker([at.lat, at.lng], { icon: makeIcon(type), title: name, alt: name });
    marker.bindPopup(() =>
      popupNode(
        communityPinContent(communityPinPopup(pin, { members, cached, nowMs: deps.now(), ownId: ownId() }), {
          edit: () => {
            map.closePopup();
            deps.editServerPin(pin);
          },
          remove: () => void deleteCommunityPin(pin.id),
        }),
      ),
    );
    groups[communityPinLayer(pin.type)].addLayer(marker);
  }

  function drawMember(member: Member): void {
    const place = memberPosition(member);
    if (!place || typeof member.id !== 'number') return;
    const shown = place.exact ? place.at : offsetPosition(place.at, deps.random);
    const name = member.name ?? '';
    const marker = L.marker([shown.lat, shown.lng], { icon: memberIcon(member.id === ownId()), title: name, alt: name });
    marker.on('click', () => showMemberSheet(member, place.exact));
    groups.members.addLayer(marker);
    memberMarkers.set(member.id, { marker, at: place.at, exact: place.exact });
  }

  /** Resolves false when the server could not be reached (the stored copy, if any, is drawn). */
  async function loadCommunityPins(): Promise<boolean> {
    if (!community.signedIn()) return true;
    const result = await fetchCommunity(community, lists);
    lists = result.lists;
    for (const key of [...COMMUNITY_PIN_LAYERS, 'members'] as const) groups[key].clearLayers();
    memberMarkers.clear();
    for (const pin of result.pins) drawPin(pin, result.members, result.cached);
    for (const member of result.members) drawMember(member);
    deps.restoreLocalPins();
    if (sheet) drawSheet();
    return result.ok;
  }

  async function deleteCommunityPin(id: number): Promise<void> {
    if (!(await deps.confirm('Delete this pin?'))) return;
    try {
      await community.deletePin(id);
    } catch (err) {
      await deps.alert(`Could not delete pin: ${messageOf(err)}`);
      return;
    }
    map.closePopup();
    deps.removeLocalCopies(id);
    await loadCommunityPins();
  }

  function flyToMember(member: MemberLike): void {
    const id = member.id;
    const entry = typeof id === 'number' ? memberMarkers.get(id) : undefined;
    if (entry && typeof id === 'number') {
      map.flyTo([entry.at.lat, entry.at.lng], 12);
      // The sheet says "approximate" exactly when the marker stands on the member's region.
      setTimeout(() => showMemberSheet({ ...member, id }, entry.exact), SHEET_DELAY_MS);
      return;
    }
    const region = regionToLatLng(member.region, member.country);
    if (region) map.flyTo([region.lat, region.lng], 8);
  }

  async function loadLiveContacts(): Promise<void> {
    if (!community.signedIn()) return;
    const list = await keptOnFailure(community.liveContacts);
    if (!list) return;
    groups.live_contacts.clearLayers();
    for (const contact of list) {
      const ends = liveContactEnds(contact);
      if (!ends) continue;
      const popup = () => popupNode(linesContent(liveContactLines(contact, deps.now())));
      L.polyline(
        ends.map((e) => [e.lat, e.lng] as [number, number]),
        { color: '#ff6b35', weight: 3, opacity: 0.85, dashArray: '10 8', className: 'live-line' },
      ).addTo(groups.live_contacts);
      for (const end of ends) L.marker([end.lat, end.lng], { icon: liveDotIcon() }).bindPopup(popup).addTo(groups.live_contacts);
    }
  }

  async function loadPublicContacts(): Promise<void> {
    if (!community.signedIn()) return;
    const list = await keptOnFailure(community.publicContacts);
    if (!list) return;
    groups.public_contacts.clearLayers();
    for (const log of list) {
      const ends = publicContactEnds(log);
      if (!ends) continue;
      const popup = () => popupNode(linesContent(publicContactLines(log)));
      L.polyline(
        ends.map((e) => [e.lat, e.lng] as [number, number]),
        { color: '#e67e22', weight: 2, opacity: 0.8, dashArray: '6 4' },
      )
        .bindPopup(popup)
        .addTo(groups.public_contacts);
      for (const end of ends)
        L.marker([end.lat, end.lng], { icon: makeCircleIcon('#e67e22', 8) })
          .bindPopup(popup)
          .addTo(groups.public_contacts);
    }
  }

  function drawNodes(list: MeshcoreNode[]): void {
    groups.meshcore_map.clearLayers();
    nodes = list;
    const markers: L.Marker[] = [];
    for (const node of list) {
      const at = pointOf(node);
      if (!at) continue;
      const marker = L.marker([at.lat, at.lng], { icon: makeCircleIcon(meshcoreColour(node.type), 7), title: node.name ?? '' });
      marker.bindPopup(() => popupNode(pointContent(meshcorePopup(node))));
      markers.push(marker);
    }
    // The clustering group takes many markers far faster in one call.
    (groups.meshcore_map as L.MarkerClusterGroup).addLayers(markers);
    deps.toast(`Loaded ${list.length} MeshCore nodes`, 3000);
  }

  async function loadMeshcoreNodes(retry = false): Promise<void> {
    if (!retry) {
      if (!community.signedIn()) {
        deps.toast('Sign in to view MeshCore nodes', 3000);
        return;
      }
      if (meshcoreRequested) return;
      meshcoreRequested = true;
      deps.toast('Loading MeshCore nodes…', 0);
    }
    let list: MeshcoreNode[];
    try {
      list = await community.meshcoreNodes();
    } catch (err) {
      deps.toast(`MeshCore failed: ${messageOf(err)}`, 5000);
      return;
    }
    if (!list.length && !retry) {
      deps.toast('MeshCore data loading on server — retrying in 10s…', 9000);
      setTimeout(() => void loadMeshcoreNodes(true), MESHCORE_RETRY_MS);
      return;
    }
    drawNodes(list);
  }

  async function loadTavRepeaters(): Promise<void> {
    if (!community.signedIn()) return;
    const list = await keptOnFailure(community.repeaters);
    if (!list) return;
    groups.tav_repeaters.clearLayers();
    repeaters = list;
    const staff = isStaff(community.me());
    for (const r of list) {
      const at = pointOf(r);
      if (!at) continue;
      const marker = L.marker([at.lat, at.lng], { icon: makeCircleIcon(repeaterColour(r.type), 9), title: r.name ?? '' });
      marker.bindPopup(() => popupNode(pointContent(repeaterPopup(r), staff ? () => void deleteTavRepeater(r.id) : undefined)));
      groups.tav_repeaters.addLayer(marker);
    }
  }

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

  function refresh(): void {
    void loadCommunityPins();
    void loadLiveContacts();
    void loadPublicContacts();
  }

  return {
    loadCommunityPins,
    loadLiveContacts,
    loadPublicContacts,
    loadMeshcoreNodes,
    loadTavRepeaters,
    flyToMember,
    /** Every two minutes while the screen is open; repeaters and MeshCore nodes are left as they are. */
    startRefresh: () => setInterval(refresh, REFRESH_MS),
    meshcoreRequested: () => meshcoreRequested,
    communityPins: () => lists.pins,
    searchLists: (): SearchLists => ({ members: lists.members, communityPins: lists.pins, nodes, repeaters }),
  };
}

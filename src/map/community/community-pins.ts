// The community's pins and members on the map, drawn from one load; a member's marker is found
// again by id for the search.
import { messageOf } from '../../lib/text';
import type { CommunityPin, Member } from '../../net/community/types';
import L from '../../widgets/map/leaflet';
import { makeIcon, memberIcon } from '../../widgets/map/map-icons';
import type { MemberLike } from '../search/search-model';
import { type CommunityLists, emptyLists, fetchCommunity } from './community-data';
import {
  COMMUNITY_PIN_LAYERS,
  communityPinLayer,
  communityPinPopup,
  isLive,
  memberPosition,
  offsetPosition,
  pointOf,
} from './community-layer-model';
import { communityPinContent, popupNode } from './community-popups';
import type { CommunityLayerDeps } from './layer-deps';
import { memberSheetBox } from './member-sheet';
import { type LatLng, regionToLatLng } from './regions';

/**
 * flyToMember waits this long after starting the flight before it shows the sheet. It is a plain
 * timer and does not listen for the end of the flight.
 */
const SHEET_DELAY_MS = 800;

export function communityPinLayers(deps: CommunityLayerDeps) {
  const { map, groups, community } = deps;
  let lists: CommunityLists = emptyLists();
  // Rebuilt by each load. `at` is the place before any random offset, and members without a place
  // or a numeric id have no entry.
  const memberMarkers = new Map<number, { marker: L.Marker; at: LatLng; exact: boolean }>();
  const sheet = memberSheetBox({
    community,
    box: deps.sheetBox,
    alert: deps.alert,
    // A getter, because `lists` is replaced as a whole: handing over the object would leave the
    // sheet reading the empty lists of the start.
    lists: () => lists,
    requestSent(memberId) {
      // The sheet calls this before it draws again, so its button is worked out from lists that
      // already hold the request. Only `to_id` carries meaning here; the server's id for the
      // request is not known.
      lists = { ...lists, sent: [...lists.sent, { id: 0, to_id: memberId }] };
    },
  });

  // Null when signed out, and since a member's numeric id never equals null, no marker then gets
  // the own icon.
  const ownId = () => {
    const id = community.me()?.id;
    return typeof id === 'number' ? id : null;
  };

  function drawPin(pin: CommunityPin, members: readonly Member[], cached: boolean): void {
    const at = pointOf(pin);
    if (!at || !isLive(pin.expires_at, deps.now())) return;
    const type = pin.type || 'general';
    const name = pin.name ?? '';
    const marker = L.marker([at.lat, at.lng], { icon: makeIcon(type), title: name, alt: name });
    // Leaflet calls the function at each opening, so the clock and own id are current then, while
    // `members` and `cached` stay those of the load that drew the pin.
    marker.bindPopup(() =>
      popupNode(
        communityPinContent(communityPinPopup(pin, { members, cached, nowMs: deps.now(), ownId: ownId() }), {
          edit: () => {
            map.closePopup();
            deps.editServerPin(pin);
          },
          remove: () => void deletePin(pin.id),
        }),
      ),
    );
    groups[communityPinLayer(pin.type)].addLayer(marker);
  }

  function drawMember(member: Member): void {
    const place = memberPosition(member);
    if (!place || typeof member.id !== 'number') return;
    // An approximate place is a region's point, which several members can share, so the marker is
    // shifted at random to keep them from stacking. It may therefore stand elsewhere after the
    // next load.
    const shown = place.exact ? place.at : offsetPosition(place.at, deps.random);
    const name = member.name ?? '';
    const marker = L.marker([shown.lat, shown.lng], { icon: memberIcon(member.id === ownId()), title: name, alt: name });
    marker.on('click', () => sheet.show(member, place.exact));
    // Leaflet makes the marker focusable but opens only bound popups from the keyboard.
    marker.on('keydown', (e: L.LeafletKeyboardEvent) => {
      if (e.originalEvent.key !== 'Enter' && e.originalEvent.key !== ' ') return;
      // Keeps the space bar from scrolling the page as well.
      e.originalEvent.preventDefault();
      sheet.show(member, place.exact);
    });
    groups.members.addLayer(marker);
    memberMarkers.set(member.id, { marker, at: place.at, exact: place.exact });
  }

  /** Resolves false when the server could not be reached (the stored copy, if any, is drawn). */
  async function load(): Promise<boolean> {
    // Signed out counts as true: nothing failed, so a caller that retries on false has no reason
    // to.
    if (!community.signedIn()) return true;
    const result = await fetchCommunity(community, lists);
    lists = result.lists;
    // Clearing waits until the answer is in, so the old markers stay up meanwhile. From here on
    // nothing is awaited, and the layers change in one go. The clearing also takes out local pins
    // that share these layers, which is why restoreLocalPins must come after it.
    for (const key of [...COMMUNITY_PIN_LAYERS, 'members'] as const) groups[key].clearLayers();
    memberMarkers.clear();
    for (const pin of result.pins) drawPin(pin, result.members, result.cached);
    for (const member of result.members) drawMember(member);
    deps.restoreLocalPins();
    sheet.refresh();
    return result.ok;
  }

  async function deletePin(id: number): Promise<void> {
    if (!(await deps.confirm('Delete this pin?'))) return;
    try {
      await community.deletePin(id);
    } catch (err) {
      await deps.alert(`Could not delete pin: ${messageOf(err)}`);
      return;
    }
    map.closePopup();
    // Must come before the load, which ends by putting local pins back and could otherwise draw
    // the deleted pin's copy again.
    deps.removeLocalCopies(id);
    await load();
  }

  // A member with a marker is shown close up at zoom 12, followed by the sheet. Without one the
  // map goes to the region at zoom 8 and no sheet opens; with no known region either, nothing
  // happens.
  function flyToMember(member: MemberLike): void {
    const id = member.id;
    const entry = typeof id === 'number' ? memberMarkers.get(id) : undefined;
    if (entry && typeof id === 'number') {
      map.flyTo([entry.at.lat, entry.at.lng], 12);
      // The sheet says "approximate" exactly when the marker stands on the member's region.
      setTimeout(() => sheet.show({ ...member, id }, entry.exact), SHEET_DELAY_MS);
      return;
    }
    const region = regionToLatLng(member.region, member.country);
    if (region) map.flyTo([region.lat, region.lng], 8);
  }

  return { load, flyToMember, lists: () => lists };
}

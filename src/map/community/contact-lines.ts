// Live contacts and public logbook contacts: a line between the two ends, a popup on each.
import L from '../../widgets/map/leaflet';
import { liveDotIcon, makeCircleIcon } from '../../widgets/map/map-icons';
import { liveContactEnds, liveContactLines, publicContactEnds, publicContactLines } from './community-layer-model';
import { linesContent, popupNode } from './community-popups';
import { type CommunityLayerDeps, keptOnFailure } from './layer-deps';

/**
 * The cast is needed because map would infer number[], while Leaflet's types ask for pairs.
 */
const points = (ends: ReadonlyArray<{ lat: number; lng: number }>) => ends.map((e) => [e.lat, e.lng] as [number, number]);

export function contactLineLayers(deps: Pick<CommunityLayerDeps, 'groups' | 'community' | 'now'>) {
  const { groups, community } = deps;

  // Null and an empty list differ: a failed call leaves the old contacts standing, while an empty
  // answer clears the layer.
  async function loadLive(): Promise<void> {
    if (!community.signedIn()) return;
    // The method is passed on without its object, so a MapCommunity implementation must not rely
    // on `this` here.
    const list = await keptOnFailure(community.liveContacts);
    if (!list) return;
    groups.live_contacts.clearLayers();
    for (const contact of list) {
      const ends = liveContactEnds(contact);
      // A contact whose ends cannot be worked out gets neither line nor markers.
      if (!ends) continue;
      // Built at each opening, so the text is worked out against the current time; the title below
      // is fixed when the marker is drawn.
      const popup = () => popupNode(linesContent(liveContactLines(contact, deps.now())));
      L.polyline(points(ends), {
        color: '#ff6b35',
        weight: 3,
        opacity: 0.85,
        dashArray: '10 8',
        className: 'live-line',
      }).addTo(groups.live_contacts);
      // Each end is a focusable button: it is named by the pair of stations, as its popup heads.
      const title = `${liveContactLines(contact, deps.now())[1]} (live contact)`;
      // Only the two end markers open the popup; the live line itself has none.
      for (const end of ends)
        L.marker([end.lat, end.lng], { icon: liveDotIcon(), title }).bindPopup(popup).addTo(groups.live_contacts);
    }
  }

  // Works like loadLive, except that the line opens the popup too and the text does not depend on
  // the clock.
  async function loadPublic(): Promise<void> {
    if (!community.signedIn()) return;
    const list = await keptOnFailure(community.publicContacts);
    if (!list) return;
    groups.public_contacts.clearLayers();
    for (const log of list) {
      const ends = publicContactEnds(log);
      if (!ends) continue;
      const popup = () => popupNode(linesContent(publicContactLines(log)));
      L.polyline(points(ends), { color: '#e67e22', weight: 2, opacity: 0.8, dashArray: '6 4' })
        .bindPopup(popup)
        .addTo(groups.public_contacts);
      // The same first line heads the popup, so a marker's title and its popup name the contact
      // alike.
      const title = `${publicContactLines(log)[0]} (contact)`;
      for (const end of ends)
        L.marker([end.lat, end.lng], { icon: makeCircleIcon('#e67e22', 8), title })
          .bindPopup(popup)
          .addTo(groups.public_contacts);
    }
  }

  return { loadLive, loadPublic };
}

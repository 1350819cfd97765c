// The person's own pins on the map: drawn from the record, found again by id, and taken off with
// their marker.
import { loadMap, saveMap } from '../../store/map-store';
import type L from '../../widgets/map/leaflet';
import { COMMUNITY_PIN_LAYERS } from '../community/community-layer-model';
import { deletePin, type PinActionDeps } from './pin-actions';
import { addMarker } from './pin-markers';
import { isActive, isPlaceable, type LayerKey, type Pin } from './pin-model';

export interface OwnPinsDeps {
  map: L.Map;
  groups: Record<LayerKey, L.LayerGroup>;
  actions: PinActionDeps;
  /** The popup's "Edit". */
  edit(pin: Pin): void;
  /** The record changed: the pin list is drawn again. */
  listChanged(): void;
}

export function ownPins(deps: OwnPinsDeps) {
  const { map, groups, actions } = deps;
  const drawn = new Map<number, { marker: L.Marker; layer: LayerKey }>();
  const handlers = { edit: deps.edit, remove: (pin: Pin) => void remove(pin.id) };

  function draw(pin: Pin): void {
    if (!isPlaceable(pin) || !isActive(pin, actions.now())) return;
    const latest = () => loadMap().markers.find((p) => p.id === pin.id) ?? pin;
    drawn.set(pin.id, addMarker(groups, pin, actions.now, handlers, latest));
  }

  function undraw(id: number): void {
    const entry = drawn.get(id);
    if (!entry) return;
    groups[entry.layer].removeLayer(entry.marker);
    drawn.delete(id);
  }

  async function remove(id: number): Promise<void> {
    if (!(await deletePin(id, actions))) return;
    undraw(id);
    map.closePopup();
    deps.listChanged();
  }

  /** The pin's popup opens once the map has flown there. */
  function openOnArrival(id: number): void {
    const entry = drawn.get(id);
    if (entry) map.once('moveend', () => entry.marker.openPopup());
  }

  return {
    draw,
    undraw,
    openOnArrival,
    redraw(pin: Pin): void {
      undraw(pin.id);
      draw(pin);
    },
    loadAll(): void {
      for (const pin of loadMap().markers) draw(pin);
      deps.listChanged();
    },
    flyTo(id: number): void {
      const entry = drawn.get(id);
      if (!entry) return;
      map.flyTo(entry.marker.getLatLng(), 14);
      // A hidden layer's marker has no popup to open until the layer shows.
      openOnArrival(id);
    },
    /** The local pins of the live types go back into the layers a community load cleared. */
    restoreCommunityLayers(): void {
      for (const entry of drawn.values())
        if (COMMUNITY_PIN_LAYERS.includes(entry.layer)) groups[entry.layer].addLayer(entry.marker);
    },
    /** Local pins whose server copy was deleted leave the record, the map and the list. */
    removeLocalCopies(serverId: number): void {
      const record = loadMap();
      const gone = record.markers.filter((p) => p.server_id === serverId);
      if (!gone.length) return;
      saveMap({ ...record, markers: record.markers.filter((p) => p.server_id !== serverId) });
      for (const pin of gone) undraw(pin.id);
      deps.listChanged();
    },
  };
}

export type OwnPins = ReturnType<typeof ownPins>;

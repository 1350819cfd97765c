// The map screen's answers to the person: its buttons and panels, and a tap on the map.
import { messageOf } from '../lib/text';
import { showAlert } from '../shell/dialog';
import type L from '../widgets/map/leaflet';
import type { CommunityLayers } from './community/community-layers';
import type { MapCommunity } from './community/map-community';
import type { MapActions, MapUi } from './map-view';
import type { EditPanel } from './pins/edit-panel';
import type { OwnPins } from './pins/own-pins';
import { type PinActionDeps, savePin } from './pins/pin-actions';
import { blankPinForm, type LayerKey, readHours, TIMED_TYPES, type Visibility } from './pins/pin-model';
import type { MapRegions } from './regions/map-regions';
import type { MapSearch } from './search/map-search';
import type { ViewSaver } from './tiles/view-saver';

export interface MapActionDeps {
  ui: MapUi;
  draw(): void;
  map: L.Map;
  groups: Record<LayerKey, L.LayerGroup>;
  community: MapCommunity;
  pins: OwnPins;
  panel: EditPanel;
  saver: ViewSaver;
  layers: CommunityLayers;
  search: MapSearch;
  regions: MapRegions;
  actions: PinActionDeps;
  listChanged(): void;
}

export function mapActions(deps: MapActionDeps): MapActions {
  const { ui, draw, map, groups, pins, layers, search } = deps;

  function endAddMode(): void {
    ui.addMode = false;
    ui.point = null;
    if (ui.panel === 'add') ui.panel = 'none';
  }

  return {
    toggleAddMode() {
      if (ui.addMode) endAddMode();
      else ui.addMode = true;
      draw();
    },
    toggleAddRepeaterMode() {
      ui.repeaterMode = !ui.repeaterMode;
      if (ui.repeaterMode) endAddMode();
      draw();
    },
    togglePanel(panel) {
      if (ui.panel === 'edit') return;
      ui.panel = ui.panel === panel ? 'none' : panel;
      if (ui.panel === 'help') deps.saver.refreshCount();
      if (ui.panel === 'regions') void deps.regions.refresh();
      draw();
    },
    toggleFilters() {
      ui.filtersOpen = !ui.filtersOpen;
      draw();
    },
    saveOffline: () => void deps.saver.save(),
    chooseRegionFile: (file) => void deps.regions.addFile(file),
    downloadRegion: (address) => void deps.regions.addAddress(address),
    deleteRegion: (region) => void deps.regions.remove(region),
    toggleLayer(key) {
      ui.visible[key] = !ui.visible[key];
      if (ui.visible[key]) groups[key].addTo(map);
      else groups[key].remove();
      if (key === 'meshcore_map' && ui.visible[key] && !layers.meshcoreRequested()) void layers.loadMeshcoreNodes();
      draw();
    },
    addField(name, value) {
      if (name === 'hours') ui.add.hours = readHours(value);
      else if (name === 'visibility') ui.add.visibility = value as Visibility;
      else ui.add[name] = value;
      // The two timed types are always shared with everyone.
      if (name === 'type' && TIMED_TYPES.includes(value)) ui.add.visibility = 'public';
      draw();
    },
    savePin() {
      const pin = savePin(ui.add, ui.point, deps.actions);
      if (!pin) return;
      pins.draw(pin);
      deps.listChanged();
      ui.add = blankPinForm(ui.add);
      endAddMode();
      draw();
    },
    cancelAdd() {
      endAddMode();
      draw();
    },
    editField(name, value) {
      ui.edit[name] = value;
      draw();
    },
    saveEdit: () => deps.panel.save(),
    closeEditPanel: () => deps.panel.close(),
    openRow(id) {
      ui.panel = 'none';
      draw();
      pins.flyTo(id);
    },
    searchInput: (text) => search.input(text),
    searchPlaces: () => search.places(),
    pickHit(hit) {
      search.clear();
      const t = hit.target;
      if (t.kind === 'pin') {
        map.flyTo([t.at.lat, t.at.lng], 14);
        pins.openOnArrival(t.pinId);
      } else if (t.kind === 'point') map.flyTo([t.at.lat, t.at.lng], t.zoom);
      else layers.flyToMember(t.member);
    },
  };
}

/** A tap on the map places the repeater or the pin being added. */
export function onMapTap(deps: Pick<MapActionDeps, 'ui' | 'draw' | 'community' | 'layers'>, e: L.LeafletMouseEvent): void {
  const { ui } = deps;
  if (ui.repeaterMode) {
    ui.repeaterMode = false;
    deps.draw();
    const point = { lat: e.latlng.lat, lng: e.latlng.lng };
    // Only staff add repeaters: the form's code is fetched when one is placed.
    void import('./community/repeater-form').then(
      ({ openAddRepeaterModal }) =>
        openAddRepeaterModal(point, {
          community: deps.community,
          alert: (m) => showAlert(m),
          saved: () => void deps.layers.loadTavRepeaters(),
        }),
      (err) => showAlert(`The repeater form could not be opened: ${messageOf(err)}`),
    );
    return;
  }
  if (!ui.addMode) return;
  ui.point = { lat: e.latlng.lat, lng: e.latlng.lng };
  ui.addMode = false;
  ui.panel = 'add';
  deps.draw();
}

/** Signed in, the add panel's group picker is filled, the first group chosen unless one is. */
export function loadGroupsForPicker(deps: Pick<MapActionDeps, 'ui' | 'draw' | 'community'>): void {
  const { ui, community } = deps;
  if (!community.signedIn()) return;
  community.listGroups().then(
    (list) => {
      ui.groups = list;
      const first = list[0];
      if (first && !ui.add.groupId) ui.add.groupId = String(first.id);
      deps.draw();
    },
    () => {},
  );
}

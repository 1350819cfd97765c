// The map screen: the person's pins over the tile layer, with panels, filters and search.
import { render } from 'lit-html';
import { TILE_ATTRIBUTION, TILE_BULK_SAVE, TILE_URL } from '../config';
import { askYesNo, showAlert } from '../shell/dialog';
import { registerPushNotifications } from '../shell/notifications';
import { startScreen } from '../shell/screen';
import { now } from '../store/clock';
import { loadMap, saveMap } from '../store/map-store';
import { countTiles, downloadTile, putTiles, storedOf } from '../store/tile-store';
import { CachedTileLayer } from '../widgets/map/cached-tile-layer';
import L from '../widgets/map/leaflet';
import { saveCommunityForOffline } from './community/community-data';
import { COMMUNITY_PIN_LAYERS } from './community/community-layer-model';
import { communityLayers } from './community/community-layers';
import { COMMUNITY_CLIENT } from './community/map-community';
import { openAddRepeaterModal } from './community/repeater-form';
import { mapToast } from './map-toast';
import { type MapActions, type MapUi, mapUi } from './map-view';
import { deletePin, type PinActionDeps, saveEdit, savePin, sendUnsent } from './pins/pin-actions';
import { addMarker, createLayers } from './pins/pin-markers';
import {
  initialVisibility,
  isActive,
  isPlaceable,
  type LayerKey,
  type NewPinForm,
  type Pin,
  pinRows,
  readHours,
  TIMED_TYPES,
  type Visibility,
} from './pins/pin-model';
import { type MapSearch, mapSearch } from './search/map-search';
import { offlineSaver } from './tiles/offline-saver';
import { tileCountLine } from './tiles/tile-save-model';

const { root, params } = startScreen();
registerPushNotifications();
const community = COMMUNITY_CLIENT;

const blankForm = (keep?: NewPinForm): NewPinForm => ({
  name: '',
  type: 'general',
  channel: '',
  notes: '',
  hours: keep?.hours ?? 1,
  visibility: keep?.visibility ?? 'private',
  groupId: keep?.groupId ?? '',
});

const ui: MapUi = {
  addMode: false,
  repeaterMode: false,
  signedIn: community.signedIn(),
  panel: 'none',
  filtersOpen: false,
  add: blankForm(),
  point: null,
  groups: 'loading',
  edit: { name: '', type: 'general', channel: '', notes: '' },
  visible: initialVisibility(),
  rows: [],
  tileLine: '',
  saving: null,
  search: { text: '', open: false, busy: false, sections: [], placesAsked: false },
};
let editing: { localId: number | null; serverId: number | null } = { localId: null, serverId: null };

const mapArea = document.createElement('div');
mapArea.className = 'map-area';
mapArea.setAttribute('aria-label', 'Map');
const overlay = document.createElement('div');
overlay.className = 'map-ui';
const sheetBox = document.createElement('div');
sheetBox.className = 'member-sheet-box';
root.classList.add('map-screen');
root.append(mapArea, overlay, sheetBox);

const map = L.map(mapArea, { center: [54.0, -2.0], zoom: 6, doubleClickZoom: false, zoomControl: false });
// Top left belongs to the screen's own controls.
L.control.zoom({ position: 'bottomright' }).addTo(map);
CachedTileLayer(TILE_URL, { subdomains: ['a', 'b', 'c'], maxZoom: 19, attribution: TILE_ATTRIBUTION }).addTo(map);
const groups = createLayers(map, ui.visible);
const drawn = new Map<number, { marker: L.Marker; layer: LayerKey }>();

const deps: PinActionDeps = {
  community,
  now,
  alert: (m) => showAlert(m),
  confirm: (q) => askYesNo(q, { yes: 'Delete', no: 'Cancel' }),
  warn: (m, err) => console.warn(m, err),
};

function draw(): void {
  render(mapUi(ui, actions), overlay);
}

function renderPinList(): void {
  ui.rows = pinRows(loadMap().markers, now());
  draw();
}

const pinHandlers = {
  edit: (pin: Pin) => openEditPanel(pin, { localId: pin.id, serverId: typeof pin.server_id === 'number' ? pin.server_id : null }),
  remove: (pin: Pin) => void removePin(pin.id),
};

function drawPin(pin: Pin): void {
  if (!isPlaceable(pin) || !isActive(pin, now())) return;
  const latest = () => loadMap().markers.find((p) => p.id === pin.id) ?? pin;
  drawn.set(pin.id, addMarker(groups, pin, now, pinHandlers, latest));
}

function undrawPin(id: number): void {
  const entry = drawn.get(id);
  if (!entry) return;
  groups[entry.layer].removeLayer(entry.marker);
  drawn.delete(id);
}

function loadPins(): void {
  for (const pin of loadMap().markers) drawPin(pin);
  renderPinList();
}

type Editable = { name?: string | null; type?: string | null; channel?: string | null; notes?: string | null };

function openEditPanel(pin: Editable, ids: typeof editing): void {
  editing = ids;
  ui.edit = { name: pin.name ?? '', type: pin.type || 'general', channel: pin.channel ?? '', notes: pin.notes ?? '' };
  ui.panel = 'edit';
  map.closePopup();
  draw();
}

function closeEditPanel(): void {
  editing = { localId: null, serverId: null };
  ui.panel = 'none';
  draw();
}

async function removePin(id: number): Promise<void> {
  if (!(await deletePin(id, deps))) return;
  undrawPin(id);
  map.closePopup();
  renderPinList();
}

function flyToPin(id: number): void {
  const entry = drawn.get(id);
  if (!entry) return;
  map.flyTo(entry.marker.getLatLng(), 14);
  map.once('moveend', () => entry.marker.openPopup());
  // A hidden layer's marker has no popup to open until the layer shows.
}

function updateOfflineStatus(): void {
  countTiles().then(
    (n) => {
      ui.tileLine = tileCountLine(n);
      draw();
    },
    () => {
      ui.tileLine = tileCountLine(null);
      draw();
    },
  );
}

const saver = offlineSaver({
  view() {
    const b = map.getBounds();
    return { bounds: { north: b.getNorth(), west: b.getWest(), south: b.getSouth(), east: b.getEast() }, zoom: map.getZoom() };
  },
  template: TILE_URL,
  allowed: TILE_BULK_SAVE,
  tiles: { stored: storedOf, download: downloadTile, store: putTiles },
  alert: (m) => showAlert(m),
  confirm: (q) => askYesNo(q),
  setLabel: (label) => {
    ui.saving = label;
    draw();
  },
  communityNote: () => saveCommunityForOffline(community),
  done: updateOfflineStatus,
});

const layers = communityLayers({
  map,
  groups,
  community,
  sheetBox,
  now,
  random: Math.random,
  alert: (m) => showAlert(m),
  confirm: (q) => askYesNo(q, { yes: 'Delete', no: 'Cancel' }),
  toast: mapToast,
  editServerPin: (pin) => openEditPanel(pin, { localId: null, serverId: pin.id }),
  restoreLocalPins() {
    for (const entry of drawn.values())
      if (COMMUNITY_PIN_LAYERS.includes(entry.layer)) groups[entry.layer].addLayer(entry.marker);
  },
  removeLocalCopies(serverId) {
    const record = loadMap();
    const gone = record.markers.filter((p) => p.server_id === serverId);
    if (!gone.length) return;
    saveMap({ ...record, markers: record.markers.filter((p) => p.server_id !== serverId) });
    for (const pin of gone) undrawPin(pin.id);
    renderPinList();
  },
});

const search: MapSearch = mapSearch({
  lists: layers.searchLists,
  pins: () => loadMap().markers,
  show: (s) => {
    ui.search = s;
    draw();
  },
});

function endAddMode(): void {
  ui.addMode = false;
  ui.point = null;
  if (ui.panel === 'add') ui.panel = 'none';
}

const actions: MapActions = {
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
    if (ui.panel === 'help') updateOfflineStatus();
    draw();
  },
  toggleFilters() {
    ui.filtersOpen = !ui.filtersOpen;
    draw();
  },
  saveOffline: () => void saver.saveOffline(),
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
    const pin = savePin(ui.add, ui.point, deps);
    if (!pin) return;
    drawPin(pin);
    renderPinList();
    ui.add = blankForm(ui.add);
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
  saveEdit() {
    const result = saveEdit(editing, ui.edit, deps);
    if (!result.ok) return;
    if (result.pin) {
      undrawPin(result.pin.id);
      drawPin(result.pin);
      renderPinList();
    }
    closeEditPanel();
  },
  closeEditPanel,
  openRow(id) {
    ui.panel = 'none';
    draw();
    flyToPin(id);
  },
  searchInput: (text) => search.input(text),
  searchPlaces: () => search.places(),
  pickHit(hit) {
    search.clear();
    const t = hit.target;
    if (t.kind === 'pin') {
      map.flyTo([t.at.lat, t.at.lng], 14);
      const entry = drawn.get(t.pinId);
      if (entry) map.once('moveend', () => entry.marker.openPopup());
    } else if (t.kind === 'point') map.flyTo([t.at.lat, t.at.lng], t.zoom);
    else layers.flyToMember(t.member);
  },
};

map.on('click', (e: L.LeafletMouseEvent) => {
  if (ui.repeaterMode) {
    ui.repeaterMode = false;
    draw();
    openAddRepeaterModal(
      { lat: e.latlng.lat, lng: e.latlng.lng },
      { community, alert: (m) => showAlert(m), saved: () => void layers.loadTavRepeaters() },
    );
    return;
  }
  if (!ui.addMode) return;
  ui.point = { lat: e.latlng.lat, lng: e.latlng.lng };
  ui.addMode = false;
  ui.panel = 'add';
  draw();
});

function loadGroupsForPicker(): void {
  if (!community.signedIn()) return;
  community.listGroups().then(
    (list) => {
      ui.groups = list;
      const first = list[0];
      if (first && !ui.add.groupId) ui.add.groupId = String(first.id);
      draw();
    },
    () => {},
  );
}

/** Flies to the on-air pin of a notification, or the first one still on air. */
export function focusOnAirPin(pinId: number | null): void {
  const active = layers
    .communityPins()
    .filter((p) => p.type === 'on_air' && isActive({ expires_at: p.expires_at ?? null }, now()));
  if (!active.length) {
    mapToast('No active On Air pins found', 4000);
    return;
  }
  const pin = active.find((p) => p.id === pinId) ?? active[0];
  const lat = Number(pin.lat);
  const lng = Number(pin.lng);
  map.flyTo([lat, lng], 12);
  mapToast('', 1);
  const who = pin.author_callsign || pin.author_name || pin.name || 'Member';
  setTimeout(() => mapToast(`📡 ${who} is on air${pin.channel ? ` · ${pin.channel}` : ''}`, 5000), 1200);
}

const WAKE_RETRY_MS = 10_000;

/** Loads the community pins; a notification's on-air focus waits for them, and retries once if the server sleeps. */
async function loadThenFocus(focusPin: number | null | undefined): Promise<void> {
  const reached = await layers.loadCommunityPins();
  if (focusPin === undefined) return;
  if (reached) {
    focusOnAirPin(focusPin);
    return;
  }
  mapToast('Server waking up — retrying in 10s…', 9000);
  setTimeout(() => {
    void layers.loadCommunityPins().then(() => focusOnAirPin(focusPin));
  }, WAKE_RETRY_MS);
}

loadPins();
const pinParam = Number.parseInt(params.get('pin') ?? '', 10);
const onAirFocus = params.get('focus') === 'on_air';
if (onAirFocus) mapToast('Loading On Air pins…', 0);
void loadThenFocus(onAirFocus ? (Number.isFinite(pinParam) ? pinParam : null) : undefined);
loadGroupsForPicker();
void layers.loadLiveContacts();
void layers.loadPublicContacts();
void layers.loadTavRepeaters();
layers.startRefresh();
draw();
// Shared pins whose change the server has not had go out now, and whenever the device is back online.
const sendPending = () => void sendUnsent(deps).then(renderPinList);
sendPending();
window.addEventListener('online', sendPending);

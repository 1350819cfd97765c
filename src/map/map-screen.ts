// The map screen: the person's pins over the tile layer, with panels, filters and search.
import { nothing, render } from 'lit-html';
import { TILE_ATTRIBUTION, TILE_URL } from '../config';
import { onceLoaded } from '../lib/once';
import { askYesNo, showAlert } from '../shell/dialog';
import { registerPushNotifications } from '../shell/notifications-start';
import { startScreen } from '../shell/screen';
import { now } from '../store/clock';
import { loadMap } from '../store/map-store';
import { addBaseMap } from '../widgets/map/base-map';
import { CachedTileLayer } from '../widgets/map/cached-tile-layer';
import L from '../widgets/map/leaflet';
import { communityLayers } from './community/community-layers';
import { COMMUNITY_CLIENT } from './community/map-community';
import { onAirFocus } from './community/on-air-focus';
import { MAP_OPENING } from './first-view';
import { createLayers } from './layer-groups';
import { loadGroupsForPicker, mapActions, onMapTap } from './map-actions';
import { mapToast } from './map-toast';
import { type MapUi, mapUi } from './map-view';
import { editPanel } from './pins/edit-panel';
import { ownPins } from './pins/own-pins';
import { type PinActionDeps, sendUnsent } from './pins/pin-actions';
import { blankPinForm, initialVisibility, isActive, isPlaceable, layerOfPin, pinRows } from './pins/pin-model';
import { blankRegionsUi, mapRegions } from './regions/map-regions';
import { mapSearch } from './search/map-search';
import { tileStatus } from './tiles/tile-status';
import { viewSaver } from './tiles/view-saver';

const { root, params } = startScreen();
registerPushNotifications();
const community = COMMUNITY_CLIENT;

const ui: MapUi = {
  addMode: false,
  repeaterMode: false,
  signedIn: community.signedIn(),
  panel: 'none',
  filtersOpen: false,
  add: blankPinForm(),
  point: null,
  groups: 'loading',
  edit: { name: '', type: 'general', channel: '', notes: '' },
  visible: initialVisibility(),
  rows: [],
  tileLine: '',
  saving: null,
  search: { text: '', open: false, busy: false, sections: [], placesAsked: false },
  regions: blankRegionsUi(),
};

// The page brings the map's area, with the opening view's first tiles in it.
const mapArea = root.querySelector('.map-area') as HTMLElement;
mapArea.setAttribute('aria-label', 'Map');
const overlay = document.createElement('div');
overlay.className = 'map-ui';
const sheetBox = document.createElement('div');
sheetBox.className = 'member-sheet-box';
// The map is the screen: its heading is for screen readers only.
const heading = document.createElement('h1');
heading.className = 'visually-hidden';
heading.textContent = 'Map';
root.classList.add('map-screen');
root.replaceChildren(heading, mapArea, overlay, sheetBox);

const map = L.map(mapArea, {
  center: [...MAP_OPENING.centre],
  zoom: MAP_OPENING.zoom,
  doubleClickZoom: false,
  zoomControl: false,
});
// Top left belongs to the screen's own controls.
L.control.zoom({ position: 'bottomright' }).addTo(map);
const regions = mapRegions({
  map,
  ui: ui.regions,
  draw: () => draw(),
  confirm: (q) => askYesNo(q, { yes: 'Delete', no: 'Cancel' }),
});
const tiles = CachedTileLayer(TILE_URL, { maxZoom: 19, attribution: TILE_ATTRIBUTION }, regions.tiles());
regions.onChange((t) => tiles.setRegions(t));
tileStatus(map, tiles, addBaseMap(map));
tiles.addTo(map);
// The page's first tiles lie under the map's own, the same pictures in the same places, until the view
// moves or changes size.
map.once('movestart resize', () => mapArea.querySelector('.map-first-view')?.remove());
const groups = createLayers(map, ui.visible);

const actions: PinActionDeps = {
  community,
  now,
  alert: (m) => showAlert(m),
  confirm: (q) => askYesNo(q, { yes: 'Delete', no: 'Cancel' }),
  warn: (m, err) => console.warn(m, err),
};

function draw(): void {
  render(mapUi(ui, handlers, pinFiles), overlay);
}

function listChanged(): void {
  ui.rows = pinRows(loadMap().markers, now());
  draw();
}

const pins = ownPins({
  map,
  groups,
  actions,
  edit: (pin) => panel.open(pin, { localId: pin.id, serverId: typeof pin.server_id === 'number' ? pin.server_id : null }),
  listChanged,
});
const panel = editPanel({ ui, draw, map, pins, actions, listChanged });

const saver = viewSaver({
  map,
  community,
  setLabel(label) {
    ui.saving = label;
    draw();
  },
  setTileLine(line) {
    ui.tileLine = line;
    draw();
  },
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
  editServerPin: (pin) => panel.open(pin, { localId: null, serverId: pin.id }),
  restoreLocalPins: pins.restoreCommunityLayers,
  removeLocalCopies: pins.removeLocalCopies,
});

const search = mapSearch({
  lists: layers.searchLists,
  pins: () => loadMap().markers,
  show: (s) => {
    ui.search = s;
    draw();
  },
});

// The pin files' section, with its file handling, is fetched when its part of the list is opened.
let pinFilesSection: (() => unknown) | null = null;
const loadPinFiles = onceLoaded(() =>
  import('./pins/pin-files').then((m) => {
    pinFilesSection = m.pinFilesSection({
      filtered: () => loadMap().markers.filter((p) => isPlaceable(p) && isActive(p, now()) && ui.visible[layerOfPin(p.type)]),
      imported: () => {
        for (const pin of loadMap().markers) pins.redraw(pin);
        listChanged();
      },
      redraw: () => draw(),
    });
    draw();
  }),
);
const pinFiles = {
  section: () => pinFilesSection?.() ?? nothing,
  opened: () => void loadPinFiles().catch((err) => console.warn('The pin files could not be loaded', err)),
};

const screen = { ui, draw, map, groups, community, pins, panel, saver, layers, search, regions, actions, listChanged };
const handlers = mapActions(screen);
map.on('click', (e: L.LeafletMouseEvent) => onMapTap(screen, e));

pins.loadAll();
onAirFocus({ map, layers, now, toast: mapToast }).start(params);
loadGroupsForPicker(screen);
void layers.loadLiveContacts();
void layers.loadPublicContacts();
void layers.loadTavRepeaters();
layers.startRefresh();
// More's "Add a map region" opens the regions panel.
if (params.get('panel') === 'regions') handlers.togglePanel('regions');
draw();
// Shared pins whose change the server has not had go out now, and whenever the device is back online.
const sendPending = () => void sendUnsent(actions).then(listChanged);
sendPending();
window.addEventListener('online', sendPending);

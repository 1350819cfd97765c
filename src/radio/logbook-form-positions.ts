// The parts of the form that pick a point: your place for a live map, both ends of a public
// line, by GPS, by a tap on a small map or, for the other station, by a place name.
import { currentPosition } from '../platform/geolocation';
import { showAlert } from '../shell/dialog';
import { type FormMaps, MAP_DELAY_MS } from './logbook-form-maps';
import { type FormState, pointText } from './logbook-form-model';
import { type Point, placeLabel } from './logbook-model';
import { findPlace } from './logbook-place';

// The public part opens its maps a little later, once the part has its size.
const BROADCAST_EXTRA_MS = 150;
/**
 * Wait before centring a map that `placeSearch` has just had made; one that existed already is
 * centred at once.
 */
const PLACE_CENTRE_DELAY_MS = 200;

/**
 * `state()` has to return the current object whenever it is called, because `set` replaces the
 * form's state; a copy kept across an await would be stale.
 */
interface FormAccess {
  state(): FormState;
  set(patch: Partial<FormState>): void;
}

/**
 * Accepts a position up to a minute old and asks for an answer within ten seconds. Failure becomes
 * null, so both GPS buttons need one check and no try block.
 */
async function gpsPoint(): Promise<Point | null> {
  try {
    return await currentPosition({ timeoutMs: 10_000, maximumAgeMs: 60_000 });
  } catch {
    return null;
  }
}

export function positionPickers(form: FormAccess, maps: FormMaps) {
  const { set } = form;

  // Switching off drops the point and its marker together, since the map outlives the switch and
  // would otherwise show a place the form no longer holds. The chosen duration stays.
  function liveToggle(on: boolean): void {
    if (on) set({ live: true });
    else {
      maps.get('live')?.clearMarker();
      set({ live: false, livePoint: null, liveStatus: '', liveMapShown: false });
    }
  }

  // A failed reading changes the status line alone: a point set earlier stays in the form.
  async function useGpsLive(): Promise<void> {
    set({ liveStatus: 'Getting GPS...' });
    const p = await gpsPoint();
    if (p) set({ livePoint: p, liveStatus: `📍 GPS location set (${pointText(p)})`, liveMapShown: false });
    else set({ liveStatus: 'GPS unavailable — pick on map instead.' });
  }

  // The redraw in `set` comes first, so the map's element is visible by the time `prepare` has
  // waited and measures it.
  function pickLive(): void {
    set({ liveMapShown: true });
    void maps.prepare('live');
  }

  // Unlike `liveToggle`, switching off keeps both points; `logPayload` ignores them while
  // `broadcast` is false. Switching on waits 100 + 150 = 250 ms, and takes in your own map if it
  // was left open.
  function publicToggle(on: boolean): void {
    set({ broadcast: on });
    if (on) {
      void maps.prepare('their', MAP_DELAY_MS + BROADCAST_EXTRA_MS);
      if (form.state().myMapShown) void maps.prepare('my', MAP_DELAY_MS + BROADCAST_EXTRA_MS);
    }
  }

  async function useGpsPublic(): Promise<void> {
    set({ myStatus: 'Getting GPS...' });
    const p = await gpsPoint();
    if (!p) {
      set({ myStatus: 'GPS unavailable — pick on map instead.' });
      return;
    }
    set({ myPoint: p, myStatus: `📍 GPS set (${pointText(p)})`, myMapShown: false });
    // The map is hidden now but still moved, so opening it again shows the GPS point and not an
    // older tap.
    maps.get('my')?.centre(p.lat, p.lng, 10);
    maps.get('my')?.setMarker(p.lat, p.lng);
  }

  function pickMine(): void {
    set({ myMapShown: true });
    void maps.prepare('my');
  }

  async function placeSearch(): Promise<void> {
    const q = form.state().placeQuery.trim();
    if (q === '') return;
    let place: Awaited<ReturnType<typeof findPlace>>;
    try {
      place = await findPlace(q);
    } catch {
      await showAlert('Search failed — check your connection.');
      return;
    }
    if (!place) {
      await showAlert('Place not found — try a different name or tap the map.');
      return;
    }
    const p = place.point;
    // The point is stored before the map is touched, so it counts even when the map cannot load
    // and `show` does nothing. "York, North Yorkshire, England" gives the status "📍 York, North
    // Yorkshire".
    set({ theirPoint: p, theirStatus: `📍 ${placeLabel(place.displayName)}` });
    // Looked up before `prepare`, which fills the same entry; afterwards a new map could not be
    // told from an old one.
    const existing = maps.get('their');
    const map = existing ?? (await maps.prepare('their', 0));
    const show = () => {
      map?.centre(p.lat, p.lng, 10);
      map?.setMarker(p.lat, p.lng);
    };
    if (existing) show();
    else setTimeout(show, PLACE_CENTRE_DELAY_MS);
  }

  return {
    liveToggle,
    useGpsLive: () => void useGpsLive(),
    pickLive,
    publicToggle,
    useGpsPublic: () => void useGpsPublic(),
    pickMine,
    placeSearch: () => void placeSearch(),
  };
}

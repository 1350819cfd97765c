// The "Log a Contact" form: call sign and member search, contact details, the three position
// parts with their small maps, and the checks before the screen saves.
import { render } from 'lit-html';
import { fourDecimals as fourDecimalPair } from '../lib/coordinates';
import { communitySearchMembers } from '../net/community/client';
import { errorMessage } from '../net/community/server-errors';
import type { Member } from '../net/community/types';
import { currentPosition } from '../platform/geolocation';
import { showAlert } from '../shell/dialog';
import type { SmallMap } from '../widgets/map/small-map';
import { type FormHandlers, formView, type ResultsState } from './logbook-form-view';
import { DEFAULT_HOURS, type LogForm, logProblem, memberCallsign, type Point, placeLabel } from './logbook-model';
import { findPlace } from './logbook-place';

export const SEARCH_DELAY_MS = 300;
/** Where every small map of the form starts. */
const SMALL_MAP_START = { lat: 54, lng: -2, zoom: 5 } as const;
const MAP_DELAY_MS = 100;
const fourDecimals = (p: Point) => fourDecimalPair(p.lat, p.lng);
const BROADCAST_EXTRA_MS = 150;
const PLACE_CENTRE_DELAY_MS = 200;

export interface ChosenMember {
  id: number;
  name: string;
  callsign: string;
}

export interface FormState {
  open: boolean;
  saving: boolean;
  callsign: string;
  member: ChosenMember | null;
  results: ResultsState;
  frequency: string;
  mode: string;
  rstSent: string;
  rstReceived: string;
  notes: string;
  otherVisible: boolean;
  otherPoint: Point | null;
  live: boolean;
  liveHours: number;
  livePoint: Point | null;
  liveStatus: string;
  liveMapShown: boolean;
  broadcast: boolean;
  broadcastHours: number;
  myPoint: Point | null;
  myStatus: string;
  myMapShown: boolean;
  theirPoint: Point | null;
  theirStatus: string;
  placeQuery: string;
}

const blankForm = (): FormState => ({
  open: false,
  saving: false,
  callsign: '',
  member: null,
  results: { kind: 'hidden' },
  frequency: '',
  mode: '',
  rstSent: '',
  rstReceived: '',
  notes: '',
  otherVisible: false,
  otherPoint: null,
  live: false,
  liveHours: DEFAULT_HOURS,
  livePoint: null,
  liveStatus: '',
  liveMapShown: false,
  broadcast: false,
  broadcastHours: DEFAULT_HOURS,
  myPoint: null,
  myStatus: '',
  myMapShown: false,
  theirPoint: null,
  theirStatus: '',
  placeQuery: '',
});

export interface FormDeps {
  root: HTMLElement;
  signedIn: () => boolean;
  /** Saves the contact; true when the form may close. */
  save: (form: LogForm) => Promise<boolean>;
}

type MapName = 'other' | 'live' | 'my' | 'their';

export function logForm(deps: FormDeps) {
  let state = blankForm();
  const maps: Partial<Record<MapName, SmallMap>> = {};
  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  let searchRound = 0;

  const draw = () => render(formView(state, handlers), deps.root);
  const set = (patch: Partial<FormState>) => {
    state = { ...state, ...patch };
    draw();
  };

  const containerOf = (name: MapName) => deps.root.querySelector<HTMLElement>(`[data-map="${name}"]`);
  const onTap: Record<MapName, (p: Point) => void> = {
    other: (p) => set({ otherPoint: p }),
    live: (p) => set({ livePoint: p, liveStatus: `📍 Location set (${fourDecimals(p)})` }),
    my: (p) => set({ myPoint: p, myStatus: `📍 Location set (${fourDecimals(p)})` }),
    their: (p) => set({ theirPoint: p, theirStatus: `📍 Location set (${fourDecimals(p)})` }),
  };

  let mapFailed = false;

  /** Creates a part's map once per visit, shortly after the part shows; later it only re-measures. */
  async function prepareMap(name: MapName, delay = MAP_DELAY_MS): Promise<SmallMap | null> {
    await new Promise((done) => setTimeout(done, delay));
    // The map library loads only when a part with a map shows, not with the screen.
    let createSmallMap: typeof import('../widgets/map/small-map').createSmallMap;
    try {
      ({ createSmallMap } = await import('../widgets/map/small-map'));
    } catch {
      if (!mapFailed) void showAlert('The map could not be loaded.');
      mapFailed = true;
      return null;
    }
    const existing = maps[name];
    if (existing) {
      existing.refresh();
      return existing;
    }
    const el = containerOf(name);
    if (!el) return null;
    const created = createSmallMap(el, {
      centre: [SMALL_MAP_START.lat, SMALL_MAP_START.lng],
      zoom: SMALL_MAP_START.zoom,
      onTap: (lat, lng) => {
        created.setMarker(lat, lng);
        onTap[name]({ lat, lng });
      },
    });
    maps[name] = created;
    return created;
  }

  function clearMember(): void {
    maps.live?.clearMarker();
    const showOther = state.callsign.trim() !== '';
    set({ member: null, live: false, livePoint: null, liveStatus: '', liveMapShown: false, otherVisible: showOther });
    if (showOther) void prepareMap('other');
  }

  function onCallsignInput(value: string): void {
    state.callsign = value;
    const text = value.trim();
    clearTimeout(searchTimer);
    searchRound++;
    if (text.length < 2) {
      state.results = { kind: 'hidden' };
      clearMember();
      return;
    }
    if (!state.member && !state.otherVisible) {
      state.otherVisible = true;
      void prepareMap('other');
    }
    if (!deps.signedIn()) {
      set({ results: { kind: 'signin' } });
      return;
    }
    draw();
    const round = searchRound;
    searchTimer = setTimeout(async () => {
      set({ results: { kind: 'searching' } });
      try {
        const found = await communitySearchMembers(text);
        if (round !== searchRound) return;
        const members = Array.isArray(found) ? found : [];
        set({ results: members.length ? { kind: 'list', members } : { kind: 'none' } });
      } catch (err) {
        if (round === searchRound) set({ results: { kind: 'failed', message: errorMessage(err) } });
      }
    }, SEARCH_DELAY_MS);
  }

  function selectMember(m: Member): void {
    // A member without a call sign leaves the field empty: the words "No callsign" are not one.
    const callsign = memberCallsign(m);
    clearTimeout(searchTimer);
    searchRound++;
    set({
      member: { id: m.id, name: m.name ?? '', callsign },
      callsign,
      results: { kind: 'hidden' },
      otherVisible: false,
    });
  }

  function onLiveToggle(on: boolean): void {
    if (on) set({ live: true });
    else {
      maps.live?.clearMarker();
      set({ live: false, livePoint: null, liveStatus: '', liveMapShown: false });
    }
  }

  async function gpsPoint(): Promise<Point | null> {
    try {
      return await currentPosition({ timeoutMs: 10_000, maximumAgeMs: 60_000 });
    } catch {
      return null;
    }
  }

  async function useMyGpsLive(): Promise<void> {
    set({ liveStatus: 'Getting GPS...' });
    const p = await gpsPoint();
    if (p) set({ livePoint: p, liveStatus: `📍 GPS location set (${fourDecimals(p)})`, liveMapShown: false });
    else set({ liveStatus: 'GPS unavailable — pick on map instead.' });
  }

  function showLivePicker(): void {
    set({ liveMapShown: true });
    void prepareMap('live');
  }

  function onPublicMapToggle(on: boolean): void {
    set({ broadcast: on });
    if (on) {
      void prepareMap('their', MAP_DELAY_MS + BROADCAST_EXTRA_MS);
      if (state.myMapShown) void prepareMap('my', MAP_DELAY_MS + BROADCAST_EXTRA_MS);
    }
  }

  async function useMyGpsPublic(): Promise<void> {
    set({ myStatus: 'Getting GPS...' });
    const p = await gpsPoint();
    if (!p) {
      set({ myStatus: 'GPS unavailable — pick on map instead.' });
      return;
    }
    set({ myPoint: p, myStatus: `📍 GPS set (${fourDecimals(p)})`, myMapShown: false });
    maps.my?.centre(p.lat, p.lng, 10);
    maps.my?.setMarker(p.lat, p.lng);
  }

  function showPublicMyPicker(): void {
    set({ myMapShown: true });
    void prepareMap('my');
  }

  async function searchOtherStationPlace(): Promise<void> {
    const q = state.placeQuery.trim();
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
    set({ theirPoint: p, theirStatus: `📍 ${placeLabel(place.displayName)}` });
    const existing = maps.their;
    const map = existing ?? (await prepareMap('their', 0));
    const show = () => {
      map?.centre(p.lat, p.lng, 10);
      map?.setMarker(p.lat, p.lng);
    };
    if (existing) show();
    else setTimeout(show, PLACE_CENTRE_DELAY_MS);
  }

  function formValues(): LogForm {
    return {
      callsign: state.callsign,
      memberId: state.member?.id ?? null,
      frequency: state.frequency,
      mode: state.mode,
      rstSent: state.rstSent,
      rstReceived: state.rstReceived,
      notes: state.notes,
      otherPoint: state.otherPoint,
      live: state.live,
      liveHours: state.liveHours,
      livePoint: state.livePoint,
      broadcast: state.broadcast,
      broadcastHours: state.broadcastHours,
      myPoint: state.myPoint,
      theirPoint: state.theirPoint,
    };
  }

  async function saveLog(): Promise<void> {
    if (state.saving) return;
    const form = formValues();
    const problem = logProblem(form);
    if (problem) {
      await showAlert(problem);
      return;
    }
    set({ saving: true });
    let done = false;
    try {
      done = await deps.save(form);
    } finally {
      set({ saving: false });
    }
    if (done) hideAddForm();
  }

  function resetForm(): void {
    clearTimeout(searchTimer);
    searchRound++;
    for (const map of Object.values(maps)) map?.clearMarker();
    state = blankForm();
  }

  function showAddForm(): void {
    set({ open: true });
    deps.root.scrollIntoView({ behavior: 'smooth', block: 'start' });
    deps.root.querySelector<HTMLInputElement>('input[name="callsign"]')?.focus();
  }

  function hideAddForm(): void {
    resetForm();
    draw();
  }

  const handlers: FormHandlers = {
    field: (name, value) => {
      (state as unknown as Record<string, unknown>)[name] = value;
    },
    callsignInput: onCallsignInput,
    selectMember,
    clearMember,
    liveToggle: onLiveToggle,
    liveHours: (hours) => set({ liveHours: hours }),
    useGpsLive: () => void useMyGpsLive(),
    pickLive: showLivePicker,
    publicToggle: onPublicMapToggle,
    publicHours: (hours) => set({ broadcastHours: hours }),
    useGpsPublic: () => void useMyGpsPublic(),
    pickMine: showPublicMyPicker,
    placeSearch: () => void searchOtherStationPlace(),
    save: () => void saveLog(),
    cancel: hideAddForm,
    signedIn: deps.signedIn,
  };

  draw();
  return { showAddForm, hideAddForm, isOpen: () => state.open };
}

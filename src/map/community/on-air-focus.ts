// A notification's "on air" link opens the map on the pin: it waits for the community pins, and
// asks once more if the server was asleep.
import { deviceOffline, OFFLINE_MESSAGE } from '../../net/community/client';
import type L from '../../widgets/map/leaflet';
import { isActive } from '../pins/pin-model';
import type { CommunityLayers } from './community-layers';

const WAKE_RETRY_MS = 10_000;

export interface OnAirFocusDeps {
  map: L.Map;
  layers: Pick<CommunityLayers, 'communityPins' | 'loadCommunityPins'>;
  now(): number;
  toast(text: string, duration?: number): void;
}

export function onAirFocus(deps: OnAirFocusDeps) {
  const { map, layers, toast } = deps;

  /** Flies to the on-air pin of a notification, or the first one still on air. */
  function focus(pinId: number | null): void {
    const active = layers
      .communityPins()
      .filter((p) => p.type === 'on_air' && isActive({ expires_at: p.expires_at ?? null }, deps.now()));
    if (!active.length) {
      toast('No active On Air pins found', 4000);
      return;
    }
    const pin = active.find((p) => p.id === pinId) ?? active[0];
    map.flyTo([Number(pin.lat), Number(pin.lng)], 12);
    toast('', 1);
    const who = pin.author_callsign || pin.author_name || pin.name || 'Member';
    setTimeout(() => toast(`📡 ${who} is on air${pin.channel ? ` · ${pin.channel}` : ''}`, 5000), 1200);
  }

  /** Loads the community pins; a focus asked for waits for them. */
  async function loadThenFocus(focusPin: number | null | undefined): Promise<void> {
    const reached = await layers.loadCommunityPins();
    if (focusPin === undefined) return;
    if (reached) {
      focus(focusPin);
      return;
    }
    toast(deviceOffline() ? OFFLINE_MESSAGE : 'Server waking up — retrying in 10s…', 9000);
    setTimeout(() => {
      void layers.loadCommunityPins().then(() => focus(focusPin));
    }, WAKE_RETRY_MS);
  }

  return {
    /** The page's address says whether to focus ("focus=on_air") and on which pin ("pin="). */
    start(params: URLSearchParams): void {
      const pinParam = Number.parseInt(params.get('pin') ?? '', 10);
      const wanted = params.get('focus') === 'on_air';
      if (wanted) toast('Loading On Air pins…', 0);
      void loadThenFocus(wanted ? (Number.isFinite(pinParam) ? pinParam : null) : undefined);
    },
  };
}

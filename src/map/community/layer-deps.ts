// What the community layers are handed by the map screen.
import type { CommunityPin } from '../../net/community/types';
import type L from '../../widgets/map/leaflet';
import type { LayerKey } from '../pins/pin-model';
import type { MapCommunity } from './map-community';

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
export const keptOnFailure = <T>(call: () => Promise<T[]>): Promise<T[] | null> => call().catch(() => null);

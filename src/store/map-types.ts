// The map record and its pins, and the pin types with their colours: shared by every map of the app.

export type Visibility = 'private' | 'group' | 'public';

export interface Pin {
  id: number;
  name: string;
  type: string;
  lat: number;
  lng: number;
  notes: string;
  visibility: Visibility;
  channel: string | null;
  expires_at: string | null;
  callsign: string | null;
  server_id?: number;
  /** The group a group pin is shared with. */
  group_id?: number | null;
  /** A change the community server has not had yet: sent again when signed in and online. */
  unsent?: 'create' | 'update';
}

export interface MapRecord {
  markers: Pin[];
  /** Server ids of shared pins deleted here while the server could not be told. */
  unsent_deletes?: number[];
}

export interface PinType {
  type: string;
  label: string;
  colour: string;
  glyph: 'dot' | 'waves' | 'mast' | 'ring';
}

export const PIN_TYPES: readonly PinType[] = [
  { type: 'general', label: 'General', colour: '#7a8f78', glyph: 'dot' },
  { type: 'rally', label: 'Rally Point', colour: '#6dbf5a', glyph: 'dot' },
  { type: 'cache', label: 'Cache / Supply', colour: '#d4a017', glyph: 'dot' },
  { type: 'hazard', label: 'Hazard', colour: '#c0392b', glyph: 'dot' },
  { type: 'on_air', label: '📡 On Air', colour: '#ff6b35', glyph: 'waves' },
  { type: 'meshcore_repeater', label: '🗼 MeshCore Repeater', colour: '#7b68ee', glyph: 'mast' },
  { type: 'meshcore_companion', label: '📟 MeshCore Companion', colour: '#00bcd4', glyph: 'ring' },
];

const DEFAULT_COLOUR = '#7a8f78';
const PIN_COLOURS: Readonly<Record<string, string>> = Object.fromEntries(PIN_TYPES.map((t) => [t.type, t.colour]));
export const pinType = (type: string): PinType => PIN_TYPES.find((t) => t.type === type) ?? PIN_TYPES[0];
export const colourOf = (type: string): string => PIN_COLOURS[type] ?? DEFAULT_COLOUR;

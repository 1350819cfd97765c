// Field shapes of the entries belong to the notebook and map screens; the store only
// guarantees that every list is there, so readers never meet a missing one.
type NotebookEntry = Record<string, unknown> & { id?: number | string };

export interface RadioNotebook {
  frequencies: NotebookEntry[];
  repeaters: NotebookEntry[];
  contacts: NotebookEntry[];
  nets: NotebookEntry[];
  equipment: NotebookEntry[];
  notes: NotebookEntry[];
}
export interface MeshNotebook {
  nodes: NotebookEntry[];
  channels: NotebookEntry[];
  contacts: NotebookEntry[];
  notes: NotebookEntry[];
}
export interface MapData {
  markers: NotebookEntry[];
}

/** The fields of a logged contact, as the device keeps them and as they are sent to the server. */
export interface LogFields {
  their_callsign: string;
  their_member_id: number | null;
  frequency: string | null;
  mode: string | null;
  rst_sent: string | null;
  rst_received: string | null;
  notes: string | null;
  lat: number | null;
  lng: number | null;
  live_duration_hours: number | null;
  my_lat: number | null;
  my_lng: number | null;
  show_on_map: boolean;
  map_duration_hours: number | null;
}

/** A logbook contact kept on the device (the server keeps the others). */
export interface LocalLogEntry extends LogFields {
  id: number;
  created_at: string;
  local_only: true;
}

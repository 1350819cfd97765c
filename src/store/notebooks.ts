import { _set, loadObject } from './store';

// Field shapes of the entries belong to the notebook and map screens; the store only
// guarantees that every list is there, so readers never meet a missing one.
export type NotebookEntry = Record<string, unknown> & { id?: number | string };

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

function withLists<T extends object>(name: string, lists: readonly (keyof T)[]): T {
  const fallback = Object.fromEntries(lists.map((l) => [l, []])) as T;
  const record = loadObject<T>(name, fallback);
  for (const list of lists) if (!Array.isArray(record[list])) (record[list] as unknown) = [];
  return record;
}

const RADIO_LISTS = ['frequencies', 'repeaters', 'contacts', 'nets', 'equipment', 'notes'] as const;
const MESH_LISTS = ['nodes', 'channels', 'contacts', 'notes'] as const;

export const loadRadio = () => withLists<RadioNotebook>('radio', RADIO_LISTS);
export const saveRadio = (record: RadioNotebook) => _set('radio', record);
export const loadMesh = () => withLists<MeshNotebook>('mesh', MESH_LISTS);
export const saveMesh = (record: MeshNotebook) => _set('mesh', record);
export const loadMap = () => withLists<MapData>('map_data', ['markers']);
export const saveMap = (record: MapData) => _set('map_data', record);

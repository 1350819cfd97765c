import { load, save } from './records';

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

export const loadRadio = () => load('radio');
export const saveRadio = (record: RadioNotebook) => save('radio', record);
export const loadMesh = () => load('mesh');
export const saveMesh = (record: MeshNotebook) => save('mesh', record);
export const loadMap = () => load('map_data');
export const saveMap = (record: MapData) => save('map_data', record);

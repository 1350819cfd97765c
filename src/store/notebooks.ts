// The radio and mesh notebooks, the map record and the logbook kept on the device.
import type { LocalLogEntry, MeshNotebook, RadioNotebook } from './notebook-types';
import { load, save } from './records';

export type * from './notebook-types';

export const loadRadio = () => load('radio');
export const saveRadio = (record: RadioNotebook) => save('radio', record);
export const loadMesh = () => load('mesh');
export const saveMesh = (record: MeshNotebook) => save('mesh', record);
export const loadLogbook = () => load('logbook');
export const saveLogbook = (entries: LocalLogEntry[]) => save('logbook', entries);
export const loadMap = () => load('map_data');

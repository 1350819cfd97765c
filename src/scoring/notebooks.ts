// The scores only count entries of the radio and mesh notebooks; their screens own the fields.
import { _get } from '../store/store';

export type NotebookRecord = Record<string, unknown>;

/** The stored notebook, or null when there is none (or it is not an object). */
function readNotebook(name: string): NotebookRecord | null {
  const v = _get<unknown>(name, null);
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as NotebookRecord) : null;
}

export const readRadioNotebook = () => readNotebook('radio');
export const readMeshNotebook = () => readNotebook('mesh');

/** Entries in one list of a notebook; a missing record or a list that is not a list has none. */
export function entryCount(record: NotebookRecord | null | undefined, list: string): number {
  const v = record ? record[list] : undefined;
  return Array.isArray(v) ? v.length : 0;
}

// Add and edit one entry of a list record, by id: the shape of every list-and-form screen.
import { sameId, upsertById } from '../lib/ids';
import type { ModalHandle } from './dialog';
import { type ListRecord, openRecordForm, type RecordFormSpec } from './record-form';

export interface EntryFormSpec<T, F> extends Omit<RecordFormSpec<F>, 'form' | 'save' | 'title'> {
  /** The kind of record in the title: "Add Medication", "Edit Medication". */
  kind: string;
  list: ListRecord<T>;
  /** The entry to edit; null adds a new one. */
  editId: unknown;
  empty: () => F;
  toForm: (entry: T) => F;
  fromForm: (form: F) => Omit<T, 'id'>;
}

/** Opens the form; an edit of an entry no longer stored opens nothing and gives null. */
export function openEntryForm<T extends { id?: unknown }, F>(spec: EntryFormSpec<T, F>): ModalHandle | null {
  const editing = spec.editId !== null && spec.editId !== undefined;
  let form: F;
  if (editing) {
    const stored = spec.list.load().find((entry) => sameId(entry.id, spec.editId));
    if (!stored) return null;
    form = spec.toForm(stored);
  } else {
    form = spec.empty();
  }
  return openRecordForm<F>({
    ...spec,
    title: `${editing ? 'Edit' : 'Add'} ${spec.kind}`,
    form,
    save(f) {
      // Saved against the list as it is now; an entry deleted meanwhile is not brought back.
      const { list, found } = upsertById(spec.list.load(), editing ? spec.editId : null, spec.fromForm(f));
      if (found) spec.list.save(list);
    },
  });
}

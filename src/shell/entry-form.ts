// Add and edit one entry of a list record, by id (or by position for lists without ids):
// the shape of every list-and-form screen.
import { sameId, upsertById } from '../lib/ids';
import { putAt } from '../lib/positions';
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
  // Saved against the list as it is now; an entry deleted meanwhile is not brought back.
  return openListForm(spec, editing, form, (entries, f) => upsertById(entries, editing ? spec.editId : null, spec.fromForm(f)));
}

/** "Add X" or "Edit X" over one list: the save changes the list as stored, unless the entry is gone. */
function openListForm<T, F>(
  spec: Omit<RecordFormSpec<F>, 'form' | 'save' | 'title'> & { kind: string; list: ListRecord<T> },
  editing: boolean,
  form: F,
  change: (entries: T[], form: F) => { list: T[]; found: boolean },
): ModalHandle {
  return openRecordForm<F>({
    ...spec,
    title: `${editing ? 'Edit' : 'Add'} ${spec.kind}`,
    form,
    save(f) {
      const { list, found } = change(spec.list.load(), f);
      if (found) spec.list.save(list);
    },
  });
}

export interface PositionEntryFormSpec<T, F> extends Omit<RecordFormSpec<F>, 'form' | 'save' | 'title'> {
  kind: string;
  list: ListRecord<T>;
  /** The position of the entry to edit; null adds a new one at the end. */
  editIndex: number | null;
  empty: () => F;
  toForm: (entry: T) => F;
  fromForm: (form: F) => T;
}

/** The entry form for lists without ids; an edit of a position no longer stored opens nothing. */
export function openPositionEntryForm<T, F>(spec: PositionEntryFormSpec<T, F>): ModalHandle | null {
  const editing = spec.editIndex !== null;
  let form: F;
  if (spec.editIndex !== null) {
    const stored = spec.list.load();
    if (spec.editIndex < 0 || spec.editIndex >= stored.length) return null;
    form = spec.toForm(stored[spec.editIndex]);
  } else {
    form = spec.empty();
  }
  return openListForm(spec, editing, form, (entries, f) => putAt(entries, spec.editIndex, spec.fromForm(f)));
}

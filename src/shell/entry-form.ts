// Add and edit one entry of a list record, by id (or by position for lists without ids):
// the shape of every list-and-form screen.
import { sameId, upsertById } from '../lib/ids';
import { putAt } from '../lib/positions';
import type { ModalHandle } from './dialog';
import { type ListRecord, openRecordForm, type RecordFormSetup } from './record-form';

export interface EntryFormSetup<T, F> extends Omit<RecordFormSetup<F>, 'form' | 'save' | 'title'> {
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
export function openEntryForm<T extends { id?: unknown }, F>(setup: EntryFormSetup<T, F>): ModalHandle | null {
  const editing = setup.editId !== null && setup.editId !== undefined;
  let form: F;
  if (editing) {
    const stored = setup.list.load().find((entry) => sameId(entry.id, setup.editId));
    if (!stored) return null;
    form = setup.toForm(stored);
  } else {
    form = setup.empty();
  }
  // Saved against the list as it is now; an entry deleted meanwhile is not brought back.
  return openListForm(setup, editing, form, (entries, f) =>
    upsertById(entries, editing ? setup.editId : null, setup.fromForm(f)),
  );
}

/** "Add X" or "Edit X" over one list: the save changes the list as stored, unless the entry is gone. */
function openListForm<T, F>(
  setup: Omit<RecordFormSetup<F>, 'form' | 'save' | 'title'> & { kind: string; list: ListRecord<T> },
  editing: boolean,
  form: F,
  change: (entries: T[], form: F) => { list: T[]; found: boolean },
): ModalHandle {
  return openRecordForm<F>({
    ...setup,
    title: `${editing ? 'Edit' : 'Add'} ${setup.kind}`,
    form,
    save(f) {
      const { list, found } = change(setup.list.load(), f);
      if (found) setup.list.save(list);
    },
  });
}

export interface PositionEntryFormSetup<T, F> extends Omit<RecordFormSetup<F>, 'form' | 'save' | 'title'> {
  kind: string;
  list: ListRecord<T>;
  /** The position of the entry to edit; null adds a new one at the end. */
  editIndex: number | null;
  empty: () => F;
  toForm: (entry: T) => F;
  fromForm: (form: F) => T;
}

/** The entry form for lists without ids; an edit of a position no longer stored opens nothing. */
export function openPositionEntryForm<T, F>(setup: PositionEntryFormSetup<T, F>): ModalHandle | null {
  const editing = setup.editIndex !== null;
  let form: F;
  if (setup.editIndex !== null) {
    const stored = setup.list.load();
    if (setup.editIndex < 0 || setup.editIndex >= stored.length) return null;
    form = setup.toForm(stored[setup.editIndex]);
  } else {
    form = setup.empty();
  }
  return openListForm(setup, editing, form, (entries, f) => putAt(entries, setup.editIndex, setup.fromForm(f)));
}

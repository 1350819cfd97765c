// The notebook component both notebook screens are made of: tabs over the lists of one record,
// each list drawn from its description, entries added, edited and deleted by position.
import { html, render } from 'lit-html';
import { removeAt } from '../lib/positions';
import { openPositionEntryForm } from '../shell/entry-form';
import { removeAfterAsking } from '../shell/list-actions';
import type { ListRecord } from '../shell/record-form';
import { WriteRefusedError } from '../store/kv';
import {
  type EntryForm,
  emptyEntryForm,
  entriesOf,
  entryFromForm,
  formFromEntry,
  type NotebookDescription,
  type NotebookList,
  type NotebookRecord,
} from './notebook-model';
import { notebookTemplate } from './notebook-view';

/** The record the notebook's lists are kept in. */
interface NotebookStore<R extends object> {
  load(): R;
  save(record: R): void;
}

interface NotebookOptions<R extends object> {
  book: NotebookDescription;
  store: NotebookStore<R>;
  root: HTMLElement;
  /** Extra content of a tab above its entries; `hasEntries` says whether the user has any there. */
  lead?: (list: NotebookList, hasEntries: boolean) => unknown;
}

export interface Notebook {
  draw(): void;
}

export function startNotebook<R extends object>(options: NotebookOptions<R>): Notebook {
  const { book, root } = options;
  const store = options.store as unknown as NotebookStore<NotebookRecord>;
  // The first tab on every visit.
  let active = book.lists[0];

  // One list of the record: every change reads the whole record afresh and saves it whole.
  const listOf = (list: NotebookList): ListRecord<unknown> => ({
    load: () => entriesOf(store.load(), list.list),
    save: (entries) => store.save({ ...store.load(), [list.list]: entries }),
  });

  function openForm(editIndex: number | null): void {
    const list = active;
    openPositionEntryForm<unknown, EntryForm>({
      kind: 'Entry',
      className: 'nb-modal',
      list: listOf(list),
      editIndex,
      empty: () => emptyEntryForm(list),
      toForm: (entry) => formFromEntry(list, entry),
      fromForm: (form) => entryFromForm(list, form),
      focus: list.fields[0]?.id,
      onSaved: draw,
      fields: (f) =>
        html`${list.fields.map((field) =>
          field.multiline
            ? f.area(field.id, field.label, { hint: field.hint })
            : f.text(field.id, field.label, { hint: field.hint }),
        )}`,
    });
  }

  function remove(index: number): void {
    const list = listOf(active);
    removeAfterAsking({ question: 'Delete this entry?' }, () => list.save(removeAt(list.load(), index)), draw).catch((err) => {
      // The user has been told the store refused; the entry stays where it was.
      if (!(err instanceof WriteRefusedError)) throw err;
    });
  }

  function draw(): void {
    const entries = entriesOf(store.load(), active.list);
    render(
      notebookTemplate(
        { book, active, entries, lead: options.lead?.(active, entries.length > 0) ?? '' },
        {
          choose: (list) => {
            active = book.lists.find((l) => l.list === list) ?? active;
            draw();
          },
          add: () => openForm(null),
          edit: (index) => openForm(index),
          remove,
        },
      ),
      root,
    );
  }

  return { draw };
}

// The notebooks' lists described as data, and the pure texts the one notebook component draws
// from them: table columns and cells, note cards, the form's working copy and the saved entry.
import { isRecord } from '../lib/guards';
import { textOf } from '../lib/text';

type CellStyle = 'freq' | 'strong';

interface NotebookField {
  id: string;
  label: string;
  /** The grey hint of the empty field. */
  hint: string;
  multiline?: boolean;
  /** How the field's cell is set in the table. */
  style?: CellStyle;
  /** Shown in the table as dots when filled; the text itself appears only in the form. */
  masked?: boolean;
}

interface NotebookColumn {
  field: string;
  label: string;
  style?: CellStyle;
  masked?: boolean;
}

export interface NotebookList {
  /** The list's name in the stored record. */
  list: string;
  tab: string;
  hint: string;
  fields: readonly NotebookField[];
  /** The line shown while the list is empty. */
  emptyLine: string;
  /** Cards of title and body in place of a table. */
  cards?: boolean;
  /** Columns of the table; every field but `notes`, headed by its label, when not given. */
  columns?: readonly NotebookColumn[];
}

export interface NotebookDescription {
  title: string;
  intro: string;
  lists: readonly NotebookList[];
}

/** A list's entries as the notebook holds them; anything else in the record reads as no entries. */
export type NotebookRecord = Record<string, unknown>;

export function field(id: string, label: string, hint: string, extra: Partial<NotebookField> = {}): NotebookField {
  return { id, label, hint, ...extra };
}

/** The free-notes list both notebooks end with: cards of a title and a multi-line body. */
export function notesList(hint: string, titleHint: string, emptyLine: string): NotebookList {
  return {
    list: 'notes',
    tab: 'Notes',
    hint,
    fields: [field('title', 'Title', titleHint), field('body', 'Note', 'Write your note here...', { multiline: true })],
    emptyLine,
    cards: true,
  };
}

/** The same number of dots for every key, so the table gives away nothing of its length. */
export const MASK = '••••••••';

export function entriesOf(record: NotebookRecord, list: string): unknown[] {
  const entries = record[list];
  return Array.isArray(entries) ? entries : [];
}

/** A field's text; an entry that is not an object (damage) reads as all fields empty. */
function fieldText(entry: unknown, id: string): string {
  return isRecord(entry) ? textOf(entry[id]) : '';
}

export function tableColumns(list: NotebookList): NotebookColumn[] {
  if (list.columns) return [...list.columns];
  return list.fields
    .filter((f) => f.id !== 'notes')
    .map((f) => ({ field: f.id, label: f.label, style: f.style, masked: f.masked }));
}

export function cellText(column: NotebookColumn, entry: unknown): string {
  const text = fieldText(entry, column.field);
  return column.masked && text !== '' ? MASK : text;
}

export interface NotebookCell {
  text: string;
  style?: CellStyle;
  masked: boolean;
}

interface NotebookRow {
  /** The entry's position in its list: edits and deletions address it by this. */
  index: number;
  cells: NotebookCell[];
  /** The entry's notes, shown under its row. */
  notes: string;
}

export function tableRows(list: NotebookList, entries: readonly unknown[]): NotebookRow[] {
  const columns = tableColumns(list);
  const hasNotes = list.fields.some((f) => f.id === 'notes');
  return entries.map((entry, index) => ({
    index,
    cells: columns.map((c) => {
      const text = cellText(c, entry);
      return { text, style: c.style, masked: Boolean(c.masked) && text !== '' };
    }),
    notes: hasNotes ? fieldText(entry, 'notes') : '',
  }));
}

interface NoteCard {
  index: number;
  title: string;
  body: string;
}

export function noteCards(entries: readonly unknown[]): NoteCard[] {
  return entries.map((entry, index) => ({
    index,
    title: fieldText(entry, 'title') || 'Note',
    body: fieldText(entry, 'body'),
  }));
}

export type EntryForm = Record<string, string>;

export function emptyEntryForm(list: NotebookList): EntryForm {
  return Object.fromEntries(list.fields.map((f) => [f.id, '']));
}

export function formFromEntry(list: NotebookList, entry: unknown): EntryForm {
  return Object.fromEntries(list.fields.map((f) => [f.id, fieldText(entry, f.id)]));
}

/** One trimmed text per field of the list, in field order; a field missing from the form is empty. */
export function entryFromForm(list: NotebookList, form: Partial<EntryForm>): Record<string, string> {
  return Object.fromEntries(list.fields.map((f) => [f.id, (form[f.id] ?? '').trim()]));
}

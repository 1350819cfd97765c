import { describe, expect, it } from 'vitest';
import { MESH_NOTEBOOK } from '../../../src/radio/mesh-model';
import {
  cellText,
  entriesOf,
  entryFromForm,
  formFromEntry,
  MASK,
  type NotebookList,
  noteCards,
  tableColumns,
  tableRows,
} from '../../../src/radio/notebook-model';
import { RADIO_NOTEBOOK } from '../../../src/radio/radio-model';

const list = (book: typeof RADIO_NOTEBOOK, name: string): NotebookList => {
  const found = book.lists.find((l) => l.list === name);
  if (!found) throw new Error(name);
  return found;
};
const frequencies = list(RADIO_NOTEBOOK, 'frequencies');
const channels = list(MESH_NOTEBOOK, 'channels');

describe('list descriptions', () => {
  it('give each notebook its tabs in order, matching the stored lists', () => {
    expect(RADIO_NOTEBOOK.lists.map((l) => [l.list, l.tab])).toEqual([
      ['frequencies', 'Frequencies'],
      ['repeaters', 'Repeaters'],
      ['contacts', 'Contacts'],
      ['nets', 'Nets'],
      ['equipment', 'Equipment'],
      ['notes', 'Notes'],
    ]);
    expect(MESH_NOTEBOOK.lists.map((l) => [l.list, l.tab])).toEqual([
      ['nodes', 'Nodes'],
      ['channels', 'Channels'],
      ['contacts', 'Contacts'],
      ['notes', 'Notes'],
    ]);
  });

  it.each([
    ['frequencies', 'No frequencys saved yet — tap + Add Entry above to get started.'],
    ['equipment', 'No radios saved yet — tap + Add Entry above to get started.'],
    ['notes', 'No notes saved yet — tap + Add Entry above to get started.'],
  ])('word the radio %s empty line by its noun', (name, line) => {
    expect(list(RADIO_NOTEBOOK, name).emptyLine).toBe(line);
  });

  it('leave notes out of the derived columns and set frequencies in the frequency style', () => {
    expect(tableColumns(list(RADIO_NOTEBOOK, 'repeaters'))).toEqual([
      { field: 'name', label: 'Callsign / Name', style: undefined, masked: undefined },
      { field: 'output', label: 'Output (MHz)', style: 'freq', masked: undefined },
      { field: 'input', label: 'Input (MHz)', style: 'freq', masked: undefined },
      { field: 'ctcss', label: 'CTCSS', style: undefined, masked: undefined },
      { field: 'location', label: 'Location', style: undefined, masked: undefined },
    ]);
  });

  it('give the mesh nodes their own short column heads', () => {
    expect(tableColumns(list(MESH_NOTEBOOK, 'nodes')).map((c) => [c.label, c.style])).toEqual([
      ['Name', 'strong'],
      ['Node ID', 'freq'],
      ['Hardware', undefined],
      ['Freq', 'freq'],
      ['Location', undefined],
    ]);
  });

  it('make every notes body multi-line and no other field', () => {
    const multiline = [...RADIO_NOTEBOOK.lists, ...MESH_NOTEBOOK.lists].flatMap((l) =>
      l.fields.filter((f) => f.multiline).map((f) => `${l.list}.${f.id}`),
    );
    expect(multiline).toEqual(['notes.body', 'notes.body']);
  });
});

describe('channel key masking', () => {
  const key = tableColumns(channels).find((c) => c.field === 'key');
  if (!key) throw new Error('no key column');

  it.each(['a', 'x'.repeat(64), '<b>secret</b>'])('hides %j behind the same dots', (value) => {
    expect(cellText(key, { key: value })).toBe(MASK);
  });

  it('leaves an empty key empty and keeps the key in the form', () => {
    expect(cellText(key, { key: '' })).toBe('');
    expect(formFromEntry(channels, { name: 'Primary', key: 'AQ==' }).key).toBe('AQ==');
    expect(tableRows(channels, [{ key: 'AQ==' }])[0].cells[1]).toEqual({ text: MASK, style: undefined, masked: true });
  });
});

describe('rows and cards', () => {
  it('show every field in column order, empty ones as empty cells, and notes apart', () => {
    const rows = tableRows(frequencies, [{ name: 'Net', frequency: '145.500', notes: 'CTCSS 88.5 on input' }, {}]);
    expect(rows.map((r) => r.cells.map((c) => c.text))).toEqual([
      ['Net', '145.500', '', '', ''],
      ['', '', '', '', ''],
    ]);
    expect(rows.map((r) => [r.index, r.notes])).toEqual([
      [0, 'CTCSS 88.5 on input'],
      [1, ''],
    ]);
  });

  it('read damaged entries as empty without losing their positions', () => {
    const rows = tableRows(frequencies, [null, 7, { name: 'Third' }]);
    expect(rows.map((r) => [r.index, r.cells[0].text])).toEqual([
      [0, ''],
      [1, ''],
      [2, 'Third'],
    ]);
    expect(entriesOf({ frequencies: 'oops' }, 'frequencies')).toEqual([]);
  });

  it('title a note "Note" when its title is empty', () => {
    expect(noteCards([{ title: '', body: 'line 1\nline 2' }, { title: 'Plan' }])).toEqual([
      { index: 0, title: 'Note', body: 'line 1\nline 2' },
      { index: 1, title: 'Plan', body: '' },
    ]);
  });
});

describe('entry from the form', () => {
  it('trims every field and fills the ones the form lacks, in field order only', () => {
    expect(
      entryFromForm(frequencies, { frequency: ' 145.500 ', name: '  Local ', extra: 'x' } as Record<string, string>),
    ).toEqual({
      name: 'Local',
      frequency: '145.500',
      mode: '',
      ctcss: '',
      band: '',
      notes: '',
    });
  });

  it('fills the form from a stored entry with non-text values as text', () => {
    expect(formFromEntry(channels, { name: 'Primary', index: 0, _assess_type: 'x' })).toEqual({
      name: 'Primary',
      key: '',
      index: '0',
      purpose: '',
      notes: '',
    });
  });
});

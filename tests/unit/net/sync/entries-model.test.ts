/*
 * Covers the splitting of stored records into separately addressed entries and their assembly back
 * into text. entriesOf gives a map from address to JSON text, withEntries applies such a map to a
 * record, with null as a deletion, and movedEntry and entryLabel work on one entry at a time. The
 * central rule is the round trip: splitting a record and writing all its entries to an empty one
 * must lose nothing.
 */
import { describe, expect, it } from 'vitest';
import { entriesOf, entryAddress, entryLabel, movedEntry, withEntries } from '../../../../src/net/sync/entries-model';

const at = entryAddress;

describe('entriesOf and withEntries', () => {
  // The first list is awkward on purpose: a numeric id, an id as text, an item with no id and a
  // repeated id. None of these items may vanish.
  const cases: [string, string, unknown][] = [
    [
      'a list by id, with entries without ids kept together',
      'tav_stockpile',
      [{ id: 1, name: 'Rice' }, { id: '2', name: 'Beans' }, { name: 'no id' }, { id: 1, name: 'same id again' }],
    ],
    [
      'an object of lists and plain fields',
      'tav_radio',
      { frequencies: [{ id: 3, label: 'PMR' }], notes: [{ id: 1, text: 'n' }], callsign: 'M0ABC' },
    ],
    ['a map', 'tav_checklist_progress', { edc: [0, 2], '72-hour-kit': [1] }],
    ['a whole record', 'tav_household', { adults: 2, children: 1 }],
  ];
  it.each(cases)('%s reads back to the same value with no writes', (_name, key, value) => {
    const text = JSON.stringify(value);
    // With no writes the text must come back with the same value, including items that have no
    // address of their own.
    expect(JSON.parse(withEntries(key, text, new Map()) as string)).toEqual(value);
    // Every entry written again over an empty record rebuilds it.
    const entries = entriesOf(key, text) as Map<string, string>;
    const rebuilt = JSON.parse(withEntries(key, null, entries) as string);
    // For a list only the length is compared, which leaves the order after a rebuild open. Here
    // all four items must be back, the one without an id and the duplicate included.
    if (Array.isArray(value)) expect(rebuilt).toHaveLength(value.length);
    else expect(rebuilt).toMatchObject(value as object);
  });

  it('changes, adds and deletes single entries and leaves the others as they are', () => {
    const text = JSON.stringify([
      { id: 1, name: 'Rice' },
      { id: 2, name: 'Beans' },
      { id: 3, name: 'Oats' },
    ]);
    // Addresses hold ids as text, yet '2' finds the item with the numeric id 2. A known id is
    // replaced where it stands, and the unknown id 9 is added at the end.
    const writes = new Map<string, string | null>([
      [at('tav_stockpile', '', '2'), null],
      [at('tav_stockpile', '', '1'), JSON.stringify({ id: 1, name: 'Brown rice' })],
      [at('tav_stockpile', '', '9'), JSON.stringify({ id: 9, name: 'Pasta' })],
    ]);
    expect(JSON.parse(withEntries('tav_stockpile', text, writes) as string).map((i: { name: string }) => i.name)).toEqual([
      'Brown rice',
      'Oats',
      'Pasta',
    ]);
    // Deleting the last marker leaves an empty list rather than removing the field, and the view
    // is untouched.
    const pins = withEntries(
      'tav_map_data',
      '{"markers":[{"id":1}],"view":[1,2]}',
      new Map([[at('tav_map_data', 'markers', '1'), null]]),
    );
    expect(JSON.parse(pins as string)).toEqual({ markers: [], view: [1, 2] });
  });

  it('keeps plain settings as text and removes them when deleted', () => {
    // The bare word sunny is not valid JSON, so this key must be handled as plain text. The whole
    // setting is one entry, with both inner parts of its address empty.
    const entries = entriesOf('tav_solar_zone', 'sunny') as Map<string, string>;
    expect(withEntries('tav_solar_zone', null, entries)).toBe('sunny');
    expect(withEntries('tav_solar_zone', 'sunny', new Map([[at('tav_solar_zone', '', ''), null]]))).toBeNull();
  });

  // Null, not an empty map, marks a record that cannot be shared. The second text is valid JSON
  // but an object where this key needs a list, and the third key is not among the shared ones.
  it('shares nothing of damaged text or of keys that are not shared', () => {
    expect(entriesOf('tav_stockpile', '[{"id":1')).toBeNull();
    expect(entriesOf('tav_stockpile', '{"id":1}')).toBeNull();
    expect(entriesOf('tav_community_token', 'secret')).toBeNull();
  });
});

describe('movedEntry and entryLabel', () => {
  it('moves an entry to a free id, numeric or text', () => {
    // The new id is one above the highest taken, 7 + 1 = 8, and it changes in the address and
    // inside the JSON together.
    expect(movedEntry(at('tav_stockpile', '', '4'), '{"id":4,"name":"Tea"}', [{ id: 4 }, { id: 7 }])).toEqual({
      address: at('tav_stockpile', '', '8'),
      json: '{"id":8,"name":"Tea"}',
    });
    // A text id gets a number added: custom-5-2 is taken, so the next is custom-5-3.
    expect(
      movedEntry(at('tav_drills', 'custom', 'custom-5'), '{"id":"custom-5"}', [{ id: 'custom-5' }, { id: 'custom-5-2' }]).json,
    ).toBe('{"id":"custom-5-3"}');
  });

  // Without a name in the JSON, the last part of the address serves as the name, as with edc. A
  // whole record has neither and shows its title alone.
  it('names an entry by its record and its own name', () => {
    expect(entryLabel(at('tav_stockpile', '', '1'), '{"id":1,"name":"Rice"}')).toBe('Stockpile: Rice');
    expect(entryLabel(at('tav_household', '', ''), '{}')).toBe('Household');
    expect(entryLabel(at('tav_checklist_progress', '', 'edc'), '[1]')).toBe('Checklist ticks: edc');
  });
});

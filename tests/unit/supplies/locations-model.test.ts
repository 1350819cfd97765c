import { describe, expect, it } from 'vitest';
import type { StockpileItem, StorageLocation } from '../../../src/store/supplies';
import {
  deleteLocation,
  formFromLocation,
  type LocationForm,
  managerRows,
  parentChoices,
  quickAdd,
  quickAddSuggestions,
  saveLocation,
} from '../../../src/supplies/locations-model';

const locations: StorageLocation[] = [
  { id: 1, name: 'Garage', icon: '🚗', desc: 'Side door' },
  { id: 2, name: 'Shelf', parent_id: 1 },
  { id: 3, name: 'Kitchen' },
  { id: 4, name: 'Cupboard', parent_id: '1' },
];
const items: StockpileItem[] = [
  { id: 1, name: 'A', location: 'Garage' },
  { id: 2, name: 'B', location: ' Garage ' },
  { id: 3, name: 'C', location: 'Shelf' },
  { id: 4, name: 'D', location: 'Shelf' },
  { id: 5, name: 'E', location: 'Shelf' },
  { id: 6, name: 'F', location: 'Kitchen' },
];
const form = (over: Partial<LocationForm>): LocationForm => ({ name: 'Shed', desc: '', icon: '', parent: '', ...over });

describe('manager list', () => {
  it('lists the tree with parents and counts a top level with its sub-locations', () => {
    expect(managerRows(items, locations).map((r) => [r.label, r.depth, r.parentName, r.count])).toEqual([
      ['🚗 Garage', 0, null, 5],
      ['Shelf', 1, 'Garage', 3],
      ['Cupboard', 1, 'Garage', 0],
      ['Kitchen', 0, null, 1],
    ]);
  });

  it('offers the suggestions not yet saved, compared exactly', () => {
    const list = quickAdd([{ id: 1, name: 'kitchen' }], 'Kitchen');
    expect(list).toEqual([
      { id: 1, name: 'kitchen' },
      { id: 2, name: 'Kitchen', desc: '', icon: '' },
    ]);
    expect(quickAddSuggestions(list ?? [])).not.toContain('Kitchen');
    expect(quickAddSuggestions(list ?? [])).toHaveLength(9);
    expect(quickAdd(list ?? [], 'Kitchen')).toBeNull();
  });

  it('offers as parents only other top-level locations', () => {
    expect(parentChoices(locations, 1).map((c) => c.label)).toEqual(['-- None (top level) --', 'Kitchen']);
    expect(parentChoices(locations, null).map((c) => c.value)).toEqual(['', '1', '3']);
  });
});

describe('saving a location', () => {
  it.each([
    ['an empty name', form({ name: '  ' }), null, 'Name is required.'],
    ['a name taken by another', form({ name: 'Kitchen' }), 1, 'A location with that name already exists.'],
    [
      'a parent for a location that holds others',
      form({ name: 'Garage', parent: '3' }),
      1,
      'This location holds other locations, so it stays at the top level.',
    ],
  ])('refuses %s', (_, f, editId, message) => {
    expect(saveLocation(locations, items, f, editId)).toEqual({ error: message });
  });

  it('adds with the next id, trimmed fields and a numeric parent', () => {
    const result = saveLocation(locations, items, form({ name: ' Shed ', desc: ' back ', icon: '🛖', parent: '3' }), null);
    expect(result.error === null && result.locations.at(-1)).toEqual({
      id: 5,
      name: 'Shed',
      desc: 'back',
      icon: '🛖',
      parent_id: 3,
    });
  });

  it('allows a name differing only in case, and keeping its own name', () => {
    expect(saveLocation(locations, items, form({ name: 'kitchen' }), null).error).toBeNull();
    expect(saveLocation(locations, items, formFromLocation(locations[2]), 3).error).toBeNull();
  });

  it('renames the items that use exactly the old name', () => {
    const result = saveLocation(locations, items, { ...formFromLocation(locations[0]), name: 'Shed' }, 1);
    if (result.error !== null) throw new Error(result.error);
    expect(result.locations[0]).toEqual({ id: 1, name: 'Shed', desc: 'Side door', icon: '🚗', parent_id: null });
    expect(result.items?.map((i) => i.location)).toEqual(['Shed', ' Garage ', 'Shelf', 'Shelf', 'Shelf', 'Kitchen']);
  });

  it('changes nothing when the edited location was deleted meanwhile', () => {
    expect(saveLocation(locations, items, form({ name: 'Gone' }), 99)).toEqual({ error: null, locations, items: null });
  });
});

describe('deleting a location', () => {
  it('lifts its sub-locations to the top and clears only its own items', () => {
    const result = deleteLocation(locations, items, '1');
    expect(result.locations).toEqual([
      { id: 2, name: 'Shelf', parent_id: null },
      { id: 3, name: 'Kitchen' },
      { id: 4, name: 'Cupboard', parent_id: null },
    ]);
    expect(result.items.map((i) => i.location)).toEqual(['', ' Garage ', 'Shelf', 'Shelf', 'Shelf', 'Kitchen']);
  });
});

// Storage locations: manager rows, counts, and the changes that carry over to items. Pure.

import { NAME_MAX, tooLong } from '../lib/field-checks';
import { nextId, sameId } from '../lib/ids';
import { toNum } from '../lib/numbers';
import { textOf } from '../lib/text';
import type { Choice } from '../shell/choices';
import { getLocTree } from '../store/supply-rules';
import type { StockpileItem, StorageLocation } from '../store/supply-types';
import { locationLabel } from './stockpile-model';

const DEFAULT_LOCS: readonly string[] = [
  'Kitchen',
  'Pantry / Food Store',
  'Garage',
  'Garden Shed',
  'Car Boot',
  'Go-Bag',
  'First Aid Kit',
  'Loft / Attic',
  'Bedroom',
  'Living Room',
];

export const LOCATION_ICONS: ReadonlyArray<{ icon: string; name: string }> = [
  { icon: '🏠', name: 'house' },
  { icon: '🏭', name: 'factory' },
  { icon: '🚗', name: 'car' },
  { icon: '📦', name: 'package' },
  { icon: '⚒', name: 'hammer and pick' },
  { icon: '🏥', name: 'hospital' },
  { icon: '💊', name: 'pill' },
  { icon: '📍', name: 'pin' },
  { icon: '💪', name: 'flexed arm' },
  { icon: '🛖', name: 'hut' },
];

const nameOf = (v: { name?: unknown }): string => textOf(v.name);
const isTopLevel = (loc: StorageLocation) => toNum(loc.parent_id, 0) === 0;
const itemLocation = (item: StockpileItem) => textOf(item.location);

export interface LocationRow {
  loc: StorageLocation;
  depth: 0 | 1;
  label: string;
  parentName: string | null;
  count: number;
}

/** Items per location (trimmed names); a top-level location also counts its sub-locations' items. */
export function managerRows(items: StockpileItem[], locations: StorageLocation[]): LocationRow[] {
  const perName = new Map<string, number>();
  for (const item of items) {
    const name = itemLocation(item).trim();
    if (name) perName.set(name, (perName.get(name) ?? 0) + 1);
  }
  const tree = getLocTree(locations);
  return tree.map(({ loc, depth }) => {
    let count = perName.get(nameOf(loc)) ?? 0;
    if (depth === 0) {
      for (const e of tree) if (e.depth === 1 && sameId(e.loc.parent_id, loc.id)) count += perName.get(nameOf(e.loc)) ?? 0;
    }
    const parent = isTopLevel(loc) ? undefined : locations.find((p) => sameId(p.id, loc.parent_id));
    return { loc, depth, label: locationLabel(loc), parentName: parent ? nameOf(parent) : null, count };
  });
}

export function quickAddSuggestions(locations: StorageLocation[]): string[] {
  const names = new Set(locations.map(nameOf));
  return DEFAULT_LOCS.filter((n) => !names.has(n));
}

/** A location that holds others stays at the top, so nesting never goes deeper than one level. */
export function hasSubLocations(locations: StorageLocation[], id: unknown): boolean {
  return id !== null && id !== undefined && locations.some((l) => !isTopLevel(l) && sameId(l.parent_id, id));
}

/** "-- None (top level) --" then every top-level location but the edited one. */
export function parentChoices(locations: StorageLocation[], editedId: unknown): Choice[] {
  const out: Choice[] = [{ value: '', label: '-- None (top level) --' }];
  for (const loc of locations) {
    if (!isTopLevel(loc) || (editedId !== null && editedId !== undefined && sameId(loc.id, editedId))) continue;
    out.push({ value: String(loc.id), label: locationLabel(loc) });
  }
  return out;
}

export interface LocationForm {
  name: string;
  desc: string;
  icon: string;
  /** The parent's id as text, or empty for top level. */
  parent: string;
}

export function formFromLocation(loc?: StorageLocation): LocationForm {
  if (!loc) return { name: '', desc: '', icon: '', parent: '' };
  return {
    name: nameOf(loc),
    desc: textOf(loc.desc),
    icon: textOf(loc.icon),
    parent: isTopLevel(loc) ? '' : String(loc.parent_id),
  };
}

export type LocationSave = { error: string } | { error: null; locations: StorageLocation[]; items: StockpileItem[] | null };

/**
 * Applies the form to fresh lists. Items come back only when a rename moved some of them;
 * an edit of a location deleted meanwhile changes nothing.
 */
export function saveLocation(
  locations: StorageLocation[],
  items: StockpileItem[],
  form: LocationForm,
  editedId: unknown,
): LocationSave {
  const name = form.name.trim();
  if (name === '') return { error: 'Name is required.' };
  if (name.length > NAME_MAX) return { error: `Name: ${tooLong(NAME_MAX)}` };
  if (form.desc.trim().length > NAME_MAX) return { error: `Description: ${tooLong(NAME_MAX)}` };
  const editing = editedId !== null && editedId !== undefined;
  if (locations.some((l) => nameOf(l) === name && !(editing && sameId(l.id, editedId)))) {
    return { error: 'A location with that name already exists.' };
  }
  const parentId = form.parent === '' ? null : toNum(form.parent, 0) || null;
  if (parentId !== null && editing && hasSubLocations(locations, editedId)) {
    return { error: 'This location holds other locations, so it stays at the top level.' };
  }
  const fields = { name, desc: form.desc.trim(), icon: form.icon, parent_id: parentId };
  if (!editing) return { error: null, locations: [...locations, { id: nextId(locations), ...fields }], items: null };
  const index = locations.findIndex((l) => sameId(l.id, editedId));
  if (index < 0) return { error: null, locations, items: null };
  const oldName = nameOf(locations[index]);
  const next = locations.slice();
  next[index] = { id: locations[index].id, ...fields };
  if (oldName === name) return { error: null, locations: next, items: null };
  let moved = false;
  const renamed = items.map((item) => {
    if (itemLocation(item) !== oldName) return item;
    moved = true;
    return { ...item, location: name };
  });
  return { error: null, locations: next, items: moved ? renamed : null };
}

/** Removes the location, lifts its sub-locations to the top and clears its own items' location. */
export function deleteLocation(
  locations: StorageLocation[],
  items: StockpileItem[],
  id: unknown,
): { locations: StorageLocation[]; items: StockpileItem[] } {
  const gone = locations.filter((l) => sameId(l.id, id));
  const goneNames = new Set(gone.map(nameOf));
  const kept = locations
    .filter((l) => !sameId(l.id, id))
    .map((l) => (!isTopLevel(l) && sameId(l.parent_id, id) ? { ...l, parent_id: null } : l));
  const cleared = items.map((item) => (goneNames.has(itemLocation(item)) ? { ...item, location: '' } : item));
  return { locations: kept, items: cleared };
}

/** The list with the suggestion added, or null when a location of exactly that name exists. */
export function quickAdd(locations: StorageLocation[], name: string): StorageLocation[] | null {
  if (locations.some((l) => nameOf(l) === name)) return null;
  return [...locations, { id: nextId(locations), name, desc: '', icon: '' }];
}

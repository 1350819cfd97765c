// Checklist records' shapes and the pure rules every checklist screen shares: merging a list
// with the user's items and marks, counting, and the position and note updates.
import { listOf } from '../lib/guards';
import { percentOf, toNum } from '../lib/numbers';

/** An entry of the checklist content file, or a custom checklist (which carries `name`). */
export interface Checklist {
  id: string;
  title?: string;
  name?: string;
  category?: string;
  description?: string;
  items?: string[];
}

interface CustomChecklist {
  id: string;
  name: string;
  description: string;
  items: string[];
}

export interface CustomChecklistRecord {
  overrides: Record<string, string[]>;
  custom_checklists: CustomChecklist[];
}

/** Checklist id → item positions. */
export type PositionMap = Record<string, number[]>;
/** Checklist id → item position (as a decimal key) → note text. */
export type ChecklistNotes = Record<string, Record<string, string>>;

export interface MergedItem {
  text: string;
  custom: boolean;
  checked: boolean;
  skipped: boolean;
}

export interface ChecklistStats {
  total: number;
  done: number;
  pct: number;
}

/** `name` when not empty, else `title`, else "Untitled". */
export function checklistDisplayName(checklist: Pick<Checklist, 'name' | 'title'>): string {
  const name = typeof checklist.name === 'string' ? checklist.name : '';
  if (name) return name;
  const title = typeof checklist.title === 'string' ? checklist.title : '';
  return title || 'Untitled';
}

export const isCustomChecklistId = (id: unknown): boolean => typeof id === 'string' && id.startsWith('custom-');

/** Positions stored for one list; text and stray values are read as numbers, so "3" matches 3. */
function positionSet(map: PositionMap | undefined, id: string): Set<number> {
  const list = map && Object.hasOwn(map, id) ? map[id] : undefined;
  const out = new Set<number>();
  if (Array.isArray(list)) for (const p of list) out.add(toNum(p, -1));
  return out;
}

/** The built-in part and the user's part of a list; a custom list's items all live in the overrides. */
function listParts(list: Checklist, overrides: Record<string, string[]>): { base: unknown[]; added: unknown[] } {
  const id = String(list.id);
  const custom = isCustomChecklistId(id);
  const base = custom ? [] : listOf(list.items);
  if (overrides && Object.hasOwn(overrides, id)) return { base, added: listOf(overrides[id]) };
  // A custom list whose overrides entry went missing still shows its own items, once.
  return { base, added: custom ? listOf(list.items) : [] };
}

const asText = (t: unknown) => (typeof t === 'string' ? t : String(t ?? ''));

/** The list's items followed by the user's added ones, with ticks and N/A marks by position. */
export function mergeChecklist(
  checklist: Checklist,
  overrides: Record<string, string[]>,
  progress: PositionMap,
  skipped?: PositionMap,
): MergedItem[] {
  const id = String(checklist.id);
  const { base, added } = listParts(checklist, overrides);
  const ticked = positionSet(progress, id);
  const marked = skipped ? positionSet(skipped, id) : new Set<number>();
  return [...base, ...added].map((text, i) => ({
    text: asText(text),
    custom: i >= base.length,
    checked: ticked.has(i),
    skipped: marked.has(i),
  }));
}

/** Positions of a list that fall on one of its `length` items. */
function positionsWithin(set: Set<number>, length: number): number[] {
  const out: number[] = [];
  for (const p of set) if (Number.isInteger(p) && p >= 0 && p < length) out.push(p);
  return out;
}

/** The records `checklistStats` counts over. */
export interface ChecklistRecords {
  progress: PositionMap;
  skipped: PositionMap;
  skippedLists: readonly string[];
  custom: CustomChecklistRecord;
}

/**
 * Active items over every list not marked N/A: built-in lists first, then custom ones. Counts
 * the merged items by their marks, the same positions mergeChecklist gives, without building them.
 */
export function countChecklistItems(builtIns: readonly Checklist[], records: ChecklistRecords): ChecklistStats {
  const { progress, skipped } = records;
  const skippedLists = new Set(records.skippedLists);
  const { overrides, custom_checklists } = records.custom;
  const lists: Checklist[] = [...(Array.isArray(builtIns) ? builtIns : []), ...custom_checklists];
  let total = 0;
  let done = 0;
  for (const list of lists) {
    if (!list || typeof list !== 'object' || skippedLists.has(list.id)) continue;
    const id = String(list.id);
    const { base, added } = listParts(list, overrides);
    const length = base.length + added.length;
    const na = new Set(positionsWithin(positionSet(skipped, id), length));
    total += length - na.size;
    for (const p of positionsWithin(positionSet(progress, id), length)) if (!na.has(p)) done++;
  }
  return { total, done, pct: percentOf(done, total) };
}

/** A list's positions from the record as whole numbers on one of its `length` items, sorted, once each. */
export function positionsOnList(map: PositionMap, id: string, length: number): number[] {
  return positionsWithin(positionSet(map, id), length).sort((a, b) => a - b);
}

/** The map with the list's entry replaced; an empty entry is left out. */
export function withPositions(map: PositionMap, id: string, positions: readonly number[]): PositionMap {
  const out: PositionMap = { ...map };
  if (positions.length > 0) out[id] = [...positions];
  else delete out[id];
  return out;
}

/** The list's notes keyed by position, kept only for positions on the list and only when not blank. */
export function notesOnList(notes: ChecklistNotes, id: string, length: number): Record<number, string> {
  const own = notes && Object.hasOwn(notes, id) ? notes[id] : undefined;
  const out: Record<number, string> = {};
  if (!own || typeof own !== 'object') return out;
  for (const [key, text] of Object.entries(own)) {
    const p = Number(key);
    if (Number.isInteger(p) && p >= 0 && p < length && typeof text === 'string' && text.trim() !== '') out[p] = text;
  }
  return out;
}

export function withNotes(notes: ChecklistNotes, id: string, own: Record<number, string>): ChecklistNotes {
  const out: ChecklistNotes = { ...notes };
  const entry: Record<string, string> = {};
  for (const [p, text] of Object.entries(own)) entry[String(p)] = text;
  if (Object.keys(entry).length > 0) out[id] = entry;
  else delete out[id];
  return out;
}

/** Positions after `removed` is taken out: it is dropped and every later one moves down by one. */
function shiftPositions(positions: readonly number[], removed: number): number[] {
  return positions.filter((p) => p !== removed).map((p) => (p > removed ? p - 1 : p));
}

function shiftNotes(own: Record<number, string>, removed: number): Record<number, string> {
  const out: Record<number, string> = {};
  for (const [key, text] of Object.entries(own)) {
    const p = Number(key);
    if (p !== removed) out[p > removed ? p - 1 : p] = text;
  }
  return out;
}

/** The checklist records one list's marks live in. */
export interface ChecklistMarks {
  progress: PositionMap;
  skipped: PositionMap;
  notes: ChecklistNotes;
}

/**
 * Marks of one list cut to its `length` items. Run before the list grows, so a stale mark beyond
 * the end never lands on a newly added item.
 */
export function marksWithin(marks: ChecklistMarks, id: string, length: number): ChecklistMarks {
  return {
    progress: withPositions(marks.progress, id, positionsOnList(marks.progress, id, length)),
    skipped: withPositions(marks.skipped, id, positionsOnList(marks.skipped, id, length)),
    notes: withNotes(marks.notes, id, notesOnList(marks.notes, id, length)),
  };
}

/** Takes the item at `position` out of a list of `length` items: its marks go, later ones move down. */
export function marksWithout(marks: ChecklistMarks, id: string, length: number, position: number): ChecklistMarks {
  return {
    progress: withPositions(marks.progress, id, shiftPositions(positionsOnList(marks.progress, id, length), position)),
    skipped: withPositions(marks.skipped, id, shiftPositions(positionsOnList(marks.skipped, id, length), position)),
    notes: withNotes(marks.notes, id, shiftNotes(notesOnList(marks.notes, id, length), position)),
  };
}

/** Appends an added item to a list; a custom list's own `items` stay equal to its overrides entry. */
export function withAddedItem(record: CustomChecklistRecord, id: string, text: string): CustomChecklistRecord {
  const current = record.overrides && Object.hasOwn(record.overrides, id) ? listOf(record.overrides[id]) : null;
  const custom = record.custom_checklists.find((c) => c && c.id === id);
  const base = current ?? (custom ? listOf(custom.items) : []);
  const items = [...base.map(asText), text];
  return {
    ...record,
    overrides: { ...record.overrides, [id]: items },
    custom_checklists: record.custom_checklists.map((c) => (c && c.id === id ? { ...c, items: [...items] } : c)),
  };
}

/** Removes the added item at `index` (its place among the added items) from a list. */
export function withoutAddedItem(record: CustomChecklistRecord, id: string, index: number): CustomChecklistRecord {
  const custom = record.custom_checklists.find((c) => c && c.id === id);
  const current = record.overrides && Object.hasOwn(record.overrides, id) ? listOf(record.overrides[id]) : null;
  const base = current ?? (custom ? listOf(custom.items) : []);
  const items = base.map(asText).filter((_, i) => i !== index);
  return {
    ...record,
    overrides: { ...record.overrides, [id]: items },
    custom_checklists: record.custom_checklists.map((c) => (c && c.id === id ? { ...c, items: [...items] } : c)),
  };
}

/** Deletes a custom list: its entry and its overrides entry (its ticks go with the progress record). */
export function withoutCustomList(record: CustomChecklistRecord, id: string): CustomChecklistRecord {
  const overrides = { ...record.overrides };
  delete overrides[id];
  return { ...record, overrides, custom_checklists: record.custom_checklists.filter((c) => !(c && c.id === id)) };
}

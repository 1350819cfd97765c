// Checklist records and their shared operations; drills and the assessment sit in plans-drills.ts
// and plans-assess.ts, re-exported here so callers have one import.

import { toNum, whole } from '../lib/numbers';
import { todayStamp } from './clock';
import { load, save } from './records';

export * from './plans-assess';
export * from './plans-drills';

/** An entry of the checklist content file, or a custom checklist (which carries `name`). */
export interface Checklist {
  id: string;
  title?: string;
  name?: string;
  category?: string;
  description?: string;
  items?: string[];
}

export interface CustomChecklist {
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

export const loadProgress = () => load('checklist_progress');
export const saveProgress = (map: PositionMap) => save('checklist_progress', map);
export const loadSkipped = () => load('checklist_skipped');
export const saveSkipped = (map: PositionMap) => save('checklist_skipped', map);
export const loadSkippedLists = () => load('checklist_skipped_lists');
export const saveSkippedLists = (ids: string[]) => save('checklist_skipped_lists', ids);
/** Always gives both members, so a half-written record never breaks a reader. */
export const loadCustomChecklists = () => load('custom_checklists');
export const saveCustomChecklists = (record: CustomChecklistRecord) => save('custom_checklists', record);
export const loadChecklistNotes = () => load('checklist_notes');
export const saveChecklistNotes = (notes: ChecklistNotes) => save('checklist_notes', notes);
export const loadChecklistReviews = () => load('checklist_reviews');
export const saveChecklistReviews = (reviews: Record<string, string>) => save('checklist_reviews', reviews);

export function markChecklistReviewed(checklistId: string): void {
  const reviews = loadChecklistReviews();
  reviews[checklistId] = todayStamp();
  saveChecklistReviews(reviews);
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

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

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

/**
 * Active items over every list not marked N/A: built-in lists first, then custom ones. Counts
 * the merged items by their marks, the same positions mergeChecklist gives, without building them.
 */
export function checklistStats(builtIns: readonly Checklist[]): ChecklistStats {
  const progress = loadProgress();
  const skipped = loadSkipped();
  const skippedLists = new Set(loadSkippedLists());
  const { overrides, custom_checklists } = loadCustomChecklists();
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
  return { total, done, pct: total > 0 ? whole((100 * done) / total) : 0 };
}

// Which list the detail screen shows, and its texts: plain records in, plain values out.
import type { ChecklistEntry } from '../content/checklists-content';
import { NAME_MAX, NOTES_MAX, tooLong } from '../lib/field-checks';
import { type Checklist, type CustomChecklistRecord, isCustomChecklistId } from '../store/checklist-rules';
import type { ListProgress } from './checklists-model';

const NOT_FOUND = 'Checklist not found.';
const NOT_LOADED = 'Could not load checklists.';

export type ChecklistLookup =
  { found: true; list: Checklist; custom: boolean; builtInCount: number } | { found: false; message: string };

/**
 * A built-in list by id, else a custom one. With no content file (`builtIns` null) a custom list
 * still opens; any other id cannot be told apart from a real built-in list, so it is reported as
 * not loaded rather than not found.
 */
export function findChecklist(
  id: string,
  builtIns: readonly ChecklistEntry[] | null,
  custom: CustomChecklistRecord,
): ChecklistLookup {
  const builtIn = builtIns?.find((l) => l.id === id);
  if (builtIn) return { found: true, list: builtIn, custom: false, builtInCount: builtIn.items.length };
  const own = custom.custom_checklists.find((c) => c && typeof c === 'object' && c.id === id);
  if (own) return { found: true, list: own, custom: true, builtInCount: 0 };
  return { found: false, message: builtIns === null && !isCustomChecklistId(id) ? NOT_LOADED : NOT_FOUND };
}

/** "3 of 20 items complete (15%) · 2 marked N/A". */
export function progressLine(p: ListProgress): string {
  const line = `${p.done} of ${p.active} ${p.active === 1 ? 'item' : 'items'} complete (${p.pct}%)`;
  return p.skipped > 0 ? `${line} · ${p.skipped} marked N/A` : line;
}

export function reviewLine(reviewed: string | undefined): string {
  return reviewed ? `Last reviewed: ${reviewed}` : 'Not yet reviewed';
}

/** The place of an added item among the list's added items, or null for a built-in item. */
export function addedIndex(position: number, builtInCount: number): number | null {
  return position >= builtInCount ? position - builtInCount : null;
}

/** An added item is a line like a built-in one; a note may hold evidence. */
export const ITEM_MAX = NAME_MAX;
export const NOTE_MAX = NOTES_MAX;

/** The form's message for a text past its bound, or null when it may be stored. */
export const textProblem = (text: string, max: number): string | null => (text.trim().length > max ? tooLong(max) : null);

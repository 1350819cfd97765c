// Checklist records and their shared operations; drills and the assessment sit in plans-drills.ts
// and plans-assess.ts, re-exported here so callers have one import.

import {
  type Checklist,
  type ChecklistNotes,
  type ChecklistStats,
  type CustomChecklistRecord,
  countChecklistItems,
  type PositionMap,
} from './checklist-rules';
import { todayStamp } from './clock';
import { load, save } from './records';

export * from './checklist-rules';
export * from './plans-assess';
export * from './plans-drills';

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
const saveChecklistReviews = (reviews: Record<string, string>) => save('checklist_reviews', reviews);

export function markChecklistReviewed(checklistId: string): void {
  const reviews = loadChecklistReviews();
  reviews[checklistId] = todayStamp();
  saveChecklistReviews(reviews);
}

/** Active items over every list not marked N/A, from the stored ticks, marks and lists. */
export function checklistStats(builtIns: readonly Checklist[]): ChecklistStats {
  return countChecklistItems(builtIns, {
    progress: loadProgress(),
    skipped: loadSkipped(),
    skippedLists: loadSkippedLists(),
    custom: loadCustomChecklists(),
  });
}

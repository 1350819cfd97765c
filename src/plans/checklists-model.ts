// Progress figures, colours and cards of the checklist screens: plain records in, plain rows out.

import { daysBetween } from '../lib/dates';
import { percentOf } from '../lib/numbers';
import {
  type Checklist,
  type CustomChecklistRecord,
  checklistDisplayName,
  type MergedItem,
  mergeChecklist,
  type PositionMap,
} from '../store/checklist-rules';

/** Neutral when nothing is done (or nothing applies), amber part-way, bright green when complete. */
export type ProgressColour = 'none' | 'partial' | 'complete';

/** The overall bar on the list screen: complete from 80 %, partial from 40 %. */
const OVERALL_BANDS = { complete: 80, partial: 40 } as const;
/** A list unreviewed for longer than this many days is due a review once complete. */
const REVIEW_DAYS = 90;

export function overallColour(pct: number): ProgressColour {
  return pct >= OVERALL_BANDS.complete ? 'complete' : pct >= OVERALL_BANDS.partial ? 'partial' : 'none';
}

export function listColour(pct: number): ProgressColour {
  return pct >= 100 ? 'complete' : pct > 0 ? 'partial' : 'none';
}

export interface ListProgress {
  active: number;
  done: number;
  pct: number;
  /** Items marked N/A. */
  skipped: number;
}

export function listProgress(items: readonly MergedItem[]): ListProgress {
  let active = 0;
  let done = 0;
  for (const item of items) {
    if (item.skipped) continue;
    active++;
    if (item.checked) done++;
  }
  return { active, done, pct: percentOf(done, active), skipped: items.length - active };
}

/** Due when complete and never reviewed, or reviewed more than 90 days before `today` (a day number). */
export function isReviewDue(pct: number, reviewed: unknown, today: number): boolean {
  if (pct < 100) return false;
  const age = daysBetween(reviewed, today);
  return age === null || age > REVIEW_DAYS;
}

/** The records the list screen draws from. */
export interface ChecklistRecords {
  progress: PositionMap;
  skipped: PositionMap;
  skippedLists: readonly string[];
  custom: CustomChecklistRecord;
  reviews: Record<string, string>;
}

export interface ChecklistCard extends ListProgress {
  id: string;
  name: string;
  description: string;
  /** The whole list is marked N/A. */
  notApplicable: boolean;
  colour: ProgressColour;
  reviewDue: boolean;
}

/** Built-in lists in file order, then custom lists in creation order. */
function allLists(builtIns: readonly Checklist[], custom: CustomChecklistRecord): Checklist[] {
  return [...builtIns, ...custom.custom_checklists.filter((c) => c && typeof c === 'object' && typeof c.id === 'string')];
}

export function checklistCards(builtIns: readonly Checklist[], records: ChecklistRecords, today: number): ChecklistCard[] {
  const skippedLists = new Set(records.skippedLists);
  return allLists(builtIns, records.custom).map((list) => {
    const progress = listProgress(mergeChecklist(list, records.custom.overrides, records.progress, records.skipped));
    const reviewed = Object.hasOwn(records.reviews, list.id) ? records.reviews[list.id] : undefined;
    return {
      id: list.id,
      name: checklistDisplayName(list),
      description: typeof list.description === 'string' ? list.description : '',
      notApplicable: skippedLists.has(list.id),
      colour: listColour(progress.pct),
      reviewDue: isReviewDue(progress.pct, reviewed, today),
      ...progress,
    };
  });
}

/** A fresh custom list id from the time in milliseconds, moved on past any id already taken. */
export function newCustomListId(nowMs: number, taken: readonly string[]): string {
  let ms = Math.floor(nowMs);
  while (taken.includes(`custom-${ms}`)) ms++;
  return `custom-${ms}`;
}

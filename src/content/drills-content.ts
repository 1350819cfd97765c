// The drill content file: the built-in drills in display order.
import { DEFAULT_DRILL_TARGET_TIME } from '../store/plans-drills';
import { DRILL_CONTENT_PATH } from './paths';
import { type ContentReader, loadContent, type Restored, restoreEntries, topLevelEntries, WORD_ID } from './restore';

/** The catalogue's group for a drill without a category. */
const DEFAULT_DRILL_CATEGORY = 'General';

/** A built-in drill as the screens use it: every field present. */
export interface DrillEntry {
  id: string;
  name: string;
  category: string;
  icon: string;
  description: string;
  target_time: number;
  steps: string[];
}

const FIELDS = ['id', 'name', 'category', 'icon', 'description', 'target_time', 'steps'];

/** Seconds as a whole number above 0; a missing or unusable target gets the default a drill has. */
function targetTime(v: unknown, note: (problem: string) => void): number {
  if (v === undefined) {
    note('missing target_time');
    return DEFAULT_DRILL_TARGET_TIME;
  }
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 1) {
    note(`target_time ${JSON.stringify(v)} is not a number of seconds, ${DEFAULT_DRILL_TARGET_TIME} used`);
    return DEFAULT_DRILL_TARGET_TIME;
  }
  if (!Number.isInteger(v)) note(`target_time ${v} is not whole seconds, rounded`);
  return Math.round(v);
}

export function restoreDrills(raw: unknown): Restored<DrillEntry[]> {
  const problems: string[] = [];
  const entries = topLevelEntries(raw, false);
  if (entries === null) return { value: [], problems: ['drills: not a list'] };
  const value = restoreEntries(entries, 'drill', problems, (f, id) => {
    f.idForm(id, WORD_ID, 'lower-case words joined by hyphens');
    f.unknownFields(FIELDS);
    return {
      id,
      name: f.text('name'),
      category: f.text('category', DEFAULT_DRILL_CATEGORY, true) || DEFAULT_DRILL_CATEGORY,
      icon: f.text('icon'),
      description: f.text('description'),
      target_time: targetTime(f.raw.target_time, (p) => f.note(p)),
      steps: f.textList('steps', 'step'),
    };
  });
  return { value, problems };
}

export const loadDrillContent = (read?: ContentReader): Promise<Restored<DrillEntry[]> | null> =>
  loadContent(DRILL_CONTENT_PATH, restoreDrills, false, read);

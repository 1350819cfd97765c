// The checklist content file: the built-in lists in display order.

import { CHECKLIST_CONTENT_PATH } from './paths';
import { type ContentReader, loadContent, type Restored, restoreEntries, topLevelEntries, WORD_OR_DIGIT_ID } from './restore';

/** A built-in list as the screens use it: every field present. */
export interface ChecklistEntry {
  id: string;
  title: string;
  category: string;
  description: string;
  items: string[];
}

const FIELDS = ['id', 'title', 'category', 'description', 'items'];

/**
 * Lists without a usable id are dropped. An id of the user's own form ("custom-…") is dropped too:
 * it would be merged as a custom list and lose its built-in items. Items that are not text are
 * dropped, which moves the marks of later positions, as any edit of the file does.
 */
export function restoreChecklists(raw: unknown): Restored<ChecklistEntry[]> {
  const problems: string[] = [];
  const entries = topLevelEntries(raw, false);
  if (entries === null) return { value: [], problems: ['checklists: not a list'] };
  const value = restoreEntries(entries, 'checklist', problems, (f, id) => {
    if (id.startsWith('custom-')) {
      f.note('id has the form of a custom list, dropped');
      return null;
    }
    f.idForm(id, WORD_OR_DIGIT_ID, 'lower-case words and digits joined by hyphens');
    f.unknownFields(FIELDS);
    return {
      id,
      title: f.text('title'),
      category: f.text('category'),
      description: f.text('description'),
      items: f.textList('items', 'item'),
    };
  });
  return { value, problems };
}

export const loadChecklistContent = (read?: ContentReader): Promise<Restored<ChecklistEntry[]> | null> =>
  loadContent(CHECKLIST_CONTENT_PATH, restoreChecklists, false, read);

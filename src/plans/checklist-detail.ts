// The checklist detail screen: tick, mark N/A, annotate, extend and review one list.
import { html, nothing, render } from 'lit-html';
import { type ChecklistEntry, loadChecklistContent } from '../content/checklists-content';
import { link } from '../lib/links';
import { askYesNo } from '../shell/dialog';
import { startScreen } from '../shell/screen';
import {
  type Checklist,
  type ChecklistMarks,
  checklistDisplayName,
  loadChecklistNotes,
  loadChecklistReviews,
  loadCustomChecklists,
  loadProgress,
  loadSkipped,
  loadSkippedLists,
  markChecklistReviewed,
  marksWithin,
  marksWithout,
  mergeChecklist,
  notesOnList,
  positionsOnList,
  saveChecklistNotes,
  saveCustomChecklists,
  saveProgress,
  saveSkipped,
  saveSkippedLists,
  withAddedItem,
  withNotes,
  withoutAddedItem,
  withoutCustomList,
  withPositions,
} from '../store/plans';
import { addedIndex, findChecklist, progressLine, reviewLine } from './checklist-detail-model';
import { addItemTemplate, type ItemActions, type ItemDraw, itemsTemplate } from './checklist-detail-view';
import { listColour, listProgress } from './checklists-model';
import { progressBar } from './checklists-view';
import { messageTemplate } from './text-view';

/**
 * Runs the detail screen for the one checklist named in the page's address: a loading line, then
 * the built-in content, then the first draw. The stored records are the state; handlers load them,
 * save the change and call draw, which reads them all again. Memory holds only the loaded content,
 * the user's choice of open editors and a pending focus. Ticks, N/A marks and notes belong to an
 * item by its position in the merged list, so adding or removing an item must adjust them too.
 */
const { params, root } = startScreen();
const id = params.get('id') ?? '';
/**
 * Null until the content has loaded, and still null if it could not be; a custom list opens either
 * way.
 */
let builtIns: ChecklistEntry[] | null = null;
/** Note editors the user opened or closed; the others are open exactly when the item has a note. */
const editorChoice = new Map<number, boolean>();
/**
 * Position whose note field takes the focus after the next draw, which then resets it.
 */
let focusNote: number | null = null;

/** The list as it stands in the records now: a custom list's items live in the custom record. */
function currentList(): { list: Checklist; custom: boolean; builtInCount: number } | null {
  const found = findChecklist(id, builtIns, loadCustomChecklists());
  return found.found ? found : null;
}

const merged = (list: Checklist) => mergeChecklist(list, loadCustomChecklists().overrides, loadProgress(), loadSkipped());
/**
 * Gives 0 when the list is gone, so the handlers' check of position against length turns them into
 * no-ops.
 */
const listLength = () => {
  const current = currentList();
  return current ? merged(current.list).length : 0;
};

const loadMarks = (): ChecklistMarks => ({ progress: loadProgress(), skipped: loadSkipped(), notes: loadChecklistNotes() });

function saveMarks(marks: ChecklistMarks): void {
  saveProgress(marks.progress);
  saveSkipped(marks.skipped);
  saveChecklistNotes(marks.notes);
}

const actions: ItemActions = {
  toggle(position) {
    const length = listLength();
    // An N/A item cannot be ticked, the other half of the rule that toggleSkip keeps.
    if (position >= length || positionsOnList(loadSkipped(), id, length).includes(position)) return;
    const progress = loadProgress();
    const ticked = positionsOnList(progress, id, length);
    // With 1 and 4 ticked, toggling 3 gives 1, 3, 4 and toggling 4 gives 1. The comparer matters:
    // the default sort compares as text and would put 10 before 2.
    const next = ticked.includes(position) ? ticked.filter((p) => p !== position) : [...ticked, position].sort((a, b) => a - b);
    saveProgress(withPositions(progress, id, next));
    draw();
  },
  toggleSkip(position) {
    const length = listLength();
    if (position >= length) return;
    const skipped = loadSkipped();
    const marked = positionsOnList(skipped, id, length);
    if (marked.includes(position)) {
      saveSkipped(
        withPositions(
          skipped,
          id,
          marked.filter((p) => p !== position),
        ),
      );
    } else {
      // An item is never both ticked and N/A.
      const progress = loadProgress();
      // The tick is dropped for good: undoing N/A later brings the item back unticked.
      saveProgress(
        withPositions(
          progress,
          id,
          positionsOnList(progress, id, length).filter((p) => p !== position),
        ),
      );
      saveSkipped(
        withPositions(
          skipped,
          id,
          [...marked, position].sort((a, b) => a - b),
        ),
      );
    }
    draw();
  },
  toggleNote(position) {
    // Flips what is on screen, not the stored choice: an item with a note and no choice yet is
    // open, so the first press closes it.
    const open = !isEditorOpen(position, notesOnList(loadChecklistNotes(), id, listLength()));
    editorChoice.set(position, open);
    focusNote = open ? position : null;
    draw();
  },
  saveNote(position, text) {
    writeNote(position, text.trim());
  },
  clearNote(position) {
    writeNote(position, '');
  },
  deleteCustomItem(position) {
    void removeItem(position);
  },
};

function writeNote(position: number, text: string): void {
  const length = listLength();
  if (position >= length) return;
  const notes = loadChecklistNotes();
  const own = notesOnList(notes, id, length);
  // A cleared note loses its key instead of being kept empty, because isEditorOpen goes by whether
  // the key exists.
  if (text) own[position] = text;
  else delete own[position];
  saveChecklistNotes(withNotes(notes, id, own));
  draw();
}

function isEditorOpen(position: number, notes: Record<number, string>): boolean {
  // Must be ?? and not ||: a stored false means the user closed the editor, and that has to win
  // over the note's presence.
  return editorChoice.get(position) ?? Object.hasOwn(notes, position);
}

function addItem(text: string, input: HTMLInputElement): void {
  const item = text.trim();
  const length = listLength();
  if (!item) return;
  // Comes before the list grows and uses the length measured above, so the marks are bounded by
  // the old list and not by one that already counts the new item.
  saveMarks(marksWithin(loadMarks(), id, length));
  saveCustomChecklists(withAddedItem(loadCustomChecklists(), id, item));
  input.value = '';
  draw();
  // Puts the cursor back in the field so several items can be typed in a row.
  root.querySelector<HTMLInputElement>('.add-item input')?.focus();
}

async function removeItem(position: number): Promise<void> {
  if (!(await askYesNo('Remove this item?', { yes: 'Remove', no: 'Cancel' }))) return;
  // The records may have changed while the question was open, so the list is looked up only after
  // the answer.
  const current = currentList();
  if (!current) return;
  const length = merged(current.list).length;
  // With 20 built-in items, position 22 is added item 2, while position 19 gives null and is left
  // alone. A custom list has a count of 0, so there the index equals the position.
  const index = addedIndex(position, current.builtInCount);
  if (index === null || position >= length) return;
  saveCustomChecklists(withoutAddedItem(loadCustomChecklists(), id, index));
  // Takes the length from before the removal, since the stored marks still refer to the old
  // positions.
  saveMarks(marksWithout(loadMarks(), id, length, position));
  // Positions moved, so the editors the user opened no longer match their items.
  editorChoice.clear();
  draw();
}

async function toggleSkipList(): Promise<void> {
  const lists = loadSkippedLists();
  if (lists.includes(id)) saveSkippedLists(lists.filter((l) => l !== id));
  else {
    const question =
      'Mark this entire list as not applicable? It will be excluded from your readiness score. You can undo this any time.';
    if (!(await askYesNo(question, { yes: 'Mark N/A', no: 'Cancel' }))) return;
    // Read again after the question, so a change made meanwhile is not overwritten and the id is
    // not entered twice.
    const fresh = loadSkippedLists();
    if (!fresh.includes(id)) saveSkippedLists([...fresh, id]);
  }
  draw();
}

async function resetList(): Promise<void> {
  if (!(await askYesNo('Reset all ticks on this checklist?', { yes: 'Reset', no: 'Cancel' }))) return;
  // Clears the ticks only; N/A marks and notes stay.
  saveProgress(withPositions(loadProgress(), id, []));
  draw();
}

async function deleteList(): Promise<void> {
  if (!(await askYesNo('Delete this checklist? This cannot be undone.', { yes: 'Delete', no: 'Cancel' }))) return;
  saveCustomChecklists(withoutCustomList(loadCustomChecklists(), id));
  saveProgress(withPositions(loadProgress(), id, []));
  // Replaces the history entry, so Back does not lead to the deleted list.
  location.replace(link('checklists'));
}

function markReviewed(): void {
  markChecklistReviewed(id);
  draw();
}

function draw(): void {
  const found = findChecklist(id, builtIns, loadCustomChecklists());
  // A custom list deleted on another screen since this one opened.
  if (!found.found) {
    render(messageTemplate(found.message, 'checklists'), root);
    return;
  }
  const { list, custom } = found;
  const items = merged(list);
  const notes = notesOnList(loadChecklistNotes(), id, items.length);
  const progress = listProgress(items);
  // Items and notes share one index, so the position given here must be the place in the full
  // merged list.
  const draws: ItemDraw[] = items.map((item, position) => ({
    item,
    position,
    note: notes[position] ?? '',
    editorOpen: isEditorOpen(position, notes),
  }));
  const notApplicable = loadSkippedLists().includes(id);
  const reviews = loadChecklistReviews();
  // The id comes from the address, so only the record's own keys count; a name inherited from
  // Object must not pass as a review.
  const reviewed = Object.hasOwn(reviews, id) && typeof reviews[id] === 'string' ? reviews[id] : undefined;
  const name = checklistDisplayName(list);
  render(
    html`<a class="back-link" href=${link('checklists')}>← All Lists</a>
      <h1 class="screen-title">${name}</h1>
      ${list.description ? html`<p class="hint">${list.description}</p>` : nothing}
      <section class="card plan-overall">
        <p class="plan-overall-text">${progressLine(progress)}</p>
        ${progressBar(progress.pct, listColour(progress.pct), `${name} progress`, true)}
      </section>
      ${itemsTemplate(draws, actions)} ${addItemTemplate(addItem)}
      <div class="plan-actions">
        <button type="button" class="btn" @click=${resetList}>Reset All</button>
        <button type="button" class="btn" @click=${toggleSkipList}>${notApplicable ? 'Undo N/A List' : 'Mark List N/A'}</button>
        ${custom ? html`<button type="button" class="btn btn-danger" @click=${deleteList}>Delete List</button>` : nothing}
      </div>
      <section class="card plan-review">
        <p>${reviewLine(reviewed)}</p>
        <button type="button" class="btn" @click=${markReviewed}>Mark as Reviewed</button>
      </section>`,
    root,
  );
  // Has to follow render, as a newly opened editor's field does not exist before it.
  if (focusNote !== null) root.querySelector<HTMLInputElement>(`#note-${focusNote}`)?.focus();
  // Reset so that later draws do not pull the focus back to this note.
  focusNote = null;
}

async function start(): Promise<void> {
  render(html`<p class="loading-line">Loading...</p>`, root);
  builtIns = (await loadChecklistContent())?.value ?? null;
  draw();
}

void start();

// The checklist list screen: overall progress, every list as a card, and the new-list sheet.
import { html, render } from 'lit-html';
import { type ChecklistEntry, loadChecklistContent } from '../content/checklists-content';
import { link } from '../lib/links';
import { openRecordForm } from '../shell/record-form';
import { startScreen } from '../shell/screen';
import { now, today } from '../store/clock';
import {
  checklistStats,
  loadChecklistReviews,
  loadCustomChecklists,
  loadProgress,
  loadSkipped,
  loadSkippedLists,
  saveCustomChecklists,
  saveSkippedLists,
} from '../store/plans';
import { checklistCards, newCustomListId } from './checklists-model';
import { cardsTemplate, hintTemplate, overallTemplate } from './checklists-view';

const { root } = startScreen();
let builtIns: ChecklistEntry[] = [];

function markNotApplicable(id: string): void {
  const lists = loadSkippedLists();
  if (!lists.includes(id)) saveSkippedLists([...lists, id]);
  draw();
}

function undoNotApplicable(id: string): void {
  saveSkippedLists(loadSkippedLists().filter((l) => l !== id));
  draw();
}

function openNewListSheet(): void {
  openRecordForm({
    title: 'New Checklist',
    className: 'modal-sheet',
    form: { name: '', description: '' },
    saveLabel: 'Create',
    focus: 'name',
    fields: (ctx) => html`${ctx.text('name', 'Name', { hint: 'e.g. Vehicle Kit' })}
      ${ctx.text('description', 'Description', { hint: 'Optional' })}
      <p class="hint">Add items after creating the list.</p>`,
    validate: (f) => (f.name.trim() === '' ? 'Name required.' : null),
    save: (f) => {
      const record = loadCustomChecklists();
      const id = newCustomListId(
        now(),
        record.custom_checklists.map((c) => c?.id),
      );
      const entry = { id, name: f.name.trim(), description: f.description.trim(), items: [] };
      saveCustomChecklists({ ...record, custom_checklists: [...record.custom_checklists, entry] });
      location.assign(link('checklist-detail', { id }));
    },
  });
}

function draw(): void {
  const custom = loadCustomChecklists();
  const records = {
    progress: loadProgress(),
    skipped: loadSkipped(),
    skippedLists: loadSkippedLists(),
    custom,
    reviews: loadChecklistReviews(),
  };
  render(
    html`<a class="back-link" href=${link('home')}>← Home</a>
      <h1 class="screen-title">Checklists</h1>
      ${overallTemplate(checklistStats(builtIns))}
      <button type="button" class="btn btn-primary plan-new" @click=${openNewListSheet}>+ New Checklist</button>
      ${hintTemplate()}
      ${cardsTemplate(checklistCards(builtIns, records, today()), { markNotApplicable, undoNotApplicable })}`,
    root,
  );
}

async function start(): Promise<void> {
  render(html`<p class="loading-line">Loading...</p>`, root);
  // Without the file the custom lists still show, and the overall figure counts only them.
  builtIns = (await loadChecklistContent())?.value ?? [];
  draw();
}

void start();

// Templates of the checklist detail screen: the item rows, the note editor and the actions.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { MergedItem } from '../store/plans';
import { ITEM_MAX, NOTE_MAX, textProblem } from './checklist-detail-model';

/**
 * Builds the templates of the checklist detail screen from plain values and keeps no state of its
 * own. A click or a submitted form calls back with the item's position; the caller changes the
 * records and draws again with new values. An item marked N/A gets a reduced row, any other the
 * full row with its optional note editor. Both forms pass their text through refused before
 * handing it on, and typing clears the refusal, since a field left with a custom error would block
 * the next submit.
 */
export interface ItemActions {
  toggle(position: number): void;
  toggleSkip(position: number): void;
  toggleNote(position: number): void;
  saveNote(position: number, text: string): void;
  clearNote(position: number): void;
  deleteCustomItem(position: number): void;
}

export interface ItemDraw {
  item: MergedItem;
  /**
   * Index in the merged list, built-in and added items together; the callbacks take this same
   * number.
   */
  position: number;
  /**
   * Empty when the item has no note, which also hides the Clear button and the note line.
   */
  note: string;
  editorOpen: boolean;
}

/** Text past its bound (pasted, or set by a script) is refused with the form's message. */
function refused(input: HTMLInputElement, max: number): boolean {
  const problem = textProblem(input.value, max);
  // An empty message marks the field valid again, so a refusal from an earlier submit does not
  // linger.
  input.setCustomValidity(problem ?? '');
  if (problem) input.reportValidity();
  return problem !== null;
}

const clearRefusal = (e: Event) => (e.currentTarget as HTMLInputElement).setCustomValidity('');

function noteEditor(d: ItemDraw, actions: ItemActions): TemplateResult {
  const submit = (e: Event) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    const input = (e.currentTarget as HTMLFormElement).elements.namedItem('note') as HTMLInputElement;
    if (refused(input, NOTE_MAX)) return;
    actions.saveNote(d.position, input.value);
  };
  // live compares with what the field holds now, not with what was last drawn. If the note is
  // "abc" and the user saves " abc ", the trimmed note equals the last drawn one; without live the
  // spaces would stay in the field.
  return html`<form class="note-editor" @submit=${submit}>
    <input type="text" name="note" id=${`note-${d.position}`} placeholder="Add note or evidence..."
      aria-label="Note or evidence" maxlength=${NOTE_MAX} .value=${live(d.note)}
      @input=${clearRefusal} />
    <button type="submit" class="btn btn-small btn-primary">Save</button>
    ${d.note ? html`<button type="button" class="btn btn-small" @click=${() => actions.clearNote(d.position)}>Clear</button>` : nothing}
  </form>`;
}

/**
 * Offers only Undo, which calls the same toggleSkip that set the mark. Ticking and editing return
 * with the full row.
 */
function skippedRow(d: ItemDraw, actions: ItemActions): TemplateResult {
  return html`<div class="check-row">
    <span class="check-box check-box-na" aria-hidden="true">N/A</span>
    <s class="check-text">${d.item.text}</s>
    <button type="button" class="btn btn-small" title="Undo N/A" aria-label=${`Undo: ${d.item.text}`}
      @click=${() => actions.toggleSkip(d.position)}>Undo</button>
  </div>`;
}

function activeRow(d: ItemDraw, actions: ItemActions): TemplateResult {
  const { item, position } = d;
  return html`<div class="check-row">
    <button type="button" class="check-tick" aria-pressed=${item.checked ? 'true' : 'false'} @click=${() => actions.toggle(position)}>
      <span class="check-box" aria-hidden="true">${item.checked ? '✓' : ''}</span>
      <span class="check-text">${item.text}</span>
    </button>
    <button type="button" class="btn btn-small ${d.note ? 'has-note' : ''}" title="Add note/evidence"
      aria-label=${`Note: ${item.text}`} aria-expanded=${d.editorOpen ? 'true' : 'false'} @click=${() => actions.toggleNote(position)}>Note</button>
    <button type="button" class="btn btn-small" title="Mark as not applicable"
      aria-label=${`N/A: ${item.text}`} @click=${() => actions.toggleSkip(position)}>N/A</button>
    ${
      item.custom
        ? html`<button type="button" class="btn btn-small" title="Remove" aria-label=${`Remove: ${item.text}`}
            @click=${() => actions.deleteCustomItem(position)}>✕</button>`
        : nothing
    }
  </div>`;
}

function itemTemplate(d: ItemDraw, actions: ItemActions): TemplateResult {
  // N/A wins over a tick in the styling. A plain item joins to "check-item" plus two spaces, which
  // the trim below removes.
  const classes = ['check-item', d.item.skipped ? 'is-na' : '', d.item.checked && !d.item.skipped ? 'is-ticked' : ''];
  // The note's text shows under both kinds of row, so marking an item N/A does not hide what was
  // written.
  return html`<li class=${classes.join(' ').trim()} data-position=${d.position}>
    ${d.item.skipped ? skippedRow(d, actions) : activeRow(d, actions)}
    ${!d.item.skipped && d.editorOpen ? noteEditor(d, actions) : nothing}
    ${d.note ? html`<p class="check-note"><em>${d.note}</em></p>` : nothing}
  </li>`;
}

export function itemsTemplate(draws: readonly ItemDraw[], actions: ItemActions): TemplateResult {
  if (draws.length === 0) return html`<p class="empty-line">No items yet. Add one below.</p>`;
  return html`<ul class="check-list">${draws.map((d) => itemTemplate(d, actions))}</ul>`;
}

export function addItemTemplate(add: (text: string, input: HTMLInputElement) => void): TemplateResult {
  const submit = (e: Event) => {
    e.preventDefault();
    const input = (e.currentTarget as HTMLFormElement).elements.namedItem('item') as HTMLInputElement;
    if (refused(input, ITEM_MAX)) return;
    // The field is handed over too, so the caller can empty it once the item is stored.
    add(input.value, input);
  };
  return html`<form class="add-item" @submit=${submit}>
    <input type="text" name="item" placeholder="Add an item..." aria-label="New item" maxlength=${ITEM_MAX}
      @input=${clearRefusal} />
    <button type="submit" class="btn btn-primary">Add</button>
  </form>`;
}

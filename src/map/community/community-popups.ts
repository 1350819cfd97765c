// The community layers' popups and the member sheet as lit-html: server text only ever as text.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import {
  CONTACT_BUTTON_LABELS,
  type ContactButton,
  type MemberSheet,
  type PinPopup,
  type PointPopup,
} from './community-layer-model';

/**
 * An empty list renders nothing, so callers need no check of their own.
 */
const lines = (list: readonly string[]) => list.map((line) => html`<div>${line}</div>`);

/** Renders into a fresh box, as Leaflet wants a node for each popup. */
export function popupNode(content: TemplateResult): HTMLElement {
  const box = document.createElement('div');
  box.className = 'pin-popup';
  // lit-html renders synchronously, so the box is already filled when Leaflet receives it and
  // measures the popup.
  render(content, box);
  return box;
}

/**
 * The buttons depend on `p.own` alone; the handlers are passed for every pin, own or not.
 */
export function communityPinContent(p: PinPopup, on: { edit(): void; remove(): void }): TemplateResult {
  return html`<strong class="popup-name">${p.name}</strong>
    <div class="popup-type" style="color:${p.colour}">${p.label}</div>
    ${lines(p.lines)}
    ${
      p.own
        ? html`<div class="popup-actions">
            <button type="button" class="btn btn-small" @click=${on.edit}>Edit</button>
            <button type="button" class="btn btn-small btn-danger" @click=${on.remove}>Delete</button>
          </div>`
        : nothing
    }`;
}

/**
 * Passing `remove` is what brings up the Delete button: the repeater layer hands it over for
 * staff, the MeshCore layer never does.
 */
export function pointContent(p: PointPopup, remove?: () => void): TemplateResult {
  return html`<strong class="popup-name">${p.name}</strong>
    <div class="popup-type" style="color:${p.colour}">${p.label}</div>
    ${lines(p.lines)}
    ${
      remove
        ? html`<div class="popup-actions"><button type="button" class="btn btn-small btn-danger" @click=${remove}>Delete</button></div>`
        : nothing
    }`;
}

/**
 * The first line becomes the heading and the rest the body: three lines give one heading and two
 * rows.
 */
export const linesContent = (list: readonly string[]): TemplateResult =>
  html`<strong class="popup-name">${list[0]}</strong>${lines(list.slice(1))}`;

/**
 * `sending` is kept apart from `button`, as the button's state comes from the contact lists and
 * the sending state from the open sheet.
 */
export interface SheetState {
  sheet: MemberSheet;
  button: ContactButton;
  sending: boolean;
}

/**
 * Null gives an empty template, and rendering that into the same box is how a closed sheet
 * disappears.
 */
export function memberSheetContent(s: SheetState | null, on: { add(): void; close(): void }): TemplateResult {
  if (!s) return html``;
  const { sheet } = s;
  // The order of the cases matters: hidden wins over everything, then sending, then the button's
  // own state. With `button` at 'add' and `sending` true, the result is the disabled "Sending..."
  // button, so a second press finds nothing to click.
  const contact =
    s.button === 'hidden'
      ? nothing
      : s.sending
        ? html`<button type="button" class="btn" disabled>Sending...</button>`
        : s.button === 'add'
          ? html`<button type="button" class="btn btn-primary" @click=${on.add}>${CONTACT_BUTTON_LABELS.add}</button>`
          : html`<button type="button" class="btn" disabled>${CONTACT_BUTTON_LABELS[s.button]}</button>`;
  const closeOnEscape = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    // Escape closes only the sheet; handlers further up the page do not get the key too. The
    // listener sits on the section, so it works while focus is inside.
    e.stopPropagation();
    on.close();
  };
  // The tabindex of -1 lets the sheet's show() focus the section by script without making it a
  // stop for the Tab key.
  return html`<section class="member-sheet" role="dialog" aria-labelledby="member-sheet-name" tabindex="-1" @keydown=${closeOnEscape}>
    <div class="sheet-head">
      <span class="sheet-badge" aria-hidden="true">${sheet.initial}</span>
      <div>
        <h2 id="member-sheet-name">${sheet.name}</h2>
        <p class="sheet-callsigns">${sheet.callsigns}</p>
      </div>
    </div>
    <div class="sheet-details">${lines(sheet.details)}</div>
    <div class="panel-actions">
      ${contact}
      <button type="button" class="btn" @click=${on.close}>Close</button>
    </div>
  </section>`;
}

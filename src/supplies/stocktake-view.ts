// Templates of the stocktake screen, one for each of its steps. No storage; the screen hands in
// what to show and the handlers.

import { html, nothing, type TemplateResult } from 'lit-html';
import { link } from '../lib/links';
import { textOf } from '../lib/text';
import { textField } from '../shell/record-form';
import { styleProps } from '../shell/style-props';
import type { StocktakeStatus } from '../store/supply-rules';
import type { StocktakeDraft } from '../store/supply-types';
import {
  catIcon,
  FREQUENCIES,
  locationLine,
  type PickerRow,
  progressPercent,
  recordedAmount,
  STATUS_BADGES,
  tallies,
} from './stocktake-model';

export interface StocktakeHandlers {
  startNew(): void;
  continueDraft(): void;
  discardDraft(): void;
  pickCategory(category: string): void;
  chooseFrequency(days: number): void;
  beginAudit(): void;
  skip(): void;
  stillHave(): void;
  openEditor(): void;
  editorInput(value: string): void;
  saveQuantity(e: Event): void;
  usedOrGone(): void;
  saveAndFinish(): void;
}

/** The quantity editor of the item in hand. */
export interface EditorState {
  open: boolean;
  value: string;
  error: string;
}

const progressBar = (percent: number, label: string) =>
  html`<div class="progress" role="progressbar" aria-label=${label} aria-valuemin="0" aria-valuemax="100"
    aria-valuenow=${percent}><span style=${styleProps({ width: `${percent}%` })}></span></div>`;

const badge = (status: StocktakeStatus) =>
  html`<span class="badge bg-${STATUS_BADGES[status].colour}">${STATUS_BADGES[status].label}</span>`;

/** Every step under the link back to the stockpile. */
export const stocktakePage = (step: TemplateResult) =>
  html`<a class="back-link" href=${link('stockpile')}>← Stockpile</a> ${step}`;

export function landingView(draft: StocktakeDraft | null, h: StocktakeHandlers): TemplateResult {
  const total = draft?.items.length ?? 0;
  const done = draft?.currentIndex ?? 0;
  return html`<h1 class="screen-title">Stocktake</h1>
    <p>A stocktake walks you through your supplies one item at a time so you can confirm what you actually have, update
      quantities, and remove anything you've used.</p>
    <section class="audit-box" aria-labelledby="how-heading">
      <h2 id="how-heading">How it works</h2>
      <ol>
        <li>Pick a section (e.g. Food, Water, Medical)</li>
        <li>The app shows each item one at a time</li>
        <li>Tap Still have it, Quantity changed, or Used / gone</li>
        <li>Your stockpile updates as you go</li>
        <li>You can exit and continue later — your progress is saved</li>
      </ol>
    </section>
    ${
      draft
        ? html`<section class="card audit-draft" aria-labelledby="draft-heading">
          <h2 id="draft-heading">▶ Audit in progress</h2>
          <p><span aria-hidden="true">${catIcon(draft.category)}</span> ${draft.category}</p>
          ${progressBar(progressPercent(done, total), 'Audit progress')}
          <p>${done} of ${total} items checked — tap Continue to pick up where you left off</p>
          <div class="form-actions">
            <button type="button" class="btn btn-primary" @click=${h.continueDraft}>Continue →</button>
            <button type="button" class="btn" @click=${h.discardDraft}>Discard</button>
          </div>
        </section>`
        : nothing
    }
    <button type="button" class="btn btn-primary btn-block" @click=${h.startNew}>+ Start new stocktake</button>`;
}

export function pickerView(rows: readonly PickerRow[], h: StocktakeHandlers): TemplateResult {
  return html`<h1 class="screen-title">Which section?</h1>
    <p>Pick one category to audit now. You can do others separately — short sessions are better than trying to do
      everything at once.</p>
    <div class="audit-legend" aria-label="Status key">
      <span class="badge bg-green">● Up to date</span><span class="badge bg-amber">● Due soon</span>
      <span class="badge bg-red">● Overdue</span><span class="badge bg-grey">● Never done</span>
    </div>
    ${
      rows.length === 0
        ? html`<p class="empty-line">No stockpile items found. <a href=${link('stockpile')}>Add items to your stockpile</a> first.</p>`
        : html`<ul class="list card audit-cats">
          ${rows.map(
            (r) => html`<li>
              <button type="button" class="audit-cat" @click=${() => h.pickCategory(r.category)}>
                <span class="audit-cat-icon" aria-hidden="true">${r.icon}</span>
                <span class="row-main">
                  <span class="row-title">${r.category}</span><br />
                  <span class="row-detail">${r.countLine}</span>
                  ${r.lastLine ? html`<br /><span class="row-detail">${r.lastLine}</span>` : nothing}
                </span>
                ${badge(r.status)}
                <span class="audit-cat-arrow" aria-hidden="true">›</span>
              </button>
            </li>`,
          )}
        </ul>`
    }`;
}

export function frequencyView(category: string, current: number, h: StocktakeHandlers): TemplateResult {
  return html`<h1 class="screen-title"><span aria-hidden="true">${catIcon(category)}</span> ${category}</h1>
    <p>How often do you want to be reminded to check this section?</p>
    <div class="audit-box">
      <p>The section will be flagged "Due soon" as the date approaches and "Overdue" once the interval has passed.
        Quarterly checks suit food and water; check medical supplies monthly when anyone has active prescriptions.</p>
    </div>
    <div class="freq-pills" role="group" aria-label="Reminder frequency">
      ${FREQUENCIES.map(
        (f) => html`<button type="button" class="chip ${f.days === current ? 'selected' : ''}"
          aria-pressed=${f.days === current ? 'true' : 'false'} @click=${() => h.chooseFrequency(f.days)}>${f.label}</button>`,
      )}
    </div>
    <button type="button" class="btn btn-primary btn-block" @click=${h.beginAudit}>Begin audit →</button>`;
}

export function flowView(audit: StocktakeDraft | null, editor: EditorState, h: StocktakeHandlers): TemplateResult {
  const item = audit?.items[audit.currentIndex];
  if (!audit || !item) return html``;
  const total = audit.items.length;
  const recorded = recordedAmount(item);
  return html`<div class="audit-flow-head">
      <p><strong>${audit.category}</strong> · ${audit.currentIndex + 1} of ${total}</p>
      <button type="button" class="btn btn-small" title="Skip this item — it stays unchanged" @click=${h.skip}>Skip</button>
    </div>
    ${progressBar(progressPercent(audit.currentIndex, total), 'Audit progress')}
    <section class="card audit-item-card" aria-labelledby="audit-item-name">
      <p class="audit-item-kicker">Go and physically check this item</p>
      <h1 class="audit-item-name" id="audit-item-name">${textOf(item.name)}</h1>
      <p>${locationLine(item)}</p>
      <p>Recorded: ${recorded !== '' ? recorded : 'no quantity set'}</p>
    </section>
    ${
      editor.open
        ? html`<form class="card audit-editor" @submit=${h.saveQuantity} novalidate>
          ${textField({
            name: 'quantity',
            label: 'Update quantity:',
            hint: 'e.g. 2 bags',
            value: editor.value,
            error: editor.error || undefined,
            onInput: h.editorInput,
          })}
          <button type="submit" class="btn btn-primary">Save</button>
        </form>`
        : nothing
    }
    <div class="audit-answers">
      <button type="button" class="btn bg-green" @click=${h.stillHave}>✓  Still have it — quantity is correct</button>
      <button type="button" class="btn bg-amber" @click=${h.openEditor}>✎  Quantity changed — update the amount</button>
      <button type="button" class="btn bg-red" @click=${h.usedOrGone}>✕  Used or gone — remove from stockpile</button>
    </div>
    <p class="hint">Tap Skip if you can't check this item right now — it stays unchanged.</p>`;
}

export function doneView(audit: StocktakeDraft | null, h: StocktakeHandlers): TemplateResult {
  if (!audit) return html``;
  const t = tallies(audit.items.length, audit.changes);
  const tile = (value: number, label: string) =>
    html`<div class="audit-tile"><span class="audit-tile-value">${value}</span><span class="audit-tile-label">${label}</span></div>`;
  return html`<p class="audit-done-mark" aria-hidden="true">✓</p>
    <h1 class="screen-title audit-done-title">${audit.category} checked</h1>
    <p>Well done — your stockpile data is now up to date for this section.</p>
    <div class="audit-tiles">${tile(t.confirmed, 'Confirmed')} ${tile(t.updated, 'Updated')} ${tile(t.removed, 'Removed')}</div>
    <div class="audit-box">
      <p>Any quantity changes and removed items have already been applied to your stockpile. Tap Save &amp; finish to
        record today as your last audit date — this resets the reminder clock for ${audit.category}.</p>
    </div>
    <button type="button" class="btn btn-primary btn-block" @click=${h.saveAndFinish}>Save &amp; finish</button>
    <p><a class="back-link" href=${link('audit')}>Audit another section →</a></p>`;
}

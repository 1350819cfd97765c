// The stocktake screen: one section of the stockpile checked item by item.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { sameId } from '../lib/ids';
import { link } from '../lib/links';
import { askYesNo, showAlert } from '../shell/dialog';
import { textField } from '../shell/record-form';
import { startScreen } from '../shell/screen';
import { today, todayStamp } from '../store/clock';
import {
  clearStocktakeDraft,
  getStocktakeStatus,
  loadStockpile,
  loadStocktakeDraft,
  loadStocktakeSchedule,
  logStocktakeResult,
  type StocktakeDraft,
  type StocktakeStatus,
  saveStockpile,
  saveStocktakeDraft,
  saveStocktakeSchedule,
} from '../store/supplies';
import {
  catIcon,
  FREQUENCIES,
  frequencyOf,
  itemsOfCategory,
  locationLine,
  pickerRows,
  progressPercent,
  quantityEditProblem,
  recordedAmount,
  restoreDraft,
  STATUS_BADGES,
  tallies,
} from './stocktake-model';

const { root } = startScreen();

type State = 'landing' | 'picker' | 'frequency' | 'flow' | 'done';
let state: State = 'landing';
let category = '';
let audit: StocktakeDraft | null = null;
let editorOpen = false;
let editorValue = '';
let editorError = '';

const show = (next: State) => {
  state = next;
  draw();
  window.scrollTo(0, 0);
};

const progressBar = (percent: number, label: string) =>
  html`<div class="progress" role="progressbar" aria-label=${label} aria-valuemin="0" aria-valuemax="100"
    aria-valuenow=${percent}><span style="width: ${percent}%"></span></div>`;

const badge = (status: StocktakeStatus) =>
  html`<span class="badge bg-${STATUS_BADGES[status].colour}">${STATUS_BADGES[status].label}</span>`;

// ---- landing ----

function continueDraft(): void {
  const stored = loadStocktakeDraft();
  if (!stored) {
    show('picker');
    return;
  }
  audit = restoreDraft(stored, todayStamp());
  category = audit.category;
  editorOpen = false;
  show(audit.currentIndex >= audit.items.length ? 'done' : 'flow');
}

async function discardDraft(): Promise<void> {
  if (!(await askYesNo('Discard this audit in progress?', { yes: 'Discard', no: 'Cancel' }))) return;
  clearStocktakeDraft();
  show('landing');
}

function landingTemplate(): TemplateResult {
  const stored = loadStocktakeDraft();
  const draft = stored ? restoreDraft(stored, todayStamp()) : null;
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
            <button type="button" class="btn btn-primary" @click=${continueDraft}>Continue →</button>
            <button type="button" class="btn" @click=${discardDraft}>Discard</button>
          </div>
        </section>`
        : nothing
    }
    <button type="button" class="btn btn-primary btn-block" @click=${() => show('picker')}>+ Start new stocktake</button>`;
}

// ---- picker and frequency ----

function pickerTemplate(): TemplateResult {
  const rows = pickerRows(loadStockpile(), loadStocktakeSchedule(), getStocktakeStatus, today());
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
              <button type="button" class="audit-cat" @click=${() => {
                category = r.category;
                show('frequency');
              }}>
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

function chooseFrequency(days: number): void {
  const schedule = loadStocktakeSchedule();
  schedule[category] = { ...schedule[category], frequency: days };
  saveStocktakeSchedule(schedule);
  draw();
}

function beginAudit(): void {
  const items = itemsOfCategory(loadStockpile(), category);
  if (items.length === 0) {
    void showAlert('No items in this category.');
    return;
  }
  audit = { category, items, currentIndex: 0, changes: {}, addedNames: [], startDate: todayStamp() };
  editorOpen = false;
  saveStocktakeDraft(audit);
  show('flow');
}

function frequencyTemplate(): TemplateResult {
  const current = frequencyOf(loadStocktakeSchedule(), category);
  return html`<h1 class="screen-title"><span aria-hidden="true">${catIcon(category)}</span> ${category}</h1>
    <p>How often do you want to be reminded to check this section?</p>
    <div class="audit-box">
      <p>The section will be flagged "Due soon" as the date approaches and "Overdue" once the interval has passed.
        Quarterly checks suit food and water; check medical supplies monthly when anyone has active prescriptions.</p>
    </div>
    <div class="freq-pills" role="group" aria-label="Reminder frequency">
      ${FREQUENCIES.map(
        (f) => html`<button type="button" class="chip ${f.days === current ? 'selected' : ''}"
          aria-pressed=${f.days === current ? 'true' : 'false'} @click=${() => chooseFrequency(f.days)}>${f.label}</button>`,
      )}
    </div>
    <button type="button" class="btn btn-primary btn-block" @click=${beginAudit}>Begin audit →</button>`;
}

// ---- flow ----

function nextItem(): void {
  if (!audit) return;
  audit.currentIndex += 1;
  saveStocktakeDraft(audit);
  editorOpen = false;
  if (audit.currentIndex >= audit.items.length) show('done');
  else draw();
}

function currentItem() {
  return audit ? audit.items[audit.currentIndex] : undefined;
}

function focusEditor(): void {
  root.querySelector<HTMLInputElement>('.audit-editor input')?.focus();
}

function openEditor(): void {
  const item = currentItem();
  if (!audit || !item) return;
  if (editorOpen) {
    focusEditor();
    return;
  }
  const change = audit.changes[String(item.id)];
  editorValue = change && 'qty' in change ? change.qty : String(item.quantity ?? '');
  editorError = '';
  editorOpen = true;
  draw();
  setTimeout(focusEditor, 100);
}

function saveQuantity(e: Event): void {
  e.preventDefault();
  const item = currentItem();
  const qty = editorValue.trim();
  if (!audit || !item) return;
  const problem = quantityEditProblem(qty);
  if (problem) {
    // Nothing is recorded; the editor stays open with what was typed.
    editorError = problem;
    draw();
    focusEditor();
    return;
  }
  editorError = '';
  audit.changes[String(item.id)] = { qty };
  editorOpen = false;
  const list = loadStockpile();
  const stored = list.find((i) => sameId(i.id, item.id));
  if (stored) {
    stored.quantity = qty;
    saveStockpile(list);
  }
  nextItem();
}

function usedOrGone(): void {
  const item = currentItem();
  if (!audit || !item) return;
  audit.changes[String(item.id)] = { gone: true };
  const list = loadStockpile();
  const kept = list.filter((i) => !sameId(i.id, item.id));
  if (kept.length !== list.length) saveStockpile(kept);
  nextItem();
}

function flowTemplate(): TemplateResult {
  const item = currentItem();
  if (!audit || !item) return html``;
  const total = audit.items.length;
  const recorded = recordedAmount(item);
  return html`<div class="audit-flow-head">
      <p><strong>${audit.category}</strong> · ${audit.currentIndex + 1} of ${total}</p>
      <button type="button" class="btn btn-small" title="Skip this item — it stays unchanged" @click=${nextItem}>Skip</button>
    </div>
    ${progressBar(progressPercent(audit.currentIndex, total), 'Audit progress')}
    <section class="card audit-item-card" aria-labelledby="audit-item-name">
      <p class="audit-item-kicker">Go and physically check this item</p>
      <h1 class="audit-item-name" id="audit-item-name">${String(item.name ?? '')}</h1>
      <p>${locationLine(item)}</p>
      <p>Recorded: ${recorded !== '' ? recorded : 'no quantity set'}</p>
    </section>
    ${
      editorOpen
        ? html`<form class="card audit-editor" @submit=${saveQuantity} novalidate>
          ${textField({
            name: 'quantity',
            label: 'Update quantity:',
            hint: 'e.g. 2 bags',
            value: editorValue,
            error: editorError || undefined,
            onInput: (v) => {
              editorValue = v;
            },
          })}
          <button type="submit" class="btn btn-primary">Save</button>
        </form>`
        : nothing
    }
    <div class="audit-answers">
      <button type="button" class="btn bg-green" @click=${() => {
        editorOpen = false;
        nextItem();
      }}>✓  Still have it — quantity is correct</button>
      <button type="button" class="btn bg-amber" @click=${openEditor}>✎  Quantity changed — update the amount</button>
      <button type="button" class="btn bg-red" @click=${usedOrGone}>✕  Used or gone — remove from stockpile</button>
    </div>
    <p class="hint">Tap Skip if you can't check this item right now — it stays unchanged.</p>`;
}

// ---- done ----

function saveAndFinish(): void {
  if (!audit) return;
  const today = todayStamp();
  const schedule = loadStocktakeSchedule();
  const entry = schedule[audit.category] ?? {};
  schedule[audit.category] = { ...entry, frequency: frequencyOf(schedule, audit.category), lastDate: today };
  saveStocktakeSchedule(schedule);
  const t = tallies(audit.items.length, audit.changes);
  logStocktakeResult({
    category: audit.category,
    date: today,
    itemsChecked: audit.items.length,
    itemsAdjusted: t.updated,
    itemsRemoved: t.removed,
  });
  clearStocktakeDraft();
  location.href = link('stockpile');
}

function doneTemplate(): TemplateResult {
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
    <button type="button" class="btn btn-primary btn-block" @click=${saveAndFinish}>Save &amp; finish</button>
    <p><a class="back-link" href=${link('audit')}>Audit another section →</a></p>`;
}

// ---- screen ----

const STATES: Record<State, () => TemplateResult> = {
  landing: landingTemplate,
  picker: pickerTemplate,
  frequency: frequencyTemplate,
  flow: flowTemplate,
  done: doneTemplate,
};

function draw(): void {
  // The finished audit is kept in memory only: the draft goes as soon as the done state shows.
  if (state === 'done') clearStocktakeDraft();
  render(html`<a class="back-link" href=${link('stockpile')}>← Stockpile</a> ${STATES[state]()}`, root);
}

draw();

// The stocktake screen: one section of the stockpile checked item by item.

import { render, type TemplateResult } from 'lit-html';
import { sameId } from '../lib/ids';
import { link } from '../lib/links';
import { textOf } from '../lib/text';
import { askYesNo, showAlert } from '../shell/dialog';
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
  saveStockpile,
  saveStocktakeDraft,
  saveStocktakeSchedule,
} from '../store/supplies';
import { frequencyOf, itemsOfCategory, pickerRows, quantityEditProblem, restoreDraft, tallies } from './stocktake-model';
import {
  doneView,
  flowView,
  frequencyView,
  landingView,
  pickerView,
  type StocktakeHandlers,
  stocktakePage,
} from './stocktake-view';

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

// ---- picker and frequency ----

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
  editorValue = change && 'qty' in change ? change.qty : textOf(item.quantity);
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

// ---- screen ----

const handlers: StocktakeHandlers = {
  startNew: () => show('picker'),
  continueDraft,
  discardDraft: () => void discardDraft(),
  pickCategory: (picked) => {
    category = picked;
    show('frequency');
  },
  chooseFrequency,
  beginAudit,
  skip: nextItem,
  stillHave: () => {
    editorOpen = false;
    nextItem();
  },
  openEditor,
  editorInput: (value) => {
    editorValue = value;
  },
  saveQuantity,
  usedOrGone,
  saveAndFinish,
};

function storedDraft(): StocktakeDraft | null {
  const stored = loadStocktakeDraft();
  return stored ? restoreDraft(stored, todayStamp()) : null;
}

const STATES: Record<State, () => TemplateResult> = {
  landing: () => landingView(storedDraft(), handlers),
  picker: () => pickerView(pickerRows(loadStockpile(), loadStocktakeSchedule(), getStocktakeStatus, today()), handlers),
  frequency: () => frequencyView(category, frequencyOf(loadStocktakeSchedule(), category), handlers),
  flow: () => flowView(audit, { open: editorOpen, value: editorValue, error: editorError }, handlers),
  done: () => doneView(audit, handlers),
};

function draw(): void {
  // The finished audit is kept in memory only: the draft goes as soon as the done state shows.
  if (state === 'done') clearStocktakeDraft();
  render(stocktakePage(STATES[state]()), root);
}

draw();

// Item rows drawn in chunks: the first screenful at once, the rest in short slices once it has
// been painted, so a stockpile of thousands opens quickly. A row is a clone of one prototype
// element with its texts set (as text, never markup): a few microseconds each. A row's texts are
// worked out when its chunk is drawn or first searched. Off-screen chunks are skipped by the
// browser (content-visibility) and a search only toggles `hidden`, never redraws.
import type { StockpileItem } from '../store/supplies';
import { type ItemRow, itemRow, rowMatches } from './stockpile-model';
import { STATUS_WORDS } from './stockpile-view';

/** The items of one chunk element, in page order. */
export interface RowChunk {
  items: StockpileItem[];
  withBadge: boolean;
}

const ROW_ESTIMATE_PX = 76;
/** The shortest a row draws (one line): what fills a screen is worked out from it. */
const ROW_MIN_PX = 40;
const SLICE_MS = 12;

interface Chunk extends RowChunk {
  el: HTMLElement;
  rows: ItemRow[] | null;
  hidden: boolean[];
  /** The row elements drawn so far, in order; a chunk is complete when it has all its items. */
  rowEls: HTMLElement[];
  shown: number;
  /** The placeholder last written, to skip writes that change nothing. */
  sized: string;
}

const complete = (c: Chunk) => c.rowEls.length === c.items.length;

let chunks: Chunk[] = [];
let query = '';
let generation = 0;

function element(tag: string, className: string, ...children: Node[]): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.append(...children);
  return el;
}

function actionButton(action: 'edit' | 'del', caption: string): HTMLElement {
  const button = element('button', 'btn btn-small', document.createTextNode(caption));
  button.setAttribute('type', 'button');
  button.dataset.action = action;
  return button;
}

let prototypeRow: HTMLElement | null = null;

/** dot · main (title with name, kcal and badge; detail; expiry) · actions (Edit, Del). */
function rowPrototype(): HTMLElement {
  if (prototypeRow) return prototypeRow;
  const dot = element('span', 'dot');
  dot.setAttribute('role', 'img');
  const title = element(
    'div',
    'row-title',
    // The name is isolated so right-to-left text in it cannot reorder the figures beside it.
    element('bdi', 'row-name', document.createTextNode('')),
    element('span', 'row-kcal'),
    element('span', 'badge cat-badge'),
  );
  const main = element('div', 'row-main', title, element('div', 'row-detail'), element('div', 'row-expiry'));
  const actions = element('div', 'row-actions', actionButton('edit', 'Edit'), actionButton('del', 'Del'));
  prototypeRow = element('div', 'row item-row', dot, main, actions);
  prototypeRow.setAttribute('role', 'listitem');
  return prototypeRow;
}

function setText(el: HTMLElement, text: string): void {
  el.hidden = text === '';
  if (text !== '') el.textContent = text;
}

function rowElement(r: ItemRow): HTMLElement {
  const row = rowPrototype().cloneNode(true) as HTMLElement;
  const dot = row.firstChild as HTMLElement;
  const main = dot.nextSibling as HTMLElement;
  const title = main.firstChild as HTMLElement;
  const detail = title.nextSibling as HTMLElement;
  const expiry = detail.nextSibling as HTMLElement;
  const edit = (main.nextSibling as HTMLElement).firstChild as HTMLElement;
  const del = edit.nextSibling as HTMLElement;
  dot.className = `dot status-${r.status}`;
  dot.setAttribute('aria-label', STATUS_WORDS[r.status]);
  ((title.firstChild as HTMLElement).firstChild as Text).data = r.name;
  const kcal = title.firstChild?.nextSibling as HTMLElement;
  if (r.calories) kcal.textContent = ` · ${r.calories}`;
  setText(kcal.nextSibling as HTMLElement, r.badge);
  setText(detail, r.detail);
  if (r.expiry?.colour) expiry.className = `row-expiry status-${r.expiry.colour}`;
  setText(expiry, r.expiry?.text ?? '');
  const id = String(r.item.id);
  edit.dataset.id = id;
  edit.setAttribute('aria-label', `Edit ${r.name}`);
  del.dataset.id = id;
  del.setAttribute('aria-label', `Del ${r.name}`);
  return row;
}

function rowsOf(c: Chunk): ItemRow[] {
  c.rows ??= c.items.map((item) => itemRow(item, c.withBadge));
  return c.rows;
}

/** Placeholder height of a chunk while skipped; `auto` keeps its last drawn height. */
function sizeChunk(c: Chunk): void {
  const px = `${c.shown * ROW_ESTIMATE_PX}px`;
  const key = `${px} ${query === ''} ${complete(c)}`;
  if (key === c.sized) return;
  c.sized = key;
  c.el.style.containIntrinsicBlockSize = query === '' ? `auto ${px}` : px;
  // Not all drawn yet: hold the space, so nothing below moves and scrolling ahead does not pull
  // every empty chunk in.
  c.el.style.minHeight = complete(c) ? '' : px;
  if (c.el.hidden !== (c.shown === 0)) c.el.hidden = c.shown === 0;
}

/** Draws the chunk's rows up to `upTo` (all by default) after those it has. */
function drawChunk(c: Chunk, upTo = c.items.length): void {
  const rows = rowsOf(c);
  const from = c.rowEls.length;
  const els = rows.slice(from, upTo).map(rowElement);
  els.forEach((el, i) => {
    if (c.hidden[from + i]) el.hidden = true;
  });
  if (from === 0) c.el.replaceChildren(...els);
  else c.el.append(...els);
  c.rowEls.push(...els);
  sizeChunk(c);
}

function fillSlice(gen: number, from: number): void {
  setTimeout(() => {
    if (gen !== generation) return;
    const until = performance.now() + SLICE_MS;
    let i = from;
    for (; i < chunks.length && performance.now() < until; i++) if (!complete(chunks[i])) drawChunk(chunks[i]);
    if (i < chunks.length) fillSlice(gen, i);
  }, 0);
}

/**
 * Takes over the freshly rendered chunk elements (empty placeholders, or chunks kept from the
 * previous draw) and their items, in page order, and draws a screenful of rows; the rest follow
 * in slices once that screenful has been painted. The search starts empty again.
 */
export function attachChunks(elements: HTMLElement[], parts: RowChunk[]): void {
  generation++;
  query = '';
  chunks = elements.map((el, i) => ({
    ...parts[i],
    el,
    rows: null,
    hidden: parts[i].items.map(() => false),
    rowEls: [],
    shown: parts[i].items.length,
    sized: '',
  }));
  // The screen's height, not the window's: reading the window's lays out the whole page first.
  let wanted = Math.ceil(screen.height / ROW_MIN_PX);
  for (const c of chunks) {
    // Chunks drawn before are brought up to date now, so no stale row ever shows.
    if (c.el.childElementCount > 0) drawChunk(c);
    else if (wanted > 0) drawChunk(c, Math.min(c.items.length, wanted));
    else sizeChunk(c);
    wanted -= c.rowEls.length;
  }
  const gen = generation;
  if (chunks.some((c) => !complete(c))) requestAnimationFrame(() => fillSlice(gen, 0));
}

/** Hides every row whose text lacks the query; group headers and the rest stay. */
export function searchChunks(text: string): void {
  query = text;
  for (const c of chunks) {
    const rows = rowsOf(c);
    let shown = 0;
    for (let i = 0; i < rows.length; i++) {
      const hide = !rowMatches(rows[i].searchText, text);
      if (hide !== c.hidden[i]) {
        c.hidden[i] = hide;
        if (i < c.rowEls.length) c.rowEls[i].hidden = hide;
      }
      if (!hide) shown++;
    }
    c.shown = shown;
    sizeChunk(c);
  }
}

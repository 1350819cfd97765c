// Item rows drawn in chunks: the first screenful at once, the rest in short slices after
// the first frame, so a stockpile of thousands opens quickly. Off-screen chunks are skipped
// by the browser (content-visibility) and a search only toggles `hidden`, never redraws.
import { render } from 'lit-html';
import type { ItemRow } from './stockpile-model';
import { rowMatches } from './stockpile-model';
import { rowTemplate } from './stockpile-view';

const ROW_ESTIMATE_PX = 76;
/** Rows drawn before the first frame: comfortably more than a tall screen shows. */
const FIRST_ROWS = 120;
const SLICE_MS = 12;

interface Chunk {
  el: HTMLElement;
  rows: ItemRow[];
  hidden: boolean[];
  rowEls: HTMLElement[] | null;
  shown: number;
  /** The placeholder last written, to skip writes that change nothing. */
  sized: string;
}

let chunks: Chunk[] = [];
let query = '';
let generation = 0;

/** Placeholder height of a chunk while skipped; `remember` keeps its last drawn height. */
function sizeChunk(c: Chunk): void {
  const px = `${c.shown * ROW_ESTIMATE_PX}px`;
  const key = `${px} ${query === ''} ${c.rowEls !== null}`;
  if (key === c.sized) return;
  c.sized = key;
  c.el.style.containIntrinsicBlockSize = query === '' ? `auto ${px}` : px;
  // Not drawn yet: hold the space, so scrolling ahead does not pull every empty chunk in.
  c.el.style.minHeight = c.rowEls ? '' : px;
  if (c.el.hidden !== (c.shown === 0)) c.el.hidden = c.shown === 0;
}

function drawChunk(c: Chunk): void {
  render(c.rows.map(rowTemplate), c.el);
  c.rowEls = Array.from(c.el.children) as HTMLElement[];
  c.rowEls.forEach((el, i) => {
    if (el.hidden !== c.hidden[i]) el.hidden = c.hidden[i];
  });
  sizeChunk(c);
}

function fillLater(gen: number, from: number): void {
  setTimeout(() => {
    if (gen !== generation) return;
    const until = performance.now() + SLICE_MS;
    let i = from;
    for (; i < chunks.length && performance.now() < until; i++) if (!chunks[i].rowEls) drawChunk(chunks[i]);
    if (i < chunks.length) fillLater(gen, i);
  }, 0);
}

/**
 * Takes over the freshly rendered chunk elements (empty placeholders, or chunks kept from the
 * previous draw) and their rows, in page order. The search starts empty again.
 */
export function attachChunks(elements: HTMLElement[], rows: ItemRow[][]): void {
  generation++;
  query = '';
  chunks = elements.map((el, i) => ({
    el,
    rows: rows[i],
    hidden: rows[i].map(() => false),
    rowEls: null,
    shown: rows[i].length,
    sized: '',
  }));
  let drawn = 0;
  for (const c of chunks) {
    // Chunks drawn before are brought up to date now, so no stale row ever shows.
    if (drawn < FIRST_ROWS || c.el.childElementCount > 0) {
      drawChunk(c);
      drawn += c.rows.length;
    } else {
      sizeChunk(c);
    }
  }
  if (chunks.some((c) => !c.rowEls)) fillLater(generation, 0);
}

/** Hides every row whose text lacks the query; group headers and the rest stay. */
export function searchChunks(text: string): void {
  query = text;
  for (const c of chunks) {
    let shown = 0;
    for (let i = 0; i < c.rows.length; i++) {
      const hide = !rowMatches(c.rows[i].searchText, text);
      if (hide !== c.hidden[i]) {
        c.hidden[i] = hide;
        if (c.rowEls) c.rowEls[i].hidden = hide;
      }
      if (!hide) shown++;
    }
    c.shown = shown;
    sizeChunk(c);
  }
}

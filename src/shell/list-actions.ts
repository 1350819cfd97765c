// What every list screen does to one entry: remove it after asking, and leave the keyboard
// where a keyboard user expects it.
import { askYesNo } from './dialog';

export interface RemoveQuestion {
  question: string;
  /** The confirming button; "Delete" unless given. */
  yes?: string;
}

/** The row a removal starts from, and where the keyboard goes once it is gone. */
export interface RowFocus {
  /** The control that asked for the removal (its "Del" button). */
  from: Element | null;
  /** Matches every row of the list. */
  rows: string;
  /** The screen's add button, for a list left empty. */
  fallback: string;
}

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
const shownRows = (selector: string): Element[] =>
  Array.from(document.querySelectorAll(selector)).filter((el) => el.getClientRects().length > 0);

/**
 * Remembers the row's place; the returned step, run after the redraw, focuses the first control
 * of the row now in that place (the next one), else of the one before, else the add button.
 */
function rememberRowPlace(focus: RowFocus): () => void {
  const row = focus.from?.closest(focus.rows) ?? null;
  const index = row ? shownRows(focus.rows).indexOf(row) : -1;
  return () => {
    const rows = shownRows(focus.rows);
    const target = index >= 0 ? (rows[index] ?? rows[index - 1]) : undefined;
    const control = target?.querySelector<HTMLElement>(FOCUSABLE) ?? document.querySelector<HTMLElement>(focus.fallback);
    control?.focus();
  };
}

/**
 * Asks, and on yes runs `remove` (which loads, changes and saves the whole list) and then `after`.
 * With `focus`, the keyboard lands on the next row, the previous one or the add button; a "no"
 * gives it back to the control that asked.
 */
export async function removeAfterAsking(
  ask: RemoveQuestion,
  remove: () => void,
  after: () => void,
  focus?: RowFocus,
): Promise<boolean> {
  const refocus = focus ? rememberRowPlace(focus) : null;
  if (!(await askYesNo(ask.question, { yes: ask.yes ?? 'Delete', no: 'Cancel' }))) {
    if (focus?.from instanceof HTMLElement) focus.from.focus();
    return false;
  }
  remove();
  after();
  refocus?.();
  return true;
}

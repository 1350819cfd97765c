// What every list screen does to one entry: remove it after asking.
import { askYesNo } from './dialog';

export interface RemoveQuestion {
  question: string;
  /** The confirming button; "Delete" unless given. */
  yes?: string;
}

/** Asks, and on yes runs `remove` (which loads, changes and saves the whole list) and then `after`. */
export async function removeAfterAsking(ask: RemoveQuestion, remove: () => void, after: () => void): Promise<boolean> {
  if (!(await askYesNo(ask.question, { yes: ask.yes ?? 'Delete', no: 'Cancel' }))) return false;
  remove();
  after();
  return true;
}

// The user's dismissals and snoozes of recommendations, one key per recommendation.
import { toNum } from '../lib/numbers';
import { now } from './clock';
import { getFamily, isFamilySet, setFamily } from './plain';

const SNOOZE_DAYS = 7;
const DAY_MS = 86_400_000;

const isDismissed = (id: string) => isFamilySet('recDismiss', id);
export const dismissRec = (id: string) => setFamily('recDismiss', id, '1');

/** Snoozed while the stored end lies ahead; a stored text that is not a number does not snooze. */
export function isSnoozed(id: string): boolean {
  const until = toNum(getFamily('recSnooze', id), Number.NaN);
  return !Number.isNaN(until) && now() < until;
}
export function snoozeRec(id: string): void {
  setFamily('recSnooze', id, String(now() + SNOOZE_DAYS * DAY_MS));
}

/** The predicate the ranking takes: dismissed or still snoozed. */
export const isSetAside = (id: string) => isDismissed(id) || isSnoozed(id);

// Records the unit tests share; each test changes only the fields it is about.
import { stampOfDay } from '../../src/lib/dates';
import type { NewPinForm } from '../../src/map/pins/pin-model';
import { today } from '../../src/store/clock';
import type { DrillLogEntry } from '../../src/store/plans';
import { DEFAULT_HOUSEHOLD, type Household } from '../../src/store/supplies';

/** The date stamp n calendar days before today on the test clock. */
export const daysAgo = (n: number): string => stampOfDay(today() - n);

/** A finished "ready" run of the blackout drill today, with the given fields changed. */
export function drillLogEntry(over: Partial<DrillLogEntry> = {}): DrillLogEntry {
  return {
    drill_id: 'blackout',
    drill_name: 'Blackout Response',
    date: daysAgo(0),
    time_taken: 200,
    steps_completed: 10,
    steps_total: 10,
    rating: 'ready',
    notes: '',
    ...over,
  };
}

export const defaultHousehold = (): Household => ({ ...DEFAULT_HOUSEHOLD });

/** The map's "Drop Pin" panel filled with a plain private pin named "Camp". */
export const newPinForm = (over: Partial<NewPinForm> = {}): NewPinForm => ({
  name: 'Camp',
  type: 'general',
  channel: '',
  hours: 1,
  notes: '',
  visibility: 'private',
  groupId: '',
  ...over,
});

import { describe, expect, it } from 'vitest';
import { dayNumber } from '../../../src/lib/dates';
import { reminderFor, scheduleFrom } from '../../../src/lib/reminders';

const day = dayNumber('2026-06-10') as number;
const empty = { expiryStamps: [], medsUnder7: 0, drills: [], stocktakes: [] };

describe('scheduleFrom and reminderFor', () => {
  it('names each kind of thing due on the day, one line each', () => {
    const schedule = scheduleFrom({
      expiryStamps: ['2026-06-10', '2026-06-17', '2026-06-18', '2026-06-01', 'soon', undefined],
      medsUnder7: 1,
      drills: [
        { frequency: 30, lastDay: day - 24 },
        { frequency: 30, lastDay: day - 23 },
        { frequency: 90, lastDay: null },
        { frequency: 0, lastDay: null },
      ],
      stocktakes: [
        { category: 'Food', interval: 100, lastDay: day - 86 },
        { category: 'Water', interval: 100, lastDay: day - 85 },
        { category: 'Power', interval: 90, lastDay: null },
      ],
    });
    expect(reminderFor(schedule, day)).toEqual({
      title: 'Preparedness reminder',
      body: [
        '2 items expire within a week',
        '1 medication has under 7 days left',
        '2 drills are due',
        'Stocktake due: Food',
      ].join('\n'),
    });
  });

  it('says nothing when nothing needs attention, and moves with the day it is asked for', () => {
    const schedule = scheduleFrom({ ...empty, expiryStamps: ['2026-06-20'] });
    expect(reminderFor(schedule, day)).toBeNull();
    expect(reminderFor(schedule, day + 3)?.body).toBe('1 item expires within a week');
    expect(reminderFor(schedule, day + 11)).toBeNull();
  });
});

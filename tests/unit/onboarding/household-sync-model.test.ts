import { describe, expect, it } from 'vitest';
import { earlierRows, lastSyncedLine, problemLine } from '../../../src/onboarding/household-sync-model';
import type { SyncStatus } from '../../../src/store/sync/sync-types';

const DAY = 24 * 3600 * 1000;
const status = (state: SyncStatus['state'], last_synced: string | null = null, message = ''): SyncStatus => ({
  state,
  last_synced,
  message,
});

describe('household sync texts', () => {
  it('says when the device last synced, or that it has not', () => {
    expect(lastSyncedLine(status('synced', '2026-12-25T21:40:00.000Z'), () => '21:40')).toBe('Last synced 25 Dec 2026 at 21:40');
    expect(lastSyncedLine(status('synced'), () => '')).toBe('Not synced yet');
  });

  it.each([
    ['synced', null],
    ['offline', 'Cannot sync: the server cannot be reached.'],
    ['signed-out', 'Cannot sync: sign in to the community'],
    ['removed', 'This device was removed from the household'],
    ['failed', 'Cannot sync: Too many changes'],
  ] as const)('%s', (state, start) => {
    const line = problemLine(status(state, null, 'Too many changes'));
    if (start === null) expect(line).toBeNull();
    else expect(line?.startsWith(start)).toBe(true);
  });

  it('lists earlier versions newest first with their fields, and none past 30 days', () => {
    const now = Date.parse('2026-12-25T12:00:00Z');
    const rows = earlierRows(
      [
        { id: 1, e: 'x', label: 'Stockpile: Oats', j: '{"id":3,"name":"Oats","notes":""}', at: now - 2 * DAY },
        { id: 2, e: 'y', label: 'Household', j: '{"adults":2}', at: now - DAY },
        { id: 3, e: 'z', label: 'Old', j: '"x"', at: now - 31 * DAY },
        { id: 4, e: 'w', label: 'Power settings', j: '"sunny"', at: now },
      ],
      now,
    );
    expect(rows.map((r) => r.label)).toEqual(['Power settings', 'Household', 'Stockpile: Oats']);
    expect(rows[2].fields).toEqual([['name', 'Oats']]);
    expect(rows[0].fields).toEqual([['value', 'sunny']]);
    expect(rows[2].keptUntil).toBe('22 Jan 2027');
  });
});

import { describe, expect, it } from 'vitest';
import { liveRequestCard } from '../../../src/shell/live-request-model';

describe('live request card', () => {
  it('reads "—" without a requester call sign, and the radio line only with a frequency', () => {
    expect(liveRequestCard({ id: 1, requester_name: 'Ann', frequency: '145.500', mode: 'FM' })).toEqual({
      who: 'Ann (—) wants to show your QSO live on the map',
      radio: '📻 145.500 · FM',
    });
    expect(liveRequestCard({ id: 2, requester_name: 'Bo', requester_callsign: 'M0BO' }).radio).toBeNull();
  });
});

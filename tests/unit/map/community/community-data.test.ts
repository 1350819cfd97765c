import { describe, expect, it, vi } from 'vitest';
import { emptyLists, fetchCommunity, saveCommunityForOffline } from '../../../../src/map/community/community-data';
import { type MapCommunity, SIGNED_OUT } from '../../../../src/map/community/map-community';
import { useFixedClock, useMemoryStore } from '../../helpers';

const store = useMemoryStore();
useFixedClock('2026-06-01T12:00');

const PINS = [{ id: 1, name: 'Rally <b>', type: 'rally', lat: 54, lng: -2, extra: 'kept' }];
const MEMBERS = [{ id: 7, name: 'Ann', region: 'Kent' }];
const down = () => Promise.reject(new Error('Failed to fetch'));

function server(over: Partial<MapCommunity> = {}): MapCommunity {
  return {
    ...SIGNED_OUT,
    signedIn: () => true,
    pins: async () => PINS,
    members: async () => MEMBERS,
    contacts: async () => [{ id: 3, contact_id: 7 }],
    sentRequests: async () => [],
    ...over,
  };
}

describe('loading the community pins and members', () => {
  it('keeps the lists and writes the stored copy exactly as the server sent it', async () => {
    const loaded = await fetchCommunity(server(), emptyLists());
    expect(loaded).toMatchObject({ ok: true, cached: false, pins: PINS, members: MEMBERS });
    expect(loaded.lists.contacts).toEqual([{ id: 3, contact_id: 7 }]);
    expect(JSON.parse(store().getItem('tav_cached_community_pins') ?? '')).toEqual(PINS);
    expect(JSON.parse(store().getItem('tav_cached_community_members') ?? '')).toEqual(MEMBERS);
    expect(store().getItem('tav_cached_community_at')).toBe(new Date('2026-06-01T12:00').toISOString());
  });

  it('draws the stored copy, marked cached, when any of the four calls fails, and keeps the lists it held', async () => {
    await fetchCommunity(server(), emptyLists());
    const held = { ...emptyLists(), contacts: [{ id: 9, contact_id: 2 }] };
    const loaded = await fetchCommunity(server({ sentRequests: down }), held);
    expect(loaded).toMatchObject({ ok: false, cached: true, pins: PINS, members: MEMBERS });
    expect(loaded.lists).toBe(held);
  });

  it('is not cached when nothing was ever stored', async () => {
    const loaded = await fetchCommunity(server({ pins: down }), emptyLists());
    expect(loaded).toMatchObject({ ok: false, cached: false, pins: [], members: [] });
  });

  it('still shows what arrived when the store refuses the copy', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    store().full = true;
    const loaded = await fetchCommunity(server(), emptyLists());
    expect(loaded).toMatchObject({ ok: true, pins: PINS });
  });
});

describe('the community part of "⇓ Offline"', () => {
  it('adds no note signed out and asks nothing', async () => {
    await expect(saveCommunityForOffline({ ...SIGNED_OUT, pins: () => Promise.reject(new Error('asked')) })).resolves.toBe('');
  });

  it('saves the copy and counts pins and members', async () => {
    const note = await saveCommunityForOffline(server({ pins: async () => [...PINS, { id: 2 }] }));
    expect(note).toBe(' + 2 community pins and 1 member locations saved.');
    expect(JSON.parse(store().getItem('tav_cached_community_pins') ?? '')).toHaveLength(2);
  });

  it('says the community data was unavailable when the server is down', async () => {
    await expect(saveCommunityForOffline(server({ members: down }))).resolves.toBe(' (Community data unavailable.)');
    expect(store().getItem('tav_cached_community_pins')).toBeNull();
  });
});

/*
 * Runs saving, editing, deleting and late sending of pins against an in-memory device store and a
 * mocked community server. savePin stores the pin at once and lets the server copy finish later,
 * so tests flush before they look at its outcome. What the server has not had stays on the device,
 * as an unsent mark on the pin or as an id in unsent_deletes, until sendUnsent runs signed in.
 * Both sides of that state live in the one stored record, tav_map_data.
 */
import { describe, expect, it, vi } from 'vitest';
import { type MapCommunity, SIGNED_OUT } from '../../../../src/map/community/map-community';
import {
  deletePin,
  type PinActionDeps,
  SIGN_IN_TO_SHARE,
  saveEdit,
  savePin,
  sendUnsent,
} from '../../../../src/map/pins/pin-actions';
import { NOT_SHARED_YET, pinRows, popupLines } from '../../../../src/map/pins/pin-model';
import { loadMap } from '../../../../src/store/map-store';
import { newPinForm } from '../../fixtures';
import { useMemoryStore } from '../../helpers';

/**
 * This is a function: tests call store() to reach the storage, fill it before an action, and set
 * its full flag to make writes fail.
 */
const store = useMemoryStore();
const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const point = { lat: 54.5, lng: -2.5 };
const form = newPinForm;

/**
 * Builds on SIGNED_OUT and replaces what differs when signed in. The overrides are spread last, so
 * a test can swap one server call, such as a createPin that rejects, and keep the rest working.
 */
function signedIn(over: Partial<MapCommunity> = {}): MapCommunity {
  return {
    ...SIGNED_OUT,
    signedIn: () => true,
    callsign: () => 'TAV-007',
    createPin: vi.fn(async () => ({ id: 501 })),
    updatePin: vi.fn(async () => {}),
    deletePin: vi.fn(async () => {}),
    ...over,
  };
}

/**
 * By default the user is signed out and answers yes to the question. Alerts are collected in the
 * order they are shown and returned beside the dependencies, so a test can also prove that none
 * appeared.
 */
function deps(community: MapCommunity = SIGNED_OUT, confirm = true) {
  const alerts: string[] = [];
  const d: PinActionDeps = {
    community,
    now: () => NOW,
    alert: async (m) => {
      alerts.push(m);
    },
    confirm: async () => confirm,
    warn: vi.fn(),
  };
  return { d, alerts };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the mocked server call and
 * the store write that follows it are done once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('savePin', () => {
  it('stores a private pin with the next id and no server copy', () => {
    // The new id is the highest stored one plus one, so 3 and 7 lead to 8, not to the free 4.
    store().setItem('tav_map_data', JSON.stringify({ markers: [{ id: 3 }, { id: 7 }] }));
    const community = signedIn();
    const { d, alerts } = deps(community);
    expect(savePin(form(), point, d)?.id).toBe(8);
    expect(loadMap().markers.map((m) => m.id)).toEqual([3, 7, 8]);
    expect(loadMap().markers[2].callsign).toBe('TAV-007');
    expect(community.createPin).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it('signed in, a group pin without a group saves nothing', () => {
    const { d, alerts } = deps(signedIn());
    expect(savePin(form({ visibility: 'group' }), point, d)).toBeNull();
    expect(alerts).toEqual(['Please select a group first.']);
    // Null shows that the refusal came before any write: not even an empty record was created.
    expect(store().getItem('tav_map_data')).toBeNull();
  });

  it('signed out, a group pin is kept on the device with the sign-in alert', () => {
    const { d, alerts } = deps();
    expect(savePin(form({ visibility: 'group' }), point, d)).not.toBeNull();
    expect(alerts).toEqual([SIGN_IN_TO_SHARE]);
    expect(loadMap().markers[0]).toMatchObject({ visibility: 'group', callsign: null });
  });

  it('sends a shared pin and records the server id on the stored pin', async () => {
    const community = signedIn();
    const { d } = deps(community);
    // The form holds text, the server body does not: group '12' is sent as the number 12, the
    // channel is trimmed, and 2 hours after the fixed 12:00 gives 14:00.
    savePin(form({ visibility: 'group', groupId: '12', type: 'on_air', channel: ' PMR 8 ', hours: 2 }), point, d);
    expect(community.createPin).toHaveBeenCalledWith({
      name: 'Camp',
      type: 'on_air',
      lat: 54.5,
      lng: -2.5,
      notes: '',
      visibility: 'group',
      group_id: 12,
      expires_at: '2026-06-01T14:00:00.000Z',
      channel: 'PMR 8',
    });
    await flush();
    expect(loadMap().markers[0].server_id).toBe(501);
  });

  it('keeps the local pin without a server id when the server copy fails', async () => {
    const community = signedIn({ createPin: vi.fn(async () => Promise.reject(new Error('down'))) });
    const { d, alerts } = deps(community);
    savePin(form({ visibility: 'public' }), point, d);
    await flush();
    // A failed server copy goes to warn, not to the user as an alert. The server_id property must
    // be absent rather than null or undefined.
    expect(loadMap().markers[0]).not.toHaveProperty('server_id');
    expect(d.warn).toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it('leaves a stored record alone when the write is refused', () => {
    store().setItem('tav_map_data', JSON.stringify({ markers: [{ id: 1, name: 'Kept' }] }));
    store().full = true;
    const { d } = deps();
    // The storage error has to reach the caller: swallowing it would make an unsaved pin look
    // saved.
    expect(() => savePin(form(), point, d)).toThrow();
    store().full = false;
    expect(loadMap().markers).toEqual([{ id: 1, name: 'Kept' }]);
  });
});

describe('saveEdit and deletePin', () => {
  it('edits the local pin and updates its server copy without the channel', async () => {
    const community = signedIn();
    const { d } = deps(community);
    savePin(form({ type: 'on_air', hours: 2 }), point, d);
    const before = loadMap().markers[0];
    // The server id comes from the caller's argument here, as the stored pin is private and was
    // never sent. Changing the type from on_air to rally clears the channel although 'x' was
    // given, while the expiry stays. Empty notes go to the server as null.
    const result = saveEdit({ localId: before.id, serverId: 501 }, { name: 'B', type: 'rally', channel: 'x', notes: '' }, d);
    expect(result.ok).toBe(true);
    await flush();
    expect(loadMap().markers[0]).toEqual({ ...before, name: 'B', type: 'rally', channel: null });
    expect(community.updatePin).toHaveBeenCalledWith(501, { name: 'B', notes: null, type: 'rally' });
  });

  it('refuses an empty name', () => {
    const { d, alerts } = deps();
    expect(saveEdit({ localId: 1, serverId: null }, { name: ' ', type: '', channel: '', notes: '' }, d).ok).toBe(false);
    expect(alerts).toEqual(['Name is required.']);
  });

  it('deletes after the question, the server copy first, and goes on when that fails', async () => {
    store().setItem('tav_map_data', JSON.stringify({ markers: [{ id: 1, server_id: 44 }, { id: 2 }] }));
    const community = signedIn({ deletePin: vi.fn(async () => Promise.reject(new Error('down'))) });
    // Answering no must leave the pin in place and return false. Answering yes removes the local
    // pin even though the server call rejects.
    expect(await deletePin(1, deps(community, false).d)).toBe(false);
    expect(loadMap().markers).toHaveLength(2);
    expect(await deletePin(1, deps(community).d)).toBe(true);
    expect(community.deletePin).toHaveBeenCalledWith(44);
    expect(loadMap().markers).toEqual([{ id: 2 }]);
  });
});

describe('changes the server has not had', () => {
  it('keeps a shared pin made signed out as not shared yet, and sends it once signed in', async () => {
    // Signed out, the pin is still stored, marked 'create', and both the popup and the list say
    // so. The mark disappears only when the server has answered with an id.
    savePin(form({ visibility: 'public', name: 'Water point' }), point, deps().d);
    const [pin] = loadMap().markers;
    expect(pin.unsent).toBe('create');
    expect(popupLines(pin, NOW)).toContain(NOT_SHARED_YET);
    expect(pinRows([pin], NOW)[0].detail).toMatch(/not shared yet$/);

    const community = signedIn();
    await sendUnsent(deps(community).d);
    expect(community.createPin).toHaveBeenCalledWith(expect.objectContaining({ name: 'Water point', visibility: 'public' }));
    const [shared] = loadMap().markers;
    expect(shared).toMatchObject({ server_id: 501 });
    expect(shared).not.toHaveProperty('unsent');
    expect(popupLines(shared, NOW)).not.toContain(NOT_SHARED_YET);
  });

  it('keeps a failed creation unsent, to be sent again', async () => {
    // The group id has to be stored with the pin: the later sendUnsent has no form to read it from
    // and builds its request from the stored record.
    const { d } = deps(signedIn({ createPin: vi.fn(async () => Promise.reject(new Error('offline'))) }));
    savePin(form({ visibility: 'group', groupId: '4' }), point, d);
    await flush();
    expect(loadMap().markers[0]).toMatchObject({ unsent: 'create', group_id: 4 });
    const community = signedIn();
    await sendUnsent(deps(community).d);
    expect(community.createPin).toHaveBeenCalledWith(expect.objectContaining({ visibility: 'group', group_id: 4 }));
  });

  it('sends an edit made signed out later', async () => {
    store().setItem(
      'tav_map_data',
      JSON.stringify({ markers: [{ ...form(), id: 1, name: 'Old', lat: 1, lng: 2, visibility: 'public', server_id: 9 }] }),
    );
    // The pin already has server id 9, so the mark is 'update' and not 'create'; sending it as new
    // would leave a second copy on the server.
    saveEdit({ localId: 1, serverId: 9 }, { name: 'New', type: 'rally', channel: '', notes: 'n' }, deps().d);
    expect(loadMap().markers[0].unsent).toBe('update');
    const community = signedIn();
    await sendUnsent(deps(community).d);
    expect(community.updatePin).toHaveBeenCalledWith(9, { name: 'New', notes: 'n', type: 'rally' });
    expect(loadMap().markers[0]).not.toHaveProperty('unsent');
  });

  it('deletes a shared pin on the server later when it could not be told, and counts a pin it lacks as deleted', async () => {
    store().setItem(
      'tav_map_data',
      JSON.stringify({
        markers: [
          { id: 1, server_id: 44 },
          { id: 2, server_id: 45 },
        ],
      }),
    );
    // Two ways to miss the server: pin 1 is deleted signed out, pin 2 while the server call fails.
    // Both pins leave the map at once and their server ids queue up as [44, 45].
    await deletePin(1, deps().d);
    await deletePin(2, deps(signedIn({ deletePin: vi.fn(async () => Promise.reject(new Error('down'))) })).d);
    expect(loadMap()).toMatchObject({ markers: [], unsent_deletes: [44, 45] });

    // A 404 means the pin is already gone from the server, which is what the deletion wanted. Its
    // id therefore leaves the queue like that of a successful call, or it would be sent again each
    // time.
    const gone = Object.assign(new Error('Not found'), { status: 404 });
    const community = signedIn({
      deletePin: vi.fn(async (id: number) => {
        if (id === 45) throw gone;
      }),
    });
    await sendUnsent(deps(community).d);
    expect(community.deletePin).toHaveBeenCalledTimes(2);
    expect(loadMap().unsent_deletes).toEqual([]);
  });
});

describe('loadMap', () => {
  // A damaged record must still load: text that is not JSON, a bare array or markers that are no
  // list give an empty list, and entries that are not objects are dropped one by one while the
  // good ones stay.
  it.each([
    ['not json', []],
    ['[1,2]', []],
    ['{"markers":"x"}', []],
    ['{"markers":[null,5,{"id":1}]}', [{ id: 1 }]],
  ])('%s reads as %j', (raw, markers) => {
    store().setItem('tav_map_data', raw);
    expect(loadMap().markers).toEqual(markers);
  });
});

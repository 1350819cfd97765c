import { describe, expect, it } from 'vitest';
import {
  callSigns,
  groupCounts,
  inGroup,
  invitedLine,
  matchContacts,
  othersOnly,
  placeLine,
  requesterName,
  searchAction,
} from '../../../src/community/circle-model';
import type { Contact, Group, GroupMember } from '../../../src/net/community/types';

const member = (id: number, status: string): GroupMember => ({ member_id: id, name: `M${id}`, status });

describe('groupCounts', () => {
  it.each([
    [[], '1 member · 0 pending'],
    [[member(2, 'pending')], '1 member · 1 pending'],
    [[member(2, 'accepted')], '2 members · 0 pending'],
    [[member(2, 'accepted'), member(3, 'accepted'), member(4, 'pending')], '3 members · 1 pending'],
  ])('%j reads %s', (members, line) => {
    expect(groupCounts({ members })).toBe(line);
  });

  it('reads a group without a member list as the owner alone', () => {
    expect(groupCounts({ members: null })).toBe('1 member · 0 pending');
  });
});

describe('searchAction', () => {
  const circle = {
    contacts: [{ id: 10, contact_id: 2 }],
    sent: [{ id: 20, to_id: 3 }],
    incoming: [{ id: 30, from_id: 4 }],
  };
  it.each([
    [2, 'contact'],
    [3, 'pending'],
    [4, 'pending'],
    [5, 'add'],
    // A contact row id is not a member id.
    [10, 'add'],
  ] as const)('member %i offers %s', (id, action) => {
    expect(searchAction(id, circle)).toBe(action);
  });
});

describe('person lines', () => {
  it.each([
    [{ tav_callsign: 'TAV-1', callsign: 'M0A' }, 'TAV-1 / M0A'],
    [{ tav_callsign: '', callsign: 'M0A' }, 'M0A'],
    [{ tav_callsign: 'TAV-1', callsign: null }, 'TAV-1'],
    [{}, ''],
  ])('call signs of %j', (p, line) => {
    expect(callSigns(p)).toBe(line);
  });

  it.each([
    [{ region: 'Kent', country: 'England' }, '📍 Kent, England'],
    [{ region: 'Kent' }, '📍 Kent'],
    [{ country: 'England' }, ''],
  ])('place of %j', (p, line) => {
    expect(placeLine(p)).toBe(line);
  });

  it('names a requester by name, else user name, else "Unknown"', () => {
    expect([{ id: 1, name: 'Ann' }, { id: 2, username: 'ann1' }, { id: 3 }].map(requesterName)).toEqual([
      'Ann',
      'ann1',
      'Unknown',
    ]);
  });

  it('dates an invitation by its local day', () => {
    expect(invitedLine('Ann', '2026-03-05T10:00:00Z')).toBe('Invited by Ann · 05 Mar 2026');
    expect(invitedLine('Ann', null)).toBe('Invited by Ann');
  });
});

describe('searches', () => {
  const contacts: Contact[] = [
    { id: 1, contact_id: 11, name: 'Ann Smith', callsign: 'm0abc' },
    { id: 2, contact_id: 12, name: 'Bob', tav_callsign: 'TAV-042' },
  ];
  it.each([
    ['', [1, 2]],
    ['  ', [1, 2]],
    ['SMITH', [1]],
    ['M0ABC', [1]],
    ['tav-04', [2]],
    ['zed', []],
  ])('contacts matching %j', (q, ids) => {
    expect(matchContacts(contacts, q).map((c) => c.id)).toEqual(ids);
  });

  it('leaves the signed-in member out of member results', () => {
    expect(othersOnly([{ id: 1 }, { id: 2 }], 1)).toEqual([{ id: 2 }]);
  });

  it('counts pending invitations as already in the group', () => {
    const group: Group = { id: 1, members: [member(2, 'pending'), member(3, 'accepted')] };
    expect([2, 3, 4].map((id) => inGroup(group, id))).toEqual([true, true, false]);
  });
});

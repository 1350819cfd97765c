import { describe, expect, it } from 'vitest';
import { adminStats, badges, membersPath, resetPasswordMessage } from '../../../src/community/admin-model';
import { postedLine } from '../../../src/community/noticeboard-model';
import { newestId } from '../../../src/net/community/announcements';

describe('noticeboard texts', () => {
  it('names the author, the call sign when present, and the British date and time', () => {
    const created = new Date(2026, 11, 24, 9, 5).toISOString();
    expect(postedLine({ id: 1, author_name: 'Ann', author_callsign: 'TAV-001', created_at: created })).toBe(
      'Posted by Ann (TAV-001) — 24 Dec 2026, 09:05',
    );
    expect(postedLine({ id: 1, author_name: 'Ann', author_callsign: '', created_at: created })).toBe(
      'Posted by Ann — 24 Dec 2026, 09:05',
    );
  });

  it.each([
    [[{ id: 7 }, { id: 5 }, { id: 3 }], 7],
    [[], null],
    [{ detail: 'oops' }, null],
  ])('the newest of %j is %s', (list, id) => expect(newestId(list)).toBe(id));
});

describe('staff console', () => {
  const members = [
    { id: 1, is_approved: true, is_active: true, is_admin: true },
    { id: 2, is_approved: false, is_active: true },
    { id: 3, is_approved: false, is_active: false, is_manager: true },
  ];

  it('counts approved, and pending only among active members without a call sign', () => {
    expect(adminStats(members)).toEqual({ members: 3, approved: 1, pending: 1 });
  });

  it.each([
    [members[0], ['Callsign Issued', 'Admin']],
    [members[2], ['No Callsign', 'Inactive', 'Manager']],
  ])('badges of %o', (m, words) => expect(badges(m)).toEqual(words));

  it('searches with the trimmed, encoded text, and lists all without one', () => {
    expect(membersPath('  ')).toBe('/admin/members');
    expect(membersPath(' Ann & Bo ')).toBe('/admin/members?q=Ann%20%26%20Bo');
  });

  it('shows the temporary password between empty lines', () => {
    expect(resetPasswordMessage('Ann', 'a@b.org', 'Xy7').split('\n')).toEqual([
      'Temporary password for Ann (a@b.org):',
      '',
      'Xy7',
      '',
      'Send this to them directly — they should change it after logging in.',
    ]);
  });
});

import { describe, expect, it } from 'vitest';
import { isStaff } from '../../../../src/net/community/members';

describe('isStaff', () => {
  it.each([
    [{ is_admin: true }, true],
    [{ is_manager: true, is_admin: false }, true],
    [{ is_admin: false, is_manager: null }, false],
    // Only the server's true counts; stray values from an old stored profile do not.
    [{ is_admin: 1 }, false],
    [{ is_manager: 'true' }, false],
    [null, false],
    [[{ is_admin: true }], false],
  ])('%j → %s', (member, staff) => {
    expect(isStaff(member)).toBe(staff);
  });
});

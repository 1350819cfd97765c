/*
 * Tests the rule that settles what happens when a change from another device meets the local copy
 * of an entry. decide gets the state held, a local change not yet sent, the incoming change and
 * whether the entry belongs to a list, and returns what to do as a value. The table goes from
 * cases without conflict to real conflicts, where time, then device id, and for new list entries
 * the id clash, decide the outcome.
 */
import { describe, expect, it } from 'vitest';
import { decide } from '../../../../src/net/sync/merge-model';
import type { EntryChange, EntryState } from '../../../../src/store/sync/sync-types';

/**
 * The first argument is the entry's text as JSON, or null for a deleted entry. Both helpers
 * default to the same time, 10, but to different devices.
 */
const state = (j: string | null, v: string, t = 10, d = 'A'): EntryState => ({ j, v, t, d });
const change = (j: string | null, v: string, b: string | null, t = 10, d = 'B'): EntryChange => ({ e: 'x', j, v, b, t, d });

describe('decide', () => {
  // Each row lists its name, the held state, the unsent change, the incoming change, the list flag
  // and the expected decision. A losing text is handed back as earlier so it can be kept; an
  // earlier deletion has no text, so a plain apply is enough.
  const cases: [string, EntryState | undefined, EntryChange | undefined, EntryChange, boolean, ReturnType<typeof decide>][] = [
    ['a version already held', state('"a"', 'v1'), undefined, change('"a"', 'v1', null), true, { kind: 'skip' }],
    ['a new entry', undefined, undefined, change('"a"', 'v1', null), true, { kind: 'apply' }],
    ['an edit of the version held', state('"a"', 'v1'), undefined, change('"b"', 'v2', 'v1'), true, { kind: 'apply' }],
    ['a deletion of the version held', state('"a"', 'v1'), undefined, change(null, 'v2', 'v1'), true, { kind: 'apply' }],
    [
      'an edit that won over this device’s sent version elsewhere',
      state('"mine"', 'v2'),
      undefined,
      change('"theirs"', 'v3', 'v1'),
      true,
      { kind: 'apply-keep-earlier', earlier: '"mine"' },
    ],
    [
      'an unsent edit that is earlier',
      state('"mine"', 'v2', 5),
      change('"mine"', 'v2', 'v1', 5, 'A'),
      change('"theirs"', 'v3', 'v1', 9),
      true,
      { kind: 'apply-keep-earlier', earlier: '"mine"' },
    ],
    [
      'an unsent edit that is later',
      state('"mine"', 'v2', 20),
      change('"mine"', 'v2', 'v1', 20, 'A'),
      change('"theirs"', 'v3', 'v1', 9),
      true,
      { kind: 'keep-local' },
    ],
    [
      'the same time: the higher device id wins',
      state('"mine"', 'v2'),
      change('"mine"', 'v2', 'v1', 10, 'C'),
      change('"theirs"', 'v3', 'v1', 10, 'B'),
      true,
      { kind: 'keep-local' },
    ],
    [
      'an unsent deletion that is earlier',
      state(null, 'v2', 5),
      change(null, 'v2', 'v1', 5, 'A'),
      change('"theirs"', 'v3', 'v1', 9),
      true,
      { kind: 'apply' },
    ],
    [
      'the same text from both',
      state('"same"', 'v2'),
      change('"same"', 'v2', 'v1', 50, 'A'),
      change('"same"', 'v3', 'v1', 9),
      true,
      { kind: 'apply' },
    ],
    [
      'two new list entries with one id',
      state('"mine"', 'v2'),
      change('"mine"', 'v2', null, 1, 'A'),
      change('"theirs"', 'v3', null, 9),
      true,
      { kind: 'move-local' },
    ],
    [
      'two new whole records: the later wins',
      state('"mine"', 'v2', 1),
      change('"mine"', 'v2', null, 1, 'A'),
      change('"theirs"', 'v3', null, 9),
      false,
      { kind: 'apply-keep-earlier', earlier: '"mine"' },
    ],
  ];
  // With an unsent edit, times 5 against 9 apply the incoming one and 20 against 9 keep the local
  // one; at 10 each, device C beats B. Identical texts are applied although the local time is 50,
  // as there is nothing to lose. Two new list entries under one id are both kept by moving the
  // local one, whatever their times; with the flag false the times 1 and 9 decide instead.
  it.each(cases)('%s', (_name, known, unsent, remote, listEntry, expected) => {
    expect(decide(known, unsent, remote, listEntry)).toEqual(expected);
  });
});

import { describe, expect, it } from 'vitest';
import {
  addStep,
  drillTextProblem,
  editState,
  moveStep,
  NEGATIVE_TARGET,
  newDrillState,
  readTarget,
  removeStep,
  TARGET_TOO_LONG,
  withoutCustomDrill,
  withSavedDrill,
} from '../../../src/drills/drill-edit-model';
import { MSG_COMMA_THOUSANDS, MSG_NOT_A_NUMBER, MSG_POINT_THOUSANDS } from '../../../src/lib/field-checks';
import type { DrillData } from '../../../src/store/plans-drills';

const empty = (): DrillData => ({ custom: [], overrides: {}, log: [] });

describe('step editing', () => {
  it('removing B from A, blank, B, C leaves A and C', () => {
    expect(removeStep(['A', '', 'B', 'C'], 2)).toEqual(['A', 'C']);
  });

  it('adding keeps typed text, trimmed, and opens one blank row', () => {
    expect(addStep([' A ', '', 'B'])).toEqual(['A', 'B', '']);
  });

  it.each([
    [1, -1, ['B', 'A', 'C']],
    [1, 1, ['A', 'C', 'B']],
    [0, -1, ['A', 'B', 'C']],
    [2, 1, ['A', 'B', 'C']],
  ] as const)('moving step %i by %i', (index, direction, expected) => {
    expect(moveStep(['A', 'B', 'C'], index, direction)).toEqual(expected);
  });
});

describe('readTarget', () => {
  it.each([
    ['4', '30', { seconds: 270 }],
    ['', '', { seconds: 0 }],
    ['1,5', '0', { seconds: 90 }],
    ['0,25', '', { seconds: 15 }],
    ['12', ' 30 ', { seconds: 750 }],
    ['0', '75', { seconds: 75 }],
    ['1440', '0', { seconds: 86_400 }],
    ['', '86400', { seconds: 86_400 }],
    ['-1', '0', { field: 'minutes', error: NEGATIVE_TARGET }],
    ['2', '-5', { field: 'seconds', error: NEGATIVE_TARGET }],
    // What every other form refuses is refused here too, with the field it came from.
    ['abc', '5', { field: 'minutes', error: MSG_NOT_A_NUMBER }],
    ['0', '1e308', { field: 'seconds', error: MSG_NOT_A_NUMBER }],
    ['Infinity', '0', { field: 'minutes', error: MSG_NOT_A_NUMBER }],
    ['2.000', '0', { field: 'minutes', error: MSG_POINT_THOUSANDS }],
    ['0', '1,500', { field: 'seconds', error: MSG_COMMA_THOUSANDS }],
    ['1441', '0', { field: 'minutes', error: TARGET_TOO_LONG }],
    ['0', '86401', { field: 'seconds', error: TARGET_TOO_LONG }],
    ['1440', '1', { field: 'minutes', error: TARGET_TOO_LONG }],
    [`1${'0'.repeat(400)}`, '0', { field: 'minutes', error: TARGET_TOO_LONG }],
  ])('minutes "%s", seconds "%s"', (minutes, seconds, expected) => {
    expect(readTarget(minutes, seconds)).toEqual(expected);
  });
});

describe('editState', () => {
  it.each([
    [270, '4', '30'],
    [59.9, '0', '59'],
    [-5, '0', '0'],
    [1e308, '1440', '0'],
    [Number.NaN, '0', '0'],
  ])('a stored target of %d s opens as %s min %s s', (targetTime, minutes, seconds) => {
    const state = editState({ id: 'custom-1' }, true, { name: 'X', targetTime, steps: [] });
    expect([state.minutes, state.seconds]).toEqual([minutes, seconds]);
  });
});

describe('withSavedDrill', () => {
  const blackout = { id: 'blackout', name: 'Blackout Response', category: 'Grid Down', icon: '🕯️', description: 'Dark' };

  it('sets exactly name, target and steps of a built-in drill, whatever was typed elsewhere', () => {
    const state = {
      ...editState(blackout, false, { name: 'Blackout Response', targetTime: 300, steps: ['a', 'b'] }),
      name: ' Mine ',
      category: 'Typed',
      steps: ['a', ' ', 'c'],
    };
    expect(withSavedDrill(empty(), state, 270).overrides).toEqual({
      blackout: { name: 'Mine', target_time: 270, steps: ['a', 'c'] },
    });
    expect(state.minutes).toBe('5');
  });

  it('appends a new custom drill and replaces it in place on the next save', () => {
    const other = { id: 'custom-1', name: 'Other' };
    const state = { ...newDrillState(1700000000000), name: 'Kit check', description: ' Bags ', steps: ['Open'] };
    const first = withSavedDrill({ ...empty(), custom: [other] }, state, 600);
    expect(first.custom).toEqual([
      other,
      {
        id: 'custom-1700000000000',
        name: 'Kit check',
        category: 'Custom',
        icon: '⚡',
        description: 'Bags',
        target_time: 600,
        steps: ['Open'],
      },
    ]);
    const second = withSavedDrill(first, { ...state, isNew: false, name: 'Renamed' }, 60);
    expect(second.custom.map((d) => [d.id, d.name, d.target_time])).toEqual([
      ['custom-1', 'Other', undefined],
      ['custom-1700000000000', 'Renamed', 60],
    ]);
    expect(withoutCustomDrill(second, 'custom-1700000000000').custom).toEqual([other]);
  });
});

describe('drillTextProblem', () => {
  const fits = { name: 'Blackout', description: 'Lights out', steps: ['Find the torch'] };
  it.each([
    ['every text within its bound', fits, null],
    ['a name past 100 characters', { ...fits, name: 'n'.repeat(101) }, 'Name: Keep this to 100 characters or fewer.'],
    ['a name of 100 with spaces around', { ...fits, name: ` ${'n'.repeat(100)} ` }, null],
    [
      'a description past 1000',
      { ...fits, description: 'd'.repeat(1001) },
      'Description: Keep this to 1000 characters or fewer.',
    ],
    ['the second step past 1000', { ...fits, steps: ['ok', 's'.repeat(1001)] }, 'Step 2: Keep this to 1000 characters or fewer.'],
  ])('%s', (_, state, message) => expect(drillTextProblem(state)).toBe(message));
});

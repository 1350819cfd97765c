import { describe, expect, it } from 'vitest';
import {
  addStep,
  editState,
  moveStep,
  NEGATIVE_TARGET,
  newDrillState,
  readTarget,
  removeStep,
  withoutCustomDrill,
  withSavedDrill,
} from '../../../src/drills/drill-edit-model';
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
    ['abc', '5', { seconds: 5 }],
    ['1,5', '0', { seconds: 90 }],
    ['0', '75', { seconds: 75 }],
    ['-1', '0', { field: 'minutes', error: NEGATIVE_TARGET }],
    ['2', '-5', { field: 'seconds', error: NEGATIVE_TARGET }],
  ])('minutes "%s", seconds "%s"', (minutes, seconds, expected) => {
    expect(readTarget(minutes, seconds)).toEqual(expected);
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

import { describe, expect, it } from 'vitest';
import { ITEM_MAX, NOTE_MAX, textProblem } from '../../../src/plans/checklist-detail-model';

describe('textProblem', () => {
  it.each([
    ['an added item at its bound', 'x'.repeat(ITEM_MAX), ITEM_MAX, null],
    ['an added item past its bound', 'x'.repeat(ITEM_MAX + 1), ITEM_MAX, 'Keep this to 100 characters or fewer.'],
    ['a note at its bound, spaces around it not counted', ` ${'x'.repeat(NOTE_MAX)} `, NOTE_MAX, null],
    ['a note past its bound', 'x'.repeat(NOTE_MAX + 1), NOTE_MAX, 'Keep this to 1000 characters or fewer.'],
  ])('%s', (_, text, max, problem) => {
    expect(textProblem(text, max)).toBe(problem);
  });
});

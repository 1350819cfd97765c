import { describe, expect, it } from 'vitest';
import { displayNumber } from '../../../src/lib/numbers';

describe('displayNumber', () => {
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.3'],
    ['1,5', '1.5'],
    [-0, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [undefined, '0'],
    ['soon', '0'],
  ])('%s → %s', (n, text) => expect(displayNumber(n)).toBe(text));
});

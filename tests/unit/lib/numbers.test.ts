import { describe, expect, it } from 'vitest';
import { amountOf, displayAmount, displayGrouped, displayNumber, isUncounted, percentOf } from '../../../src/lib/numbers';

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

// Whatever an old record, a backup or another version stored: no figure ever shows as impossible.
const IMPOSSIBLE = /NaN|Infinity|undefined|e[+-]?\d|\d{16}/;

describe('display helpers over stored values', () => {
  it.each([
    [1e21, '999999999+', '999999999+'],
    [1234567890123456, '999999999+', '999999999+'],
    [-5, '-5', '0'],
    [-1e21, '-999999999+', '0'],
    ['1e308', '999999999+', '999999999+'],
    [0.000001, '0', '0'],
    [1e-7, '0', '0'],
    [-1e-7, '0', '0'],
    [0.0005, '0.001', '0.001'],
    [1e20, '999999999+', '999999999+'],
    [Number.MAX_VALUE, '999999999+', '999999999+'],
    [{ s: '20' }, '0', '0'],
    [['20'], '0', '0'],
    [999999999, '999999999', '999999999'],
    [Number.NEGATIVE_INFINITY, '0', '0'],
    [null, '0', '0'],
  ])('%s shows as %j, as an amount %j', (value, shown, amount) => {
    expect(displayNumber(value)).toBe(shown);
    expect(displayAmount(value)).toBe(amount);
    expect(`${displayNumber(value)} ${displayAmount(value)} ${displayGrouped(value, 'en-GB')}`).not.toMatch(IMPOSSIBLE);
  });

  it('groups thousands as the locale writes them', () => {
    expect(displayGrouped(6800, 'en-GB')).toBe('6,800');
    expect(displayGrouped(1e21, 'en-GB')).toBe('999999999+');
  });
});

describe('amountOf', () => {
  it.each([
    [-3, 0, true],
    ['-1,5', 0, true],
    ['abc', 0, true],
    [Number.POSITIVE_INFINITY, 0, true],
    ['2,5', 2.5, false],
    ['', 0, false],
    [undefined, 0, false],
  ])('%j counts as %d (not counted: %s)', (value, counted, uncounted) => {
    expect(amountOf(value)).toBe(counted);
    expect(isUncounted(value)).toBe(uncounted);
  });
});

describe('percentOf', () => {
  it.each([
    [1, 8, 13], // 12.5 rounds up
    [2, 3, 67],
    [29, 200, 15], // (29 / 200) * 100 is 14.499…: the part is scaled before dividing
    [5, 5, 100],
    [3, 0, 0],
    [3, -4, 0],
    [0, 0, 0],
  ])('%d of %d is %d%%', (part, total, pct) => {
    expect(percentOf(part, total)).toBe(pct);
  });
});

import { describe, expect, it } from 'vitest';
import { presentText, textOf } from '../../../src/lib/text';

describe('textOf and presentText over stored values', () => {
  it.each([
    ['Rice', 'Rice', 'Rice'],
    [' ', ' ', ''],
    [12, '12', '12'],
    [0, '0', '0'],
    [2.5, '2.5', '2.5'],
    [true, 'true', 'true'],
    [undefined, '', ''],
    [null, '', ''],
    [{ s: '20' }, '', ''],
    [['20'], '', ''],
    [Number.NaN, '', ''],
    [1e21, '999999999+', '999999999+'],
    [1e-7, '0', '0'],
  ])('%j reads %j, when present %j', (value, text, shown) => {
    expect(textOf(value)).toBe(text);
    expect(presentText(value)).toBe(shown);
  });
});

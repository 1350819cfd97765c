import { describe, expect, it } from 'vitest';
import { putAt, removeAt } from '../../../src/lib/positions';

describe('putAt', () => {
  const list = Object.freeze(['a', 'b', 'c']);

  it('appends for null and replaces in place for a position, leaving the input alone', () => {
    expect(putAt(list, null, 'd')).toEqual({ list: ['a', 'b', 'c', 'd'], found: true });
    expect(putAt(list, 1, 'B')).toEqual({ list: ['a', 'B', 'c'], found: true });
    expect(list).toEqual(['a', 'b', 'c']);
  });

  it.each([3, -1, 1.5])('refuses position %s, which is not in the list', (index) => {
    expect(putAt(list, index, 'x')).toEqual({ list: ['a', 'b', 'c'], found: false });
  });
});

describe('removeAt', () => {
  it('removes only the entry at that position, even among equal entries', () => {
    expect(removeAt(['x', 'x', 'x'], 1)).toEqual(['x', 'x']);
    expect(removeAt(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
    expect(removeAt(['a'], 5)).toEqual(['a']);
  });
});

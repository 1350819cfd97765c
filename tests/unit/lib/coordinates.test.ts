import { describe, expect, it } from 'vitest';
import { hasPosition } from '../../../src/lib/coordinates';

describe('hasPosition', () => {
  it.each([
    [51.5, -0.1, true],
    [0, -0.1, false],
    [51.5, 0, false],
    [null, 1, false],
  ])('%s, %s is a position: %s', (lat, lng, yes) => expect(hasPosition(lat, lng)).toBe(yes));
});

import { afterEach, describe, expect, it } from 'vitest';
import { currentPosition, hasGeolocation, type Locator, useLocator } from '../../../src/platform/geolocation';

describe('the position adapter', () => {
  let restore: Locator | undefined;
  afterEach(() => restore && useLocator(restore));

  it('has no position where the runtime offers none, and a phone shell can provide one', async () => {
    // Node has no navigator.geolocation: the browser adapter is unavailable.
    expect(hasGeolocation()).toBe(false);
    const asked: unknown[] = [];
    const phone: Locator = async (options) => {
      asked.push(options);
      return { lat: 50.7, lng: -2.4 };
    };
    restore = useLocator(phone);
    expect(hasGeolocation()).toBe(true);
    await expect(currentPosition({ timeoutMs: 5000, maximumAgeMs: 60_000 })).resolves.toEqual({ lat: 50.7, lng: -2.4 });
    expect(asked).toEqual([{ timeoutMs: 5000, maximumAgeMs: 60_000 }]);
  });
});

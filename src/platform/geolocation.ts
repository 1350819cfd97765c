// The device's position, behind one function so a phone shell or a test can replace it.

export interface Position {
  lat: number;
  lng: number;
}

export interface PositionOptions {
  timeoutMs: number;
  maximumAgeMs: number;
}

export type Locator = (options: PositionOptions) => Promise<Position>;

const browserLocator: Locator = (options) =>
  new Promise((resolve, reject) => {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) {
      reject(new Error('unavailable'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
      (err) => reject(new Error(err.message || 'unavailable')),
      { timeout: options.timeoutMs, maximumAge: options.maximumAgeMs },
    );
  });

let locator: Locator = browserLocator;

export const hasGeolocation = (): boolean => locator !== browserLocator || Boolean(globalThis.navigator?.geolocation);

export function currentPosition(options: PositionOptions = { timeoutMs: 10_000, maximumAgeMs: 0 }): Promise<Position> {
  return locator(options);
}

/** A phone shell (or a test) provides the device's own position; gives back the one it replaces. */
export function useLocator(next: Locator): Locator {
  const previous = locator;
  locator = next;
  return previous;
}

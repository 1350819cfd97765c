// The device's position, behind one function so the screens need not know the browser's API.

export interface Position {
  lat: number;
  lng: number;
}

export interface PositionOptions {
  timeoutMs: number;
  maximumAgeMs: number;
}

type Locator = (options: PositionOptions) => Promise<Position>;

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

export const hasGeolocation = (): boolean => Boolean(globalThis.navigator?.geolocation);

export function currentPosition(options: PositionOptions = { timeoutMs: 10_000, maximumAgeMs: 0 }): Promise<Position> {
  return browserLocator(options);
}

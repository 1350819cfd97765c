// Latitude and longitude as the forms take and show them.

/** A latitude or longitude that is missing or exactly 0 counts as no position. */
export const hasPosition = (lat: unknown, lng: unknown): boolean =>
  typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0;

export const fourDecimals = (lat: number, lng: number) => `${lat.toFixed(4)}, ${lng.toFixed(4)}`;

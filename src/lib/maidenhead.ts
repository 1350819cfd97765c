// Maidenhead grid locators, as radio operators give a position in six characters.

const A = 'A'.charCodeAt(0);

/** The six-character locator (JO01ab) of a position, or "" outside the valid range. */
export function maidenhead(lat: number, lng: number): string {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return '';
  // The north pole and the antimeridian fall on the last square, not past it.
  const x = Math.min(lng + 180, 359.999999);
  const y = Math.min(lat + 90, 179.999999);
  const field = String.fromCharCode(A + Math.floor(x / 20), A + Math.floor(y / 10));
  const square = `${Math.floor((x % 20) / 2)}${Math.floor(y % 10)}`;
  const sub = String.fromCharCode(A + Math.floor((x % 2) * 12), A + Math.floor((y % 1) * 24)).toLowerCase();
  return field + square + sub;
}

// Where a member without a map position is placed: their region or country, by name.

/** Name → latitude, longitude; the order decides partial matches ("west yorks" finds "west yorkshire"). */
export const REGION_COORDS: ReadonlyArray<readonly [string, number, number]> = [
  ['cornwall', 50.4, -5.0],
  ['devon', 50.7, -3.9],
  ['dorset', 50.7, -2.4],
  ['somerset', 51.1, -3.0],
  ['wiltshire', 51.3, -1.9],
  ['hampshire', 51.0, -1.3],
  ['sussex', 50.9, 0.0],
  ['kent', 51.2, 0.7],
  ['surrey', 51.3, -0.4],
  ['essex', 51.7, 0.5],
  ['suffolk', 52.1, 1.0],
  ['norfolk', 52.7, 1.0],
  ['london', 51.5, -0.1],
  ['hertfordshire', 51.8, -0.2],
  ['berkshire', 51.4, -1.0],
  ['oxfordshire', 51.8, -1.3],
  ['gloucestershire', 51.9, -2.1],
  ['worcestershire', 52.2, -2.2],
  ['warwickshire', 52.3, -1.6],
  ['northamptonshire', 52.3, -0.9],
  ['cambridgeshire', 52.3, 0.1],
  ['bedfordshire', 52.1, -0.5],
  ['buckinghamshire', 51.8, -0.8],
  ['leicestershire', 52.6, -1.1],
  ['nottinghamshire', 53.0, -1.0],
  ['derbyshire', 53.1, -1.5],
  ['staffordshire', 52.8, -2.0],
  ['shropshire', 52.7, -2.7],
  ['cheshire', 53.2, -2.5],
  ['lincolnshire', 53.1, -0.3],
  ['yorkshire', 54.0, -1.5],
  ['west yorkshire', 53.8, -1.7],
  ['south yorkshire', 53.5, -1.4],
  ['north yorkshire', 54.1, -1.5],
  ['east yorkshire', 53.9, -0.5],
  ['lancashire', 53.8, -2.6],
  ['cumbria', 54.6, -2.9],
  ['durham', 54.8, -1.7],
  ['northumberland', 55.2, -1.9],
  ['tyne and wear', 54.9, -1.5],
  ['wales', 52.1, -3.5],
  ['scotland', 56.5, -4.0],
  ['ireland', 53.4, -8.0],
  ['northern ireland', 54.6, -6.7],
  ['puglia', 40.5, 17.0],
  ['italy', 41.9, 12.5],
  ['sicily', 37.6, 14.0],
  ['france', 46.2, 2.2],
  ['germany', 51.2, 10.5],
  ['spain', 40.4, -3.7],
  ['portugal', 39.4, -8.2],
  ['netherlands', 52.4, 4.9],
  ['belgium', 50.5, 4.5],
  ['sweden', 62.0, 15.0],
  ['norway', 60.5, 8.5],
  ['denmark', 56.3, 9.5],
  ['finland', 64.0, 26.0],
  ['poland', 51.9, 19.1],
  ['austria', 47.5, 14.6],
  ['switzerland', 46.8, 8.2],
  ['czech republic', 49.8, 15.5],
  ['hungary', 47.2, 19.5],
  ['greece', 38.9, 21.8],
  ['croatia', 45.1, 15.2],
];

export interface LatLng {
  lat: number;
  lng: number;
}

const at = (entry: readonly [string, number, number] | undefined): LatLng | null =>
  entry ? { lat: entry[1], lng: entry[2] } : null;
const key = (text: unknown) => (typeof text === 'string' ? text.trim().toLowerCase() : '');

/** The region's position, else the country's, else the first entry either way round a partial match. */
export function regionToLatLng(region: unknown, country: unknown): LatLng | null {
  const c = key(country);
  const k = key(region) || c;
  const exact = REGION_COORDS.find(([name]) => name === k);
  if (exact) return at(exact);
  const byCountry = c ? REGION_COORDS.find(([name]) => name === c) : undefined;
  if (byCountry) return at(byCountry);
  if (!k) return null;
  return at(REGION_COORDS.find(([name]) => name.includes(k) || k.includes(name)));
}

/*
 * Checks the GPX and GeoJSON pin files in both directions. Exports are read by independent
 * libraries first, so a mistake shared by the project's own writer and reader would still show,
 * and then go back through importPins. Foreign and damaged files follow: a bad entry is refused
 * alone and the others are kept, while a file that cannot be read as its format is refused whole
 * with a reason.
 */
import { hint } from '@mapbox/geojsonhint';
import { gpx } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { formatOf, importPins, pinImportReport, pinsGeoJson, pinsGpx } from '../../../../src/map/pins/pin-files-model';
import type { Pin } from '../../../../src/map/pins/pin-model';

/**
 * The default notes hold angle brackets, an ampersand and quotes, so exports built from this pin
 * also test the escaping.
 */
const pin = (patch: Partial<Pin> = {}): Pin => ({
  id: 1,
  name: 'Church hall',
  type: 'rally',
  lat: 51.501,
  lng: -0.1419,
  notes: 'Side door <blue> & "key" with Ann',
  visibility: 'private',
  channel: null,
  expires_at: null,
  callsign: null,
  ...patch,
});
/**
 * The two pins have opposite signs in both latitude and longitude, so a lost sign or swapped axes
 * cannot pass. The second also covers empty notes.
 */
const PINS = [pin(), pin({ id: 2, name: 'Well', type: 'cache', lat: -33.86, lng: 151.2, notes: '' })];

describe('exports, read back by other libraries', () => {
  it('writes GPX 1.1 waypoints another GPX reader takes, notes escaped', () => {
    const text = pinsGpx(PINS, '2026-06-01T12:00:00.000Z');
    const doc = new DOMParser().parseFromString(text, 'text/xml');
    expect(doc.documentElement?.getAttribute('version')).toBe('1.1');
    expect(doc.documentElement?.namespaceURI).toBe('http://www.topografix.com/GPX/1/1');
    // The cast is for the compiler only: the parser's document type differs from the browser's
    // Document that gpx() is typed for. The converted coordinates come out longitude first.
    const features = gpx(doc as unknown as Document).features;
    expect(
      features.map((f) => [f.geometry?.type, (f.geometry as { coordinates: number[] }).coordinates, f.properties?.name]),
    ).toEqual([
      ['Point', [-0.1419, 51.501], 'Church hall'],
      ['Point', [151.2, -33.86], 'Well'],
    ]);
    expect(features[0].properties?.desc).toBe('Side door <blue> & "key" with Ann');
    expect(features[0].properties?.type).toBe('rally');
  });

  it('writes GeoJSON that the GeoJSON checker passes without a remark', () => {
    const doc = JSON.parse(pinsGeoJson(PINS));
    // The checker returns a list of findings, so an empty list means the file has no errors or
    // warnings.
    expect(hint(doc)).toEqual([]);
    expect(doc.features[0].geometry.coordinates).toEqual([-0.1419, 51.501]);
  });

  it.each(['gpx', 'geojson'] as const)('comes back through its own %s import as the same pins, then as duplicates', (format) => {
    const text = format === 'gpx' ? pinsGpx(PINS, '2026-06-01T12:00:00.000Z') : pinsGeoJson(PINS);
    // With no pins on the map yet, ids start again at 1. The ok test narrows the result type and
    // also makes the comparison fail with false if the file was refused.
    const fresh = importPins(text, format, []);
    expect(fresh.ok && fresh.markers.map((p) => [p.id, p.name, p.type, p.lat, p.lng, p.notes, p.visibility])).toEqual([
      [1, 'Church hall', 'rally', 51.501, -0.1419, 'Side door <blue> & "key" with Ann', 'private'],
      [2, 'Well', 'cache', -33.86, 151.2, '', 'private'],
    ]);
    // Importing over the same pins adds 0 and skips 2. The markers still number 2 because the
    // result holds the pins already there as well as new ones.
    const again = importPins(text, format, PINS);
    expect(again.ok && [again.added, again.skipped, again.markers.length]).toEqual([0, 2, 2]);
  });
});

describe('importPins', () => {
  // The waypoints are, in order, a good one with extra elements, a latitude out of range, a
  // longitude that is no number, and one without a name. The one route and the one track make up
  // the 2 skipped shapes.
  const GPX_FROM_ELSEWHERE = `<?xml version="1.0"?>
<gpx version="1.1" creator="Some GPS" xmlns="http://www.topografix.com/GPX/1/1">
  <wpt lat="53.4808" lon="-2.2426"><ele>38</ele><name>Car park</name><cmt>Gate code 1234</cmt><sym>Parking</sym><type>parking</type></wpt>
  <wpt lat="95" lon="0"><name>Too far north</name></wpt>
  <wpt lat="10" lon="abc"><name>No longitude</name></wpt>
  <wpt lat="54" lon="-3"/>
  <rte><rtept lat="1" lon="1"/></rte>
  <trk><name>Walk</name><trkseg><trkpt lat="1" lon="1"/></trkseg></trk>
</gpx>`;

  it('reads another program’s GPX: waypoints become private general pins, tracks and routes are counted', () => {
    const result = importPins(GPX_FROM_ELSEWHERE, 'gpx', [pin({ id: 7 })]);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // The first marker is the existing pin 7, so new ids run on from 8. The type 'parking' is not
    // a pin type and becomes general, the comment element supplies the notes, and a nameless
    // waypoint gets a stock name.
    expect(result.markers.slice(1).map((p) => [p.id, p.name, p.type, p.notes])).toEqual([
      [8, 'Car park', 'general', 'Gate code 1234'],
      [9, 'Imported point', 'general', ''],
    ]);
    expect(pinImportReport(result)).toEqual([
      'Pin import: 2 pins added, 0 skipped as already on the map, 2 refused. 2 tracks or other shapes skipped (only points become pins).',
      'Waypoint 2: latitude "95" is not a number from -90 to 90.',
      'Waypoint 3: longitude "abc" is not a number from -180 to 180.',
    ]);
  });

  it('reads GeoJSON points and skips other geometry, refusing bad coordinates and entries', () => {
    // Coordinates are longitude first, and the third number, a height, is ignored. The line and
    // the null geometry count as 2 shapes, not as errors. Refused are coordinates given as text, a
    // longitude of 200, and a bare Point where a Feature belongs. Labels count all entries from 1,
    // so the first refusal is Feature 4.
    const doc = {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [2.35, 48.85, 35] },
          properties: { name: 'Paris', type: 'hazard' },
        },
        {
          type: 'Feature',
          geometry: {
            type: 'LineString',
            coordinates: [
              [0, 0],
              [1, 1],
            ],
          },
          properties: {},
        },
        { type: 'Feature', geometry: null, properties: {} },
        { type: 'Feature', geometry: { type: 'Point', coordinates: ['2', '48'] }, properties: {} },
        { type: 'Feature', geometry: { type: 'Point', coordinates: [200, 10] }, properties: {} },
        { type: 'Point', coordinates: [1, 1] },
      ],
    };
    const result = importPins(JSON.stringify(doc), 'geojson', []);
    expect(result.ok && result.markers.map((p) => [p.name, p.type, p.lat, p.lng])).toEqual([['Paris', 'hazard', 48.85, 2.35]]);
    expect(result.ok && [result.shapes, result.refused.map((r) => r.label)]).toEqual([
      2,
      ['Feature 4', 'Feature 5', 'Feature 6'],
    ]);
  });

  it.each([
    ['gpx', '<gpx><wpt lat="1" lon="1"></gpx>', 'not well-formed XML'],
    ['gpx', '<?xml version="1.0"?><kml><Placemark/></kml>', 'no <gpx> element'],
    ['geojson', '{"type": "Feature", ', 'not valid JSON'],
    ['geojson', '{"type": "Topology", "objects": {}}', 'its type is "Topology"'],
    ['geojson', '[1, 2]', 'not a JSON object'],
    ['geojson', '{"type": "FeatureCollection"}', 'no list of features'],
  ] as const)('refuses a bad %s file whole: %s', (format, text, reason) => {
    // Here nothing is imported in part: the caller gets ok false and a reason, and the test looks
    // for just the telling piece of that message.
    const result = importPins(text, format, PINS);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.reason).toContain(reason);
  });

  // The extension wins over the content and its case does not matter, so a.GPX is GPX even when
  // the text starts with a brace. Without an extension, leading spaces are passed over before the
  // first character is judged.
  it('takes the format from the file name, else from the first character', () => {
    expect([formatOf('a.GPX', '{'), formatOf('b.geojson', '<'), formatOf('pins', ' <gpx'), formatOf('pins', '{')]).toEqual([
      'gpx',
      'geojson',
      'gpx',
      'geojson',
    ]);
  });
});

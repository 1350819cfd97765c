// Pins as GPX 1.1 waypoints and GeoJSON (RFC 7946) points, out to other mapping programs and in
// from them: points become personal pins, tracks and other shapes are counted and skipped. Pure.

import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';
import { NAME_MAX, NOTES_MAX } from '../../lib/field-checks';
import { isRecord } from '../../lib/guards';
import { countLabel } from '../../lib/text';
import { nextPinId, type Pin } from './pin-model';

export const GPX_FILE = { name: 'tav-brightfold-pins.gpx', type: 'application/gpx+xml' } as const;
export const GEOJSON_FILE = { name: 'tav-brightfold-pins.geojson', type: 'application/geo+json' } as const;

/** The pin types a file may bring in; anything else (live pins among them) becomes a general pin. */
const IMPORT_TYPES: readonly string[] = ['general', 'rally', 'cache', 'hazard'];
const UNNAMED = 'Imported point';

type PinOut = Pick<Pin, 'name' | 'type' | 'lat' | 'lng' | 'notes'>;

export function pinsGpx(pins: readonly PinOut[], exportedAt: string): string {
  const builder = new XMLBuilder({ ignoreAttributes: false, attributeNamePrefix: '@_', format: true, suppressEmptyNode: true });
  const body = builder.build({
    gpx: {
      '@_version': '1.1',
      '@_creator': 'TAV Brightfold',
      '@_xmlns': 'http://www.topografix.com/GPX/1/1',
      metadata: { name: 'TAV Brightfold pins', time: exportedAt },
      // GPX 1.1 fixes the order of a waypoint's children: name, desc, type.
      wpt: pins.map((p) => ({
        '@_lat': String(p.lat),
        '@_lon': String(p.lng),
        name: p.name,
        ...(p.notes ? { desc: p.notes } : {}),
        type: p.type || 'general',
      })),
    },
  });
  return `<?xml version="1.0" encoding="UTF-8"?>\n${body}`;
}

export function pinsGeoJson(pins: readonly PinOut[]): string {
  return JSON.stringify(
    {
      type: 'FeatureCollection',
      features: pins.map((p) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
        properties: { name: p.name, type: p.type || 'general', notes: p.notes },
      })),
    },
    null,
    2,
  );
}

/** A point read from a file, before it is checked against the pins already there. */
interface FilePoint {
  /** "Waypoint 3", "Feature 2": how the report names it. */
  label: string;
  name: unknown;
  type: unknown;
  notes: unknown;
  lat: unknown;
  lng: unknown;
  /** GPX gives coordinates as attribute text; GeoJSON must give numbers. */
  fromText?: boolean;
  /** Set when the entry is no point at all. */
  problem?: string;
}

type Read = { ok: true; points: FilePoint[]; shapes: number } | { ok: false; reason: string };

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

function readGpx(text: string): Read {
  const valid = XMLValidator.validate(text);
  if (valid !== true)
    return { ok: false, reason: `This GPX file is not well-formed XML (line ${valid.err.line}: ${valid.err.msg}).` };
  const doc = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    parseTagValue: false,
    parseAttributeValue: false,
    removeNSPrefix: true,
    isArray: (name) => ['wpt', 'trk', 'rte'].includes(name),
  }).parse(text) as unknown;
  const gpx = isRecord(doc) ? doc.gpx : undefined;
  if (!isRecord(gpx)) return { ok: false, reason: 'This is not a GPX file: it has no <gpx> element.' };
  const wpts = Array.isArray(gpx.wpt) ? gpx.wpt : [];
  const shapes = (Array.isArray(gpx.trk) ? gpx.trk.length : 0) + (Array.isArray(gpx.rte) ? gpx.rte.length : 0);
  return {
    ok: true,
    shapes,
    points: wpts.map((w, i) => {
      const r = isRecord(w) ? w : {};
      return {
        label: `Waypoint ${i + 1}`,
        name: r.name,
        type: r.type,
        notes: r.desc ?? r.cmt,
        lat: r['@_lat'],
        lng: r['@_lon'],
        fromText: true,
      };
    }),
  };
}

const GEOMETRIES = ['Point', 'MultiPoint', 'LineString', 'MultiLineString', 'Polygon', 'MultiPolygon', 'GeometryCollection'];

function readGeoJson(text: string): Read {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'This GeoJSON file is not valid JSON.' };
  }
  if (!isRecord(doc)) return { ok: false, reason: 'This is not GeoJSON: it is not a JSON object.' };
  let features: unknown[];
  if (doc.type === 'FeatureCollection') {
    if (!Array.isArray(doc.features)) return { ok: false, reason: 'This GeoJSON FeatureCollection has no list of features.' };
    features = doc.features;
  } else if (doc.type === 'Feature') features = [doc];
  else if (GEOMETRIES.includes(String(doc.type))) features = [{ type: 'Feature', geometry: doc, properties: {} }];
  else return { ok: false, reason: `This is not GeoJSON: its type is "${textOf(doc.type).slice(0, 30)}".` };
  const points: FilePoint[] = [];
  let shapes = 0;
  features.forEach((f, i) => {
    const label = `Feature ${i + 1}`;
    if (!isRecord(f) || f.type !== 'Feature') {
      points.push({ label, name: '', type: '', notes: '', lat: null, lng: null, problem: 'not a GeoJSON Feature' });
      return;
    }
    const props = isRecord(f.properties) ? f.properties : {};
    const geometry = isRecord(f.geometry) ? f.geometry : null;
    if (geometry?.type !== 'Point') {
      shapes += 1;
      return;
    }
    const c = Array.isArray(geometry.coordinates) ? geometry.coordinates : [];
    points.push({
      label,
      name: props.name ?? props.title,
      type: props.type,
      notes: props.notes ?? props.description,
      lat: c.length >= 2 ? c[1] : undefined,
      lng: c.length >= 2 ? c[0] : undefined,
    });
  });
  return { ok: true, points, shapes };
}

/** A coordinate from a file: a number (or numeric text in GPX) within its range. */
function coordinateOf(v: unknown, limit: number, fromText: boolean): number | null {
  const n = typeof v === 'number' ? v : fromText && typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

function pinOf(p: FilePoint): PinOut | string {
  if (p.problem) return p.problem;
  const lat = coordinateOf(p.lat, 90, p.fromText === true);
  const lng = coordinateOf(p.lng, 180, p.fromText === true);
  if (lat === null) return `latitude "${textOf(p.lat).slice(0, 20)}" is not a number from -90 to 90`;
  if (lng === null) return `longitude "${textOf(p.lng).slice(0, 20)}" is not a number from -180 to 180`;
  const name = textOf(p.name) || UNNAMED;
  const notes = textOf(p.notes);
  if (name.length > NAME_MAX) return `its name is longer than ${NAME_MAX} characters`;
  if (notes.length > NOTES_MAX) return `its notes are longer than ${NOTES_MAX} characters`;
  const type = textOf(p.type).toLowerCase();
  return { name, notes, lat, lng, type: IMPORT_TYPES.includes(type) ? type : 'general' };
}

/** Same name and the same place to about a metre: the same pin. */
const pinKey = (p: Pick<Pin, 'name' | 'lat' | 'lng'>) =>
  `${String(p.name).trim().toLowerCase()}|${Number(p.lat).toFixed(5)}|${Number(p.lng).toFixed(5)}`;

export type PinImport =
  | {
      ok: true;
      markers: Pin[];
      added: number;
      skipped: number;
      shapes: number;
      refused: Array<{ label: string; reason: string }>;
    }
  | { ok: false; reason: string };

/** The pins after reading a GPX or GeoJSON file into them; new ones are private pins at the end. */
export function importPins(text: string, format: 'gpx' | 'geojson', markers: readonly Pin[]): PinImport {
  const read = format === 'gpx' ? readGpx(text) : readGeoJson(text);
  if (!read.ok) return read;
  const seen = new Set(markers.map(pinKey));
  const out = [...markers];
  const refused: Array<{ label: string; reason: string }> = [];
  let skipped = 0;
  for (const point of read.points) {
    const pin = pinOf(point);
    if (typeof pin === 'string') {
      refused.push({ label: point.label, reason: pin });
      continue;
    }
    const key = pinKey(pin);
    if (seen.has(key)) {
      skipped += 1;
      continue;
    }
    seen.add(key);
    out.push({ ...pin, id: nextPinId(out), visibility: 'private', channel: null, expires_at: null, callsign: null });
  }
  return { ok: true, markers: out, added: out.length - markers.length, skipped, shapes: read.shapes, refused };
}

/** GPX or GeoJSON, by the file's name and then by its first character. */
export function formatOf(fileName: string, text: string): 'gpx' | 'geojson' {
  if (/\.gpx$/i.test(fileName)) return 'gpx';
  if (/\.(geo)?json$/i.test(fileName)) return 'geojson';
  return text.trimStart().startsWith('<') ? 'gpx' : 'geojson';
}

export function pinImportReport(r: Extract<PinImport, { ok: true }>): string[] {
  const shapes =
    r.shapes > 0
      ? ` ${countLabel(r.shapes, 'track or other shape', 'tracks or other shapes')} skipped (only points become pins).`
      : '';
  return [
    `Pin import: ${countLabel(r.added, 'pin')} added, ${r.skipped} skipped as already on the map, ${r.refused.length} refused.${shapes}`,
    ...r.refused.map((x) => `${x.label}: ${x.reason}.`),
  ];
}

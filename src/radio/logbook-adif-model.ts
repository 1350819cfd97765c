// The logbook as ADIF: entries to records for other loggers, and records from them back into
// local entries, with duplicates skipped and every refused record given its reason. Pure.

import { type AdifRecord, adifText, readAdif, writeAdif } from '../lib/adif';
import { maidenhead } from '../lib/maidenhead';
import { countLabel } from '../lib/text';
import type { LocalLogEntry } from '../store/notebooks';
import { LOG_MODES, LOG_TEXT_MAX, pointOf } from './logbook-model';

export const ADIF_FILE_NAME = 'tav-brightfold-logbook.adi';
export const ADIF_MEDIA_TYPE = 'text/plain';
/** The app's own mode, kept beside ADIF's so a round trip gives back "MeshCore" or "APRS". */
const APP_MODE = 'APP_TAVBRIGHTFOLD_MODE';

/** What an export needs of an entry: local and server entries alike. */
export type ExportEntry = {
  [K in 'their_callsign' | 'frequency' | 'mode' | 'rst_sent' | 'rst_received' | 'notes' | 'created_at']?: string | null;
} & { [K in 'lat' | 'lng' | 'my_lat' | 'my_lng']?: number | null };

/** ADIF's bands, lower and upper edge in MHz. */
const BANDS: ReadonlyArray<readonly [string, number, number]> = [
  ['2190m', 0.1357, 0.1378],
  ['630m', 0.472, 0.479],
  ['560m', 0.501, 0.504],
  ['160m', 1.8, 2.0],
  ['80m', 3.5, 4.0],
  ['60m', 5.06, 5.45],
  ['40m', 7.0, 7.3],
  ['30m', 10.1, 10.15],
  ['20m', 14.0, 14.35],
  ['17m', 18.068, 18.168],
  ['15m', 21.0, 21.45],
  ['12m', 24.89, 24.99],
  ['10m', 28.0, 29.7],
  ['8m', 40, 45],
  ['6m', 50, 54],
  ['5m', 54.000001, 69.9],
  ['4m', 70, 71],
  ['2m', 144, 148],
  ['1.25m', 222, 225],
  ['70cm', 420, 450],
  ['33cm', 902, 928],
  ['23cm', 1240, 1300],
  ['13cm', 2300, 2450],
  ['9cm', 3300, 3500],
  ['6cm', 5650, 5925],
  ['3cm', 10000, 10500],
  ['1.25cm', 24000, 24250],
  ['6mm', 47000, 47200],
  ['4mm', 75500, 81000],
  ['2.5mm', 119980, 123000],
  ['2mm', 134000, 149000],
  ['1mm', 241000, 250000],
  ['submm', 300000, 7500000],
];

/** The ADIF band of a frequency in MHz, or "" when it falls in none. */
export function bandOf(mhz: number | null): string {
  if (mhz === null) return '';
  return BANDS.find(([, low, high]) => mhz >= low && mhz <= high)?.[0] ?? '';
}

/** The band a frequency field names: from its frequency, or the band itself ("20m") as another logger gave it. */
function bandOfText(text: string | null | undefined): string {
  const fromFrequency = bandOf(frequencyMhz(text));
  if (fromFrequency) return fromFrequency;
  const named = (text ?? '').trim().toLowerCase();
  return BANDS.find(([band]) => band.toLowerCase() === named)?.[0] ?? '';
}

const UNIT_MHZ: Readonly<Record<string, number>> = { hz: 1e-6, khz: 1e-3, mhz: 1, ghz: 1e3 };

/** The frequency in MHz that a free-text field names ("145.500", "7074 kHz"), or null for a channel name. */
export function frequencyMhz(text: string | null | undefined): number | null {
  const m = /^\s*(\d+(?:[.,]\d+)?)\s*(hz|khz|mhz|ghz)?\s*$/i.exec(text ?? '');
  if (!m) return null;
  const n = Number(m[1].replace(',', '.')) * UNIT_MHZ[(m[2] ?? 'mhz').toLowerCase()];
  return n > 0 ? n : null;
}

/** The app's modes in ADIF's mode enumeration; MeshCore and Other have no ADIF mode. */
const ADIF_MODES: Readonly<Record<string, { mode: string; submode?: string }>> = {
  FM: { mode: 'FM' },
  AM: { mode: 'AM' },
  SSB: { mode: 'SSB' },
  DMR: { mode: 'DIGITALVOICE', submode: 'DMR' },
  FT8: { mode: 'FT8' },
  CW: { mode: 'CW' },
  APRS: { mode: 'PKT' },
};

/** A coordinate in ADIF's form: hemisphere, three-digit degrees, minutes to three decimals. */
export function adifLocation(value: number, axis: 'lat' | 'lon'): string {
  const hemisphere = axis === 'lat' ? (value < 0 ? 'S' : 'N') : value < 0 ? 'W' : 'E';
  const abs = Math.abs(value);
  let degrees = Math.floor(abs);
  let minutes = Math.round((abs - degrees) * 60 * 1000) / 1000;
  if (minutes >= 60) {
    degrees += 1;
    minutes = 0;
  }
  return `${hemisphere}${String(degrees).padStart(3, '0')} ${minutes.toFixed(3).padStart(6, '0')}`;
}

/** A coordinate from ADIF's form, or null when it is not one. */
export function fromAdifLocation(text: string | undefined, axis: 'lat' | 'lon'): number | null {
  const m = /^([NSEW])(\d{3}) (\d{2}\.\d{3})$/i.exec(text?.trim() ?? '');
  if (!m) return null;
  const h = m[1].toUpperCase();
  if ((axis === 'lat') !== (h === 'N' || h === 'S')) return null;
  const minutes = Number(m[3]);
  const value = Number(m[2]) + minutes / 60;
  if (minutes >= 60 || value > (axis === 'lat' ? 90 : 180)) return null;
  return h === 'S' || h === 'W' ? -value : value;
}

const two = (n: number) => String(n).padStart(2, '0');

/** One entry as an ADIF record; times in UTC from when it was logged. */
function adifRecord(e: ExportEntry): AdifRecord {
  const at = new Date(e.created_at ?? '');
  const valid = !Number.isNaN(at.getTime());
  const mhz = frequencyMhz(e.frequency);
  const mode = ADIF_MODES[e.mode ?? ''];
  const theirs = pointOf(e.lat, e.lng);
  const mine = pointOf(e.my_lat, e.my_lng);
  return {
    CALL: adifText(e.their_callsign ?? '').toUpperCase(),
    QSO_DATE: valid ? `${at.getUTCFullYear()}${two(at.getUTCMonth() + 1)}${two(at.getUTCDate())}` : '',
    TIME_ON: valid ? `${two(at.getUTCHours())}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}` : '',
    FREQ: mhz === null ? '' : String(Math.round(mhz * 1e6) / 1e6),
    BAND: bandOfText(e.frequency),
    MODE: mode?.mode ?? '',
    SUBMODE: mode?.submode ?? '',
    [APP_MODE]: e.mode && (LOG_MODES as readonly string[]).includes(e.mode) ? e.mode : '',
    RST_SENT: adifText(e.rst_sent ?? ''),
    RST_RCVD: adifText(e.rst_received ?? ''),
    COMMENT: adifText(e.notes ?? ''),
    GRIDSQUARE: theirs ? maidenhead(theirs.lat, theirs.lng) : '',
    LAT: theirs ? adifLocation(theirs.lat, 'lat') : '',
    LON: theirs ? adifLocation(theirs.lng, 'lon') : '',
    MY_GRIDSQUARE: mine ? maidenhead(mine.lat, mine.lng) : '',
    MY_LAT: mine ? adifLocation(mine.lat, 'lat') : '',
    MY_LON: mine ? adifLocation(mine.lng, 'lon') : '',
  };
}

/** The ADI file of these entries; `createdUtc` is the export's time stamp. */
export function exportAdif(entries: readonly ExportEntry[], createdUtc: string): string {
  const stamp = createdUtc.replace(/[-:]/g, '').replace('T', ' ').slice(0, 15);
  return writeAdif(entries.map(adifRecord), 'TAV-Brightfold', stamp);
}

/** The app's mode for a record: its own when it wrote the file, else read from ADIF's mode and submode. */
function modeOf(r: AdifRecord): string | null {
  const own = r[APP_MODE];
  if (own && (LOG_MODES as readonly string[]).includes(own)) return own;
  const mode = (r.MODE ?? '').toUpperCase();
  const submode = (r.SUBMODE ?? '').toUpperCase();
  if (mode === '') return null;
  if (submode === 'DMR' || mode === 'DMR') return 'DMR';
  if (mode === 'USB' || mode === 'LSB') return 'SSB';
  if (['FM', 'AM', 'SSB', 'FT8', 'CW'].includes(mode)) return mode;
  return 'Other';
}

/** The instant of a record's date and time on (UTC), or a reason it has none. */
function qsoInstant(r: AdifRecord): number | string {
  const d = /^(\d{4})(\d{2})(\d{2})$/.exec(r.QSO_DATE ?? '');
  if (!d) return r.QSO_DATE ? `QSO_DATE "${r.QSO_DATE}" is not a date (YYYYMMDD)` : 'no QSO_DATE';
  const t = /^(\d{2})(\d{2})(\d{2})?$/.exec(r.TIME_ON ?? '');
  if (!t) return r.TIME_ON ? `TIME_ON "${r.TIME_ON}" is not a time (HHMM or HHMMSS)` : 'no TIME_ON';
  const [y, mo, da, h, mi, s] = [d[1], d[2], d[3], t[1], t[2], t[3] ?? '0'].map(Number);
  const ms = Date.UTC(y, mo - 1, da, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== da || h > 23 || mi > 59 || s > 59) {
    return `QSO_DATE ${r.QSO_DATE} TIME_ON ${r.TIME_ON} is no real date and time`;
  }
  return ms;
}

/** Same call, same day and minute, same band: the same contact. */
function duplicateKey(call: string, ms: number, band: string): string {
  return `${call.trim().toUpperCase()}|${new Date(ms).toISOString().slice(0, 16)}|${band.toLowerCase()}`;
}

const entryKey = (e: ExportEntry): string | null => {
  const ms = new Date(e.created_at ?? '').getTime();
  return Number.isNaN(ms) ? null : duplicateKey(e.their_callsign ?? '', ms, bandOfText(e.frequency));
};

const orNull = (v: string | undefined): string | null => (v === undefined || v.trim() === '' ? null : v.trim());

/** A record as a local entry, or the reason it cannot be one. */
function entryFrom(r: AdifRecord, id: number): { entry: LocalLogEntry; key: string } | { reason: string } {
  const call = (r.CALL ?? '').trim();
  if (call === '') return { reason: 'no CALL' };
  if (call.length > LOG_TEXT_MAX.callsign) return { reason: `CALL is longer than ${LOG_TEXT_MAX.callsign} characters` };
  const ms = qsoInstant(r);
  if (typeof ms === 'string') return { reason: ms };
  // Without a frequency, the band stands in the frequency field, as a person would write it.
  let frequency = bandOfText(r.BAND) || null;
  if (orNull(r.FREQ) !== null) {
    const mhz = frequencyMhz(r.FREQ);
    if (mhz === null) return { reason: `FREQ "${r.FREQ}" is not a frequency in MHz` };
    frequency = String(mhz);
  }
  const lat = fromAdifLocation(r.LAT, 'lat');
  const lng = fromAdifLocation(r.LON, 'lon');
  if ((r.LAT && lat === null) || (r.LON && lng === null)) return { reason: 'LAT or LON is not in ADIF form (N051 30.000)' };
  const myLat = fromAdifLocation(r.MY_LAT, 'lat');
  const myLng = fromAdifLocation(r.MY_LON, 'lon');
  const name = orNull(r.NAME);
  const comment = orNull(r.COMMENT) ?? orNull(r.NOTES);
  const notes = [name === null ? null : `Name: ${name}`, comment].filter((t) => t !== null).join(' · ') || null;
  if (notes !== null && notes.length > LOG_TEXT_MAX.notes)
    return { reason: `COMMENT is longer than ${LOG_TEXT_MAX.notes} characters` };
  const rstSent = orNull(r.RST_SENT);
  const rstRcvd = orNull(r.RST_RCVD);
  if ((rstSent?.length ?? 0) > LOG_TEXT_MAX.rstSent || (rstRcvd?.length ?? 0) > LOG_TEXT_MAX.rstReceived) {
    return { reason: `RST_SENT or RST_RCVD is longer than ${LOG_TEXT_MAX.rstSent} characters` };
  }
  const band = bandOfText(frequency);
  const both = lat !== null && lng !== null;
  const myBoth = myLat !== null && myLng !== null;
  return {
    key: duplicateKey(call, ms, band),
    entry: {
      their_callsign: call,
      their_member_id: null,
      frequency,
      mode: modeOf(r),
      rst_sent: rstSent,
      rst_received: rstRcvd,
      notes,
      lat: both ? lat : null,
      lng: both ? lng : null,
      live_duration_hours: null,
      my_lat: myBoth ? myLat : null,
      my_lng: myBoth ? myLng : null,
      show_on_map: false,
      map_duration_hours: null,
      id,
      created_at: new Date(ms).toISOString(),
      local_only: true,
    },
  };
}

interface Refused {
  /** 1 for the file's first record. */
  record: number;
  call: string;
  reason: string;
}

export type AdifImport =
  { ok: true; logbook: LocalLogEntry[]; added: number; skipped: number; refused: Refused[] } | { ok: false; reason: string };

/**
 * The logbook after reading an ADI file into it: new contacts added as local entries (newest
 * first), contacts it already holds (among `existing` and `others`, the server's) skipped.
 */
export function importAdif(text: string, logbook: readonly LocalLogEntry[], others: readonly ExportEntry[] = []): AdifImport {
  const read = readAdif(text);
  if (!read.ok) return read;
  const seen = new Set<string>();
  for (const e of [...logbook, ...others]) {
    const key = entryKey(e);
    if (key) seen.add(key);
  }
  const taken = new Set(logbook.map((e) => e.id));
  const added: LocalLogEntry[] = [];
  const refused: Refused[] = [];
  let skipped = 0;
  read.records.forEach((rec, i) => {
    const call = (rec.fields.CALL ?? '').trim();
    if (!rec.ok) {
      refused.push({ record: i + 1, call, reason: rec.reason });
      return;
    }
    const made = entryFrom(rec.fields, 0);
    if ('reason' in made) {
      refused.push({ record: i + 1, call, reason: made.reason });
      return;
    }
    if (seen.has(made.key)) {
      skipped += 1;
      return;
    }
    seen.add(made.key);
    // Ids are the time of the contact, moved on by a millisecond where one is taken.
    let id = new Date(made.entry.created_at).getTime();
    while (taken.has(id)) id += 1;
    taken.add(id);
    added.push({ ...made.entry, id });
  });
  const merged = [...logbook, ...added].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
  return { ok: true, logbook: added.length > 0 ? merged : [...logbook], added: added.length, skipped, refused };
}

/** The report after an import: counts, then one line per refused record. */
export function importReport(result: Extract<AdifImport, { ok: true }>): string[] {
  return [
    `ADIF import: ${countLabel(result.added, 'contact')} added, ${result.skipped} skipped as already in the logbook, ${result.refused.length} refused.`,
    ...result.refused.map((r) => `Record ${r.record}${r.call ? ` (${r.call})` : ''}: ${r.reason}.`),
  ];
}

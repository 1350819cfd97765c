import { AdifFormatter, AdifParser } from 'adif-parser-ts';
import { describe, expect, it } from 'vitest';
import { maidenhead } from '../../../src/lib/maidenhead';
import {
  adifLocation,
  bandOf,
  exportAdif,
  frequencyMhz,
  fromAdifLocation,
  importAdif,
  importReport,
} from '../../../src/radio/logbook-adif-model';
import type { LocalLogEntry } from '../../../src/store/notebooks';

const entry = (patch: Partial<LocalLogEntry> = {}): LocalLogEntry => ({
  their_callsign: 'M0XYZ',
  their_member_id: null,
  frequency: '145.500',
  mode: 'FM',
  rst_sent: '59',
  rst_received: '57',
  notes: 'Net check-in',
  lat: null,
  lng: null,
  live_duration_hours: null,
  my_lat: null,
  my_lng: null,
  show_on_map: false,
  map_duration_hours: null,
  id: 1,
  created_at: '2026-06-01T18:05:09.000Z',
  local_only: true,
  ...patch,
});

describe('exportAdif, read back by another ADIF parser', () => {
  it('writes the fields other loggers read, in UTC, with band, mode enumeration and positions', () => {
    const text = exportAdif(
      [
        entry({ lat: 51.5, lng: -0.1275, my_lat: 53.48, my_lng: -2.24, notes: 'Café\nline two' }),
        entry({ their_callsign: 'dl1abc', frequency: '7074 kHz', mode: 'DMR', created_at: '2026-01-02T00:00:00.000Z' }),
        entry({ their_callsign: 'G4MESH', frequency: 'Channel 3', mode: 'MeshCore' }),
      ],
      '2026-06-02T10:00:00.000Z',
    );
    const parsed = AdifParser.parseAdi(text);
    expect(parsed.header?.adif_ver).toBe('3.1.4');
    const [a, b, c] = parsed.records ?? [];
    expect(a).toMatchObject({
      call: 'M0XYZ',
      qso_date: '20260601',
      time_on: '180509',
      freq: '145.5',
      band: '2m',
      mode: 'FM',
      rst_sent: '59',
      rst_rcvd: '57',
      comment: 'Cafe line two',
      gridsquare: 'IO91wm',
      lat: 'N051 30.000',
      lon: 'W000 07.650',
      my_gridsquare: 'IO83vl',
    });
    expect(b).toMatchObject({
      call: 'DL1ABC',
      freq: '7.074',
      band: '40m',
      mode: 'DIGITALVOICE',
      submode: 'DMR',
      time_on: '000000',
    });
    expect(c.freq).toBeUndefined();
    expect(c.mode).toBeUndefined();
  });

  it('comes back unchanged through its own import, every contact then a duplicate', () => {
    const original = [
      entry({ id: 5, mode: 'MeshCore', lat: -33.8688, lng: 151.2093 }),
      entry({ id: 4, mode: 'APRS', created_at: '2026-06-01T17:00:00.000Z' }),
    ];
    const text = exportAdif(original, '2026-06-02T10:00:00.000Z');
    const fresh = importAdif(text, []);
    expect(fresh.ok && fresh.logbook.map((e) => [e.their_callsign, e.mode, e.frequency, e.notes, e.created_at])).toEqual([
      ['M0XYZ', 'MeshCore', '145.5', 'Net check-in', '2026-06-01T18:05:09.000Z'],
      ['M0XYZ', 'APRS', '145.5', 'Net check-in', '2026-06-01T17:00:00.000Z'],
    ]);
    expect(fresh.ok && fresh.logbook[0].lat).toBeCloseTo(-33.8688, 4);
    const again = importAdif(text, original);
    expect(again.ok && [again.added, again.skipped, again.refused.length]).toEqual([0, 2, 0]);
    // The same call, band and minute from another logger is the same contact, whatever its seconds.
    const sameMinute = importAdif('<CALL:5>m0xyz <QSO_DATE:8>20260601 <TIME_ON:4>1805 <BAND:2>2m <EOR>', original);
    expect(sameMinute.ok && [sameMinute.added, sameMinute.skipped]).toEqual([0, 1]);
  });
});

describe('importAdif', () => {
  it('reads a file another formatter wrote, adding contacts with fresh ids, newest first', () => {
    const text = AdifFormatter.formatAdi({
      header: { text: 'From another logger', adif_ver: '3.1.0', programid: 'OtherLog' },
      records: [
        { call: 'EA1AAA', qso_date: '20260301', time_on: '0930', freq: '14.074', mode: 'FT8', name: 'Ana' },
        { call: 'W1AW', qso_date: '20260302', time_on: '120000', band: '20m', mode: 'SSB', submode: 'USB' },
        { call: 'K1ABC', qso_date: '20260303', time_on: '1200', mode: 'RTTY', lat: 'N040 42.767', lon: 'W074 00.360' },
      ],
    });
    const existing = [entry({ id: 1772366940000 })];
    const result = importAdif(text, existing);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.logbook.map((e) => [e.their_callsign, e.mode, e.frequency, e.notes])).toEqual([
      ['M0XYZ', 'FM', '145.500', 'Net check-in'],
      ['K1ABC', 'Other', null, null],
      ['W1AW', 'SSB', '20m', null],
      ['EA1AAA', 'FT8', '14.074', 'Name: Ana'],
    ]);
    // A band without a frequency goes out again as that band, and meets itself as a duplicate.
    expect(exportAdif(result.logbook, '2026-06-02T10:00:00.000Z')).toContain(
      '<CALL:4>W1AW <QSO_DATE:8>20260302 <TIME_ON:6>120000 <BAND:3>20m',
    );
    const again = importAdif(text, result.logbook);
    expect(again.ok && [again.added, again.skipped]).toEqual([0, 3]);
    expect(new Set(result.logbook.map((e) => e.id)).size).toBe(4);
    expect(result.logbook[1].lat).toBeCloseTo(40.7128, 4);
  });

  it.each([
    ['a length too short', '<CALL:3>M0XYZ <QSO_DATE:8>20260601 <TIME_ON:4>1200 <EOR>', 'stands outside any field'],
    ['a length too long', '<CALL:12>M0XYZ <QSO_DATE:8>20260601 <TIME_ON:4>1200 <EOR>', 'CALL runs into the next field'],
    ['an unknown field', '<CALL:5>M0XYZ <QSO_DATE:8>20260601 <TIME_ON:4>1200 <FAVOURITE:3>tea <EOR>', 'unknown field FAVOURITE'],
    ['no <EOR>', '<CALL:5>M0XYZ <QSO_DATE:8>20260601 <TIME_ON:4>1200', 'the last record has no <EOR>'],
    ['an impossible date', '<CALL:5>M0XYZ <QSO_DATE:8>20260231 <TIME_ON:4>1200 <EOR>', 'no real date and time'],
    ['no time', '<CALL:5>M0XYZ <QSO_DATE:8>20260601 <EOR>', 'no TIME_ON'],
    ['a bad frequency', '<CALL:5>M0XYZ <QSO_DATE:8>20260601 <TIME_ON:4>1200 <FREQ:4>fast <EOR>', 'FREQ "fast"'],
    ['a bad latitude', '<CALL:5>M0XYZ <QSO_DATE:8>20260601 <TIME_ON:4>1200 <LAT:5>51.50 <EOR>', 'LAT or LON'],
  ])('refuses a record with %s, keeping the others', (_, bad, reason) => {
    const good = '<CALL:4>G0AA <QSO_DATE:8>20260601 <TIME_ON:4>1300 <EOR>\n';
    const result = importAdif(`header\n<EOH>\n${good}${bad}`, []);
    expect(result.ok && result.added).toBe(1);
    expect(result.ok && result.refused).toHaveLength(1);
    expect(result.ok && result.refused[0].reason).toContain(reason);
    expect(result.ok && importReport(result)[1]).toMatch(/^Record 2/);
  });

  it.each([
    ['a header without <EOH>', 'Log from somewhere\n<CALL:4>G0AA <EOR>', 'never ends with <EOH>'],
    ['no records', 'just a header\n<EOH>\n', 'no ADIF records'],
    ['a JSON file', '{"tav_stockpile": []}', 'never ends with <EOH>'],
  ])('refuses a file with %s whole', (_, text, reason) => {
    const result = importAdif(text, [entry()]);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.reason).toContain(reason);
  });

  it('accepts APP_ fields and the user fields the header declares', () => {
    const text =
      'Header <USERDEF1:4:S>PETS <EOH><CALL:4>G0AA <QSO_DATE:8>20260601 <TIME_ON:4>1300 <PETS:3>cat <APP_X_Y:1>z <EOR>';
    const result = importAdif(text, []);
    expect(result.ok && [result.added, result.refused]).toEqual([1, []]);
  });
});

describe('positions and bands', () => {
  it.each([
    [51.5, -0.1275, 'IO91wm'],
    [-33.8688, 151.2093, 'QF56od'],
    [90, 180, 'RR99xx'],
    [-90, -180, 'AA00aa'],
  ])('maidenhead(%f, %f) is %s', (lat, lng, grid) => expect(maidenhead(lat, lng)).toBe(grid));

  it('writes ADIF locations that read back', () => {
    for (const v of [0, 51.5, -0.1275, 89.99999, -179.5]) {
      expect(fromAdifLocation(adifLocation(v, 'lon'), 'lon')).toBeCloseTo(v, 4);
    }
    expect(adifLocation(51.99999999, 'lat')).toBe('N052 00.000');
    expect(fromAdifLocation('N051 30.000', 'lon')).toBeNull();
  });

  it.each([
    ['145.500', 145.5, '2m'],
    ['7074 kHz', 7.074, '40m'],
    ['1.2955 GHz', 1295.5, '23cm'],
    ['446,00625', 446.00625, '70cm'],
    ['27.185', 27.185, ''],
    ['PMR channel 1', null, ''],
  ])('frequency %s is %s MHz in band "%s"', (text, mhz, band) => {
    const got = frequencyMhz(text);
    if (mhz === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(mhz, 6);
    expect(bandOf(got)).toBe(band);
  });
});

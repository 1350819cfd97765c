import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../../src/net/community/types';
import {
  coordinate,
  detailsLine,
  isLocationRefusal,
  LOG_TEXT_MAX,
  type LogForm,
  localEntry,
  logPayload,
  logProblem,
  MESSAGES,
  memberCallsign,
  mergedList,
  notebookWithCallsign,
  placeLabel,
  whenLine,
} from '../../../src/radio/logbook-model';
import type { LocalLogEntry, RadioNotebook } from '../../../src/store/notebooks';

const form = (patch: Partial<LogForm> = {}): LogForm => ({
  callsign: 'M0XYZ',
  memberId: null,
  frequency: '',
  mode: '',
  rstSent: '',
  rstReceived: '',
  notes: '',
  otherPoint: null,
  live: false,
  liveHours: 1,
  livePoint: null,
  broadcast: false,
  broadcastHours: 1,
  myPoint: null,
  theirPoint: null,
  ...patch,
});

const HOME = { lat: 51.5, lng: -0.12 };
const AWAY = { lat: 53.96, lng: -1.08 };
const TAPPED = { lat: 50.7, lng: -3.5 };

describe('coordinates', () => {
  it.each([
    ['', null],
    ['  ', null],
    [0, null],
    ['0', null],
    [null, null],
    [undefined, null],
    ['north', null],
    [Number.NaN, null],
    ['51,5', 51.5],
    [' -2.25 ', -2.25],
    [-0.0001, -0.0001],
  ])('%j reads as %j', (value, expected) => {
    expect(coordinate(value)).toBe(expected);
  });
});

describe('logProblem', () => {
  it.each([
    [form({ callsign: '   ' }), MESSAGES.callsign],
    [form({ memberId: 7, live: true }), MESSAGES.livePosition],
    // Longitude exactly 0 is no position.
    [form({ memberId: 7, live: true, livePoint: { lat: 51.5, lng: 0 } }), MESSAGES.livePosition],
    [form({ broadcast: true, theirPoint: AWAY }), MESSAGES.myPosition],
    [form({ broadcast: true, myPoint: HOME }), MESSAGES.theirPosition],
    // Live without a chosen member asks for nothing.
    [form({ live: true }), null],
    [form({ memberId: 7, live: true, livePoint: HOME }), null],
    [form({ broadcast: true, myPoint: HOME, theirPoint: AWAY }), null],
  ])('%#: %s', (f, message) => {
    expect(logProblem(f)).toBe(message);
  });

  // Each text is held to its length with the form's own message; at the bound it is kept.
  it.each([
    ['callsign', 'Callsign', 20],
    ['frequency', 'Frequency / Channel', 40],
    ['rstSent', 'RST Sent', 10],
    ['rstReceived', 'RST Received', 10],
    ['notes', 'Notes', 1000],
  ] as const)('%s past %i characters is refused', (key, label, max) => {
    expect(LOG_TEXT_MAX[key]).toBe(max);
    expect(logProblem(form({ [key]: 'x'.repeat(max) }))).toBeNull();
    expect(logProblem(form({ [key]: ` ${'x'.repeat(max)} ` }))).toBeNull();
    expect(logProblem(form({ [key]: 'x'.repeat(max + 1) }))).toBe(`${label}: Keep this to ${max} characters or fewer.`);
  });
});

describe('logPayload', () => {
  it('sends trimmed texts, nulls for empty ones and no positions for a plain contact', () => {
    expect(logPayload(form({ callsign: ' m0xyz ', frequency: ' 145.500 ', mode: 'FM', notes: '' }))).toEqual({
      their_callsign: 'm0xyz',
      their_member_id: null,
      frequency: '145.500',
      mode: 'FM',
      rst_sent: null,
      rst_received: null,
      notes: null,
      lat: null,
      lng: null,
      live_duration_hours: null,
      my_lat: null,
      my_lng: null,
      show_on_map: false,
      map_duration_hours: null,
    });
  });

  it('takes the tapped point for a non-member, and none once a member is chosen', () => {
    expect(logPayload(form({ otherPoint: TAPPED }))).toMatchObject({ lat: TAPPED.lat, lng: TAPPED.lng });
    expect(logPayload(form({ otherPoint: TAPPED, memberId: 7 }))).toMatchObject({ lat: null, lng: null, their_member_id: 7 });
  });

  it('carries a live request with the own position and its duration', () => {
    expect(logPayload(form({ memberId: 7, live: true, liveHours: 4, livePoint: HOME }))).toMatchObject({
      live_duration_hours: 4,
      my_lat: HOME.lat,
      my_lng: HOME.lng,
      show_on_map: false,
    });
  });

  it('takes both positions from the broadcast when live and broadcast are both on', () => {
    const f = form({
      memberId: 7,
      live: true,
      liveHours: 2,
      livePoint: TAPPED,
      broadcast: true,
      broadcastHours: 0.5,
      myPoint: HOME,
      theirPoint: AWAY,
    });
    expect(logPayload(f)).toMatchObject({
      lat: AWAY.lat,
      lng: AWAY.lng,
      my_lat: HOME.lat,
      my_lng: HOME.lng,
      live_duration_hours: 2,
      show_on_map: true,
      map_duration_hours: 0.5,
    });
  });

  it('ignores broadcast positions while the broadcast is off', () => {
    expect(logPayload(form({ myPoint: HOME, theirPoint: AWAY }))).toMatchObject({
      my_lat: null,
      lat: null,
      map_duration_hours: null,
    });
  });
});

describe('the shown list', () => {
  const server = (id: number, at: string): LogEntry => ({ id, their_callsign: `S${id}`, created_at: at });
  const local = (id: number, at: string) =>
    ({ ...localEntry(logPayload(form({ callsign: `L${id}` })), id), created_at: at }) as LocalLogEntry;

  it('merges server and local entries newest first, an entry without a time last', () => {
    const list = mergedList(
      [server(1, '2026-03-01T10:00:00Z'), server(2, '2026-03-03T10:00:00Z'), { id: 3, their_callsign: 'S3' }],
      [local(10, '2026-03-02T10:00:00Z'), local(11, '2026-03-04T10:00:00Z')],
    );
    expect(list.map((e) => e.their_callsign)).toEqual(['L11', 'S2', 'L10', 'S1', 'S3']);
    expect(list.map((e) => e.synced)).toEqual([false, true, false, true, true]);
  });

  it('keeps a local entry with its saving time, id and mark', () => {
    const ms = Date.parse('2026-03-10T12:00:00Z');
    expect(localEntry(logPayload(form()), ms)).toMatchObject({
      id: ms,
      created_at: '2026-03-10T12:00:00.000Z',
      local_only: true,
    });
  });

  it.each([
    [{ frequency: '145.500', mode: 'FM', rst_sent: '59' }, '145.500 · FM · RST: 59/?'],
    [{ rst_sent: '59', rst_received: '57' }, 'RST: 59/57'],
    [{ mode: 'SSB', rst_received: '57' }, 'SSB'],
    [{ frequency: null, mode: '', rst_sent: null }, ''],
  ])('details of %j read %j', (entry, line) => {
    expect(detailsLine(entry)).toBe(line);
  });

  it('marks local entries " · local only"', () => {
    const fmt = () => '10 Mar 2026, 12:00';
    const [synced, kept] = mergedList([server(1, '2026-03-01T10:00:00Z')], [local(2, '2026-03-01T09:00:00Z')]);
    expect(whenLine(synced, fmt)).toBe('10 Mar 2026, 12:00');
    expect(whenLine(kept, fmt)).toBe('10 Mar 2026, 12:00 · local only');
  });
});

describe('notebookWithCallsign', () => {
  const radio = (contacts: RadioNotebook['contacts']): RadioNotebook => ({
    frequencies: [],
    repeaters: [],
    contacts,
    nets: [],
    equipment: [],
    notes: [],
  });

  it('adds nothing when a contact holds the call sign in other letters', () => {
    const book = radio([{ id: 1, name: 'John', callsign: 'M0XYZ', notes: 'keep' }]);
    expect(notebookWithCallsign(book, { callsign: 'm0xyz', frequency: '145.500', mode: 'FM' })).toBeNull();
  });

  it('puts a new call sign first with its frequency and "Mode: " note, leaving the others alone', () => {
    const book = radio([{ id: 4, name: 'John', callsign: 'G4ABC' }]);
    const next = notebookWithCallsign(book, { callsign: 'M0NEW', frequency: null, mode: 'SSB' });
    expect(next?.contacts).toEqual([
      { id: 5, name: '', callsign: 'M0NEW', frequency: '', schedule: '', notes: 'Mode: SSB' },
      { id: 4, name: 'John', callsign: 'G4ABC' },
    ]);
    expect(book.contacts).toHaveLength(1);
    expect(notebookWithCallsign(book, { callsign: 'M0NEW', frequency: '7.1', mode: null })?.contacts[0]).toMatchObject({
      frequency: '7.1',
      notes: '',
    });
  });

  it('copies nothing without a call sign', () => {
    expect(notebookWithCallsign(radio([]), { callsign: ' ', frequency: null, mode: null })).toBeNull();
  });
});

describe('small rules', () => {
  it('gives a member without a call sign an empty one, not the words "No callsign"', () => {
    expect(memberCallsign({ tav_callsign: 'TAV-042', callsign: 'M0A' })).toBe('TAV-042');
    expect(memberCallsign({ tav_callsign: '', callsign: 'M0A' })).toBe('M0A');
    expect(memberCallsign({ tav_callsign: null, callsign: null })).toBe('');
  });

  it.each([
    ['Please set a location first', true],
    ['Location is outside the map', true],
    ['Request failed', false],
  ])('%j is a refusal about the position: %s', (message, expected) => {
    expect(isLocationRefusal(message)).toBe(expected);
  });

  it('names a place by the first two parts of its display name', () => {
    expect(placeLabel('York, North Yorkshire, England, United Kingdom')).toBe('York, North Yorkshire');
    expect(placeLabel('Atlantis')).toBe('Atlantis');
  });
});

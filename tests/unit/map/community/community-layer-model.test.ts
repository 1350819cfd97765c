import { describe, expect, it } from 'vitest';
import {
  COMMUNITY_PIN_LAYERS,
  communityPinLayer,
  communityPinPopup,
  contactButton,
  liveContactEnds,
  liveContactLines,
  memberSheet,
  meshcorePopup,
  publicContactLines,
  repeaterBody,
  repeaterPopup,
} from '../../../../src/map/community/community-layer-model';
import type { CommunityPin, Member } from '../../../../src/net/community/types';

const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const inMinutes = (m: number) => new Date(NOW + m * 60_000).toISOString();

describe('communityPinLayer', () => {
  it.each([
    ['on_air', 'on_air'],
    ['meshcore_repeater', 'meshcore_repeater'],
    ['meshcore_companion', 'meshcore_companion'],
    ['rally', 'community_rally'],
    ['cache', 'community_cache'],
    ['hazard', 'community_hazard'],
    ['general', 'community_general'],
    ['', 'community_general'],
    ['beacon', 'community_general'],
    [null, 'community_general'],
  ])('%s goes to %s', (type, layer) => {
    expect(communityPinLayer(type)).toBe(layer);
  });

  it('a community load clears the live types and the community copies, never the own pins or people', () => {
    expect(COMMUNITY_PIN_LAYERS).toEqual([
      'on_air',
      'meshcore_repeater',
      'meshcore_companion',
      'community_rally',
      'community_cache',
      'community_hazard',
      'community_general',
    ]);
  });
});

describe('community pin popups', () => {
  const members: Member[] = [
    { id: 7, name: 'Ann', callsign: 'M0ANN', tav_callsign: 'TAV-007' },
    { id: 8, name: 'Bob', callsign: 'M0BOB' },
  ];
  const ctx = { members, cached: false, nowMs: NOW, ownId: 8 };

  it('reads name, type, owner call sign, channel, time left and notes in order', () => {
    const pin: CommunityPin = {
      id: 1,
      owner_id: 7,
      name: 'Net',
      type: 'on_air',
      channel: 'PMR 8',
      notes: 'Calling',
      expires_at: inMinutes(45),
    };
    expect(communityPinPopup(pin, ctx)).toEqual({
      name: 'Net',
      label: '📡 On Air',
      colour: '#ff6b35',
      lines: ['TAV-007', '📻 PMR 8', 'On air for another 45m', 'Calling'],
      own: false,
    });
  });

  it.each([
    [45, 'On air for another 45m'],
    [59.4, 'On air for another 59m'],
    [150, 'On air for another 3h'],
  ])('%s minutes left read "%s"', (minutes, line) => {
    expect(communityPinPopup({ id: 1, type: 'on_air', expires_at: inMinutes(minutes) }, ctx).lines).toEqual([line]);
  });

  it('marks a pin from the stored copy and gives own pins their buttons', () => {
    const popup = communityPinPopup({ id: 2, owner_id: 8, name: 'Water', type: 'cache' }, { ...ctx, cached: true });
    expect(popup).toMatchObject({ label: '📦 Cache (cached)', lines: ['M0BOB'], own: true });
  });

  it('labels unknown types as general and leaves out what is missing', () => {
    expect(communityPinPopup({ id: 3, owner_id: 99, type: 'beacon' }, { ...ctx, ownId: null })).toEqual({
      name: '',
      label: '📌 General',
      colour: '#7a8f78',
      lines: [],
      own: false,
    });
  });
});

describe('the member sheet', () => {
  it('shows the badge, both call signs and every detail line', () => {
    const m: Member = {
      id: 1,
      name: 'ann',
      tav_callsign: 'TAV-001',
      callsign: 'M0ANN',
      region: 'Kent',
      country: 'UK',
      radios: 'HF, VHF',
      frequencies: '145.500',
      active_hours: 'Evenings',
    };
    expect(memberSheet(m, true)).toEqual({
      initial: 'A',
      name: 'ann',
      callsigns: 'TAV-001 / M0ANN',
      details: ['📍 Kent, UK', '📻 HF, VHF', '〰 145.500', '🕐 Evenings'],
    });
  });

  it('says when the place is approximate, and that there are no details', () => {
    expect(memberSheet({ id: 2, country: 'Italy' }, false)).toEqual({
      initial: '?',
      name: '',
      callsigns: 'No callsign',
      details: ['(approximate location — region only)'],
    });
    expect(memberSheet({ id: 2 }, true).details).toEqual(['No profile details.']);
  });

  it.each([
    ['signed out', false, 'hidden'],
    ['a contact', true, 'contact'],
    ['asked already', true, 'pending'],
  ] as const)('contact button when %s', (_, signedIn, state) => {
    const contacts = state === 'contact' ? [{ id: 10, contact_id: 5 }] : [{ id: 11, contact_id: 6 }];
    const sent = [{ id: 12, to_id: 5 }];
    expect(contactButton(5, { signedIn, contacts, sent })).toBe(state);
  });

  it('offers "Add as Contact" to everyone when contacts and requests are unknown', () => {
    expect(contactButton(5, { signedIn: true, contacts: [], sent: [] })).toBe('add');
  });
});

describe('contact lines', () => {
  const live = {
    id: 1,
    requester_name: 'Ann',
    requester_callsign: 'TAV-001',
    requester_lat: 51.5,
    requester_lng: -0.1,
    other_name: 'Bob',
    other_callsign: null,
    other_lat: 53.8,
    other_lng: -1.5,
    frequency: '145.500',
    mode: 'FM',
  };

  it('joins both stations when both have a position', () => {
    expect(liveContactEnds(live)).toEqual([
      { lat: 51.5, lng: -0.1 },
      { lat: 53.8, lng: -1.5 },
    ]);
  });

  it.each([
    ['no position yet', { other_lat: null, other_lng: null }],
    ['a position of 0', { other_lat: 0 }],
  ])('draws no line when the other station has %s', (_, over) => {
    expect(liveContactEnds({ ...live, ...over })).toBeNull();
  });

  it.each([
    [undefined, []],
    [inMinutes(0.2), []],
    [inMinutes(30), ['Live for another 30 min']],
    [inMinutes(100), ['Live for another 2 hr']],
  ])('the live popup with expiry %s', (expires_at, tail) => {
    expect(liveContactLines({ ...live, expires_at }, NOW)).toEqual([
      '📡 Live Contact',
      'TAV-001 ↔ Bob',
      '📻 145.500 · FM',
      ...tail,
    ]);
  });

  it('names a public contact by call sign, else by name, with its radio line', () => {
    expect(publicContactLines({ owner_name: 'Ann', their_callsign: 'G4XYZ', frequency: '7.100', mode: 'SSB' })).toEqual([
      'Ann ↔ G4XYZ',
      '📻 7.100 · SSB',
    ]);
    const until = publicContactLines({ owner_callsign: 'TAV-001', their_callsign: 'G4XYZ', map_expires_at: inMinutes(90) });
    expect(until[0]).toBe('TAV-001 ↔ G4XYZ');
    expect(until[1]).toMatch(/^Until \d\d:\d\d/);
  });
});

describe('network points', () => {
  it('labels MeshCore nodes and repeaters by their type, in its colour', () => {
    expect(meshcorePopup({ name: 'Hill', type: 'repeater', frequency: '869.525', radio_preset: 'EU narrow' })).toEqual({
      name: 'Hill',
      label: 'MeshCore Repeater',
      colour: '#9b59b6',
      lines: ['📻 869.525', 'EU narrow'],
    });
    expect(meshcorePopup({ name: 'X', type: 'sensor' }).colour).toBe('#95a5a6');
    expect(repeaterPopup({ id: 1, name: 'GB3', type: 'dmr', notes: 'On the mast' })).toEqual({
      name: 'GB3',
      label: 'TAV Dmr Repeater',
      colour: '#e74c3c',
      lines: ['On the mast'],
    });
    expect(repeaterPopup({ id: 2, type: 'unknown' }).colour).toBe('#e67e22');
  });

  it.each([
    ['no name', '  ', { lat: 1, lng: 2 }, 'Name is required.'],
    ['no point', 'GB3', null, 'Location required.'],
  ])('refuses a repeater with %s', (_, name, point, problem) => {
    expect(repeaterBody({ name, type: 'radio', frequency: '', notes: '' }, point)).toBe(problem);
  });

  it('sends a repeater trimmed, with empty texts as null', () => {
    expect(repeaterBody({ name: ' GB3 ', type: 'aprs', frequency: ' ', notes: ' hill ' }, { lat: 1, lng: 2 })).toEqual({
      name: 'GB3',
      type: 'aprs',
      lat: 1,
      lng: 2,
      frequency: null,
      notes: 'hill',
    });
  });
});

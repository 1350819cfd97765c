/*
 * Checks how a typed search becomes sections of hits for the map. searchText turns the raw input
 * into a query or null, and searchSections runs a query over one shared set of sources, giving
 * headed sections whose hits carry two lines of text and a target for the map to move to. The
 * fixtures are built so that the one query "ab" hits every kind of source, and most other cases
 * reuse them with a different query.
 */
import { describe, expect, it } from 'vitest';
import type { Pin } from '../../../../src/map/pins/pin-model';
import { placeName, type SearchSources, searchSections, searchText } from '../../../../src/map/search/search-model';

/**
 * The latitude follows the id, so no two pins share a position. Id 9 alone gets an expiry date,
 * long past, which makes it the expired pin that must still be found.
 */
const pin = (id: number, name: string, type = 'general'): Pin => ({
  id,
  name,
  type,
  lat: 54 + id / 100,
  lng: -2,
  notes: '',
  visibility: 'private',
  channel: null,
  expires_at: id === 9 ? '2020-01-01T00:00:00.000Z' : null,
  callsign: null,
});

/**
 * Eight pins contain "ab" in some mix of case, three more than a section may show, so the cap of
 * five has something to cut.
 */
const SOURCES: SearchSources = {
  members: [
    { id: 1, name: 'Ann Smith', tav_callsign: 'TAV-042', callsign: 'M7ABC', lat: 51, lng: 0 },
    { id: 2, name: 'Bob', tav_callsign: null, callsign: 'G4XYZ' },
  ],
  pins: [pin(1, 'Ab camp', 'rally'), pin(9, 'Old AB net', 'on_air'), ...[2, 3, 4, 5, 6, 7].map((i) => pin(i, `Tab ${i}`))],
  communityPins: [{ name: 'Abbey cache', type: 'cache', lat: 52, lng: 1 }],
  nodes: [{ name: 'Node ab', type: 'repeater', lat: 53, lng: 1, frequency: '869.525' }],
  repeaters: [
    { name: 'Hill', type: 'radio', lat: 53.5, lng: -1, frequency: '145.ab' },
    { name: 'No place', type: 'radio', frequency: 'ab' },
  ],
};

describe('searchText', () => {
  // Trimming comes before the length check: " a " has three characters but only one that counts,
  // so it gives null just as "a" does. Two characters are enough.
  it.each([
    ['a', null],
    [' a ', null],
    [' Ab ', 'ab'],
  ])('%j searches %j', (raw, q) => {
    expect(searchText(raw)).toBe(q);
  });
});

describe('searchSections', () => {
  it('builds the sections in order, at most five hits each, expired pins included', () => {
    const sections = searchSections('ab', SOURCES);
    expect(sections.map((s) => s.heading)).toEqual(['Members', 'My Pins', 'Community Pins', 'MeshCore Nodes', 'TAV Repeaters']);
    // Ann's name and TAV call sign do not contain "ab"; she is found through M7ABC. The second
    // line still shows the TAV call sign, and the other one appears only for a member without it,
    // as with Bob below.
    expect(sections[0].hits.map((h) => [h.line1, h.line2])).toEqual([['Ann Smith', 'TAV-042']]);
    expect(sections[1].hits.map((h) => h.line1)).toEqual(['Ab camp', 'Old AB net', 'Tab 2', 'Tab 3', 'Tab 4']);
    expect(sections[1].hits[1].line2).toBe('on_air');
    expect(sections[3].hits[0]).toEqual({
      line1: 'Node ab',
      line2: 'repeater · 869.525',
      target: { kind: 'point', at: { lat: 53, lng: 1 }, zoom: 14 },
    });
    // A repeater matches by frequency too; one with no position cannot be flown to.
    expect(sections[4].hits.map((h) => h.line1)).toEqual(['Hill']);
  });

  it('matches members by either call sign', () => {
    expect(searchSections('g4x', SOURCES).map((s) => [s.heading, s.hits[0].line2])).toEqual([['Members', 'G4XYZ']]);
  });

  it('adds up to three places, named by the first two parts', () => {
    const places = [
      { display_name: 'York, North Yorkshire, England', type: 'city', lat: '53.96', lon: '-1.08' },
      { display_name: 'Yorkley', type: 'village', lat: '51.75', lon: '-2.53' },
      { display_name: 'Bad', type: 'x', lat: 'n/a', lon: '1' },
      { display_name: 'Yorkshire', type: 'region', lat: '54', lon: '-1.5' },
      { display_name: 'York Beach', type: 'beach', lat: '43', lon: '-70' },
    ];
    // No fixture contains "zz", so Places is the only section left. The places are not compared
    // with the query again, since none of them contains it either. "Bad" is dropped for its
    // unreadable latitude before the cap of three applies, so Yorkshire still gets in and York
    // Beach is the one cut off.
    const [section] = searchSections('zz', { ...SOURCES, places });
    expect(section.heading).toBe('Places');
    expect(section.hits.map((h) => [h.line1, h.line2])).toEqual([
      ['York, North Yorkshire', 'city'],
      ['Yorkley', 'village'],
      ['Yorkshire', 'region'],
    ]);
    // Positions arrive as text and must leave as numbers.
    expect(section.hits[0].target).toEqual({ kind: 'point', at: { lat: 53.96, lng: -1.08 }, zoom: 13 });
  });

  it('has no section at all when nothing matches', () => {
    expect(searchSections('qq', SOURCES)).toEqual([]);
    expect(placeName(undefined)).toBe('');
  });
});

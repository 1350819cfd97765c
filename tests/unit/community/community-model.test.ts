import { describe, expect, it } from 'vitest';
import {
  callSignLine,
  memberStats,
  profileLines,
  profilePayload,
  radiosValue,
  registerPayload,
  statsLine,
  tickedRadios,
} from '../../../src/community/community-model';

describe('radio tick boxes', () => {
  it('round-trip in the table order, whatever order they were ticked in', () => {
    const value = radiosValue(['Airband', 'CB']);
    expect(value).toBe('CB, Airband');
    expect([...tickedRadios(value)]).toEqual(['CB', 'Airband']);
  });

  it.each([
    ['no box', [], null],
    ['lower-case labels', 'cb, airband', []],
    ['stray spaces and empty parts', ' CB ,, PMR446 ,', ['CB', 'PMR446']],
  ])('%s', (_label, input, expected) => {
    if (Array.isArray(input)) expect(radiosValue(input)).toBe(expected);
    else expect([...tickedRadios(input)]).toEqual(expected);
  });
});

describe('member card texts', () => {
  it.each([
    [{ tav_callsign: 'TAV-UK-047', callsign: 'M0ABC' }, 'TAV-UK-047 / M0ABC'],
    [{ tav_callsign: '', callsign: 'M0ABC' }, 'M0ABC'],
    [{ tav_callsign: null, callsign: null }, 'No callsign set'],
  ])('call signs of %o read %s', (member, line) => expect(callSignLine(member)).toBe(line));

  it('shows a place line only with a region', () => {
    expect(profileLines({ id: 1, country: 'Wales' })).toEqual([]);
    expect(profileLines({ id: 1, region: 'Dorset', country: 'England', bio: 'Hi' })).toEqual(['📍 Dorset, England', '"Hi"']);
  });
});

describe('memberStats', () => {
  const nowMs = Date.parse('2026-12-24T12:00:00Z');
  const ago = (ms: number) => new Date(nowMs - ms).toISOString();
  it('counts a member seen 6 days 23 hours ago as active and one at 7 days 1 minute as not', () => {
    const day = 86_400_000;
    const members = [{ last_seen: ago(6 * day + 23 * 3_600_000) }, { last_seen: ago(7 * day + 60_000) }, { last_seen: null }];
    expect(memberStats(members, nowMs)).toEqual({ total: 3, active: 1 });
  });
});

describe('statsLine', () => {
  it.each([
    [{ total: 1, active: 1 }, '🌐 1 member · 1 active this week'],
    [{ total: 2, active: 0 }, '🌐 2 members · 0 active this week'],
    [{ total: 0, active: 0 }, '🌐 0 members · 0 active this week'],
  ])('%o reads %s', (stats, expected) => {
    expect(statsLine(stats)).toBe(expected);
  });
});

describe('payloads', () => {
  it('sends optional join fields trimmed, and null when empty', () => {
    const payload = registerPayload({
      name: ' Ann ',
      email: ' a@b.org ',
      password: ' pw ',
      callsign: '',
      region: ' Dorset ',
      country: '',
      frequencies: ' ',
      active_hours: '',
      radios: new Set(),
    });
    expect(payload).toEqual({
      name: 'Ann',
      email: 'a@b.org',
      password: ' pw ',
      callsign: null,
      region: 'Dorset',
      country: null,
      radios: null,
      frequencies: null,
      active_hours: null,
    });
  });

  it('saves a cleared location as null for both coordinates, and never the network call sign', () => {
    const form = {
      name: 'Ann',
      callsign: '',
      region: '',
      country: '',
      frequencies: '',
      active_hours: '',
      bio: ' ',
      radios: new Set<string>(),
    };
    const payload = profilePayload({ ...form, tav_callsign: 'TAV-001' } as typeof form, null);
    expect(payload).toMatchObject({ name: 'Ann', bio: null, lat: null, lng: null });
    expect(payload).not.toHaveProperty('tav_callsign');
    expect(profilePayload(form, { lat: 50.7, lng: -2.4 })).toMatchObject({ lat: 50.7, lng: -2.4 });
  });
});

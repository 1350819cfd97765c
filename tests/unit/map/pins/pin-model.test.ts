/*
 * Checks the rules for a single pin: building it from a form, finding problems in the input,
 * editing it, and turning it into server data, list rows and popup lines. The functions take the
 * current time and the existing pins as arguments, so each case is a plain input and result with
 * no storage or server. Pins for the later suites come from buildPin with chosen fields replaced.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPin,
  durationLabel,
  editedPin,
  expiryText,
  initialVisibility,
  layerOfPin,
  newPinProblem,
  nextPinId,
  type Pin,
  pinRows,
  pinTextProblem,
  popupLines,
  readHours,
  serverBodyOfPin,
} from '../../../../src/map/pins/pin-model';
import { newPinForm } from '../../fixtures';

const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const form = newPinForm;
/**
 * These have more decimals than the list shows, so any rounding while the pin is built would be
 * noticed.
 */
const point = { lat: 54.123456789, lng: -2.987654321 };
/**
 * The overrides go on after buildPin, so a test can hold states that buildPin itself would not
 * give, such as a general pin with a channel.
 */
const stored = (over: Partial<Pin>): Pin => ({ ...buildPin(form(), point, [], NOW, null), ...over });

describe('nextPinId', () => {
  // Entries with no id or with a text id are passed over, so ids 2, none and 'x' give 3. With no
  // usable id at all the count starts at 1.
  it.each([
    [[], 1],
    [[{ id: 3 }, { id: 7 }], 8],
    [[{ id: 2 }, {}, { id: 'x' }], 3],
    [[{}], 1],
  ])('%j gives %i', (list, id) => {
    expect(nextPinId(list)).toBe(id);
  });
});

describe('expiry texts', () => {
  const inMinutes = (m: number) => new Date(NOW + m * 60_000).toISOString();
  // Rounding decides the edges: 59.6 minutes becomes 60 and reads 1 hr, 0.4 becomes 0 and reads
  // Expired, and 150 minutes, or 2.5 hours, reads 3 hr. A missing or unreadable time gives null,
  // so no text is shown.
  it.each([
    [inMinutes(120), 'On air for another 2 hr'],
    [inMinutes(59), 'On air for another 59 min'],
    [inMinutes(59.6), 'On air for another 1 hr'],
    [inMinutes(0.4), 'Expired'],
    [inMinutes(-5), 'Expired'],
    [inMinutes(150), 'On air for another 3 hr'],
    [null, null],
    ['not a time', null],
  ])('%s reads %s', (at, text) => {
    expect(expiryText(at, NOW)).toBe(text);
  });

  it('a pin saved for 2 hours reads 2 hr at once and 59 min 61 minutes later', () => {
    const pin = buildPin(form({ type: 'on_air', hours: 2 }), point, [], NOW, null);
    expect(expiryText(pin.expires_at, NOW)).toBe('On air for another 2 hr');
    expect(expiryText(pin.expires_at, NOW + 61 * 60_000)).toBe('On air for another 59 min');
  });
});

describe('durations', () => {
  it.each([
    ['on_air', 1, 'On air for 1 hour'],
    ['on_air', 8, 'On air for 8 hours'],
    ['on_air', 24, 'On air until tomorrow'],
    ['meshcore_companion', 2, 'Active for 2 hours'],
    ['meshcore_companion', 24, 'Active until tomorrow'],
  ])('%s for %i hours is labelled %s', (type, hours, label) => {
    expect(durationLabel(type, hours)).toBe(label);
  });

  // Fractions are cut, not rounded, so 2.7 gives 2. Empty, unreadable or negative input falls back
  // to 1 hour, which keeps a new pin from being expired at once.
  it.each([
    ['4', 4],
    ['2.7', 2],
    ['', 1],
    ['x', 1],
    [-3, 1],
  ])('reads %j as %i hours', (value, hours) => {
    expect(readHours(value)).toBe(hours);
  });
});

describe('buildPin', () => {
  it('keeps the tapped point exactly, trims text and gives channel and expiry only where they belong', () => {
    // The form offers a channel, but a general pin does not keep one, so 'PMR 8' is dropped. The
    // id follows the existing pin 4.
    const general = buildPin(form({ name: '  Camp ', notes: ' n ', channel: 'PMR 8' }), point, [{ id: 4 }], NOW, null);
    expect(general).toEqual({
      id: 5,
      name: 'Camp',
      type: 'general',
      lat: point.lat,
      lng: point.lng,
      notes: 'n',
      visibility: 'private',
      channel: null,
      expires_at: null,
      callsign: null,
    });
    // A repeater may have a channel, but a blank one becomes null, and the 8 hours are ignored
    // because this type does not expire. The on_air pin below does: 12:00 plus 4 hours is 16:00.
    const repeater = buildPin(form({ type: 'meshcore_repeater', channel: '  ', hours: 8 }), point, [], NOW, 'G-TAV1');
    expect(repeater).toMatchObject({ channel: null, expires_at: null, callsign: 'G-TAV1' });
    const onAir = buildPin(form({ type: 'on_air', channel: ' 446.09375 ', hours: 4 }), point, [], NOW, null);
    expect(onAir).toMatchObject({ channel: '446.09375', expires_at: '2026-06-01T16:00:00.000Z' });
  });
});

describe('newPinProblem', () => {
  // The limits are inclusive: 100, 40 and 1000 characters pass and one more fails. A group is
  // demanded only when signed in, and group '0' counts as none chosen.
  it.each([
    [form({ name: '  ' }), point, false, 'Name is required.'],
    [form(), null, false, 'Click the map to place the pin first.'],
    [form({ visibility: 'group' }), point, true, 'Please select a group first.'],
    [form({ visibility: 'group', groupId: '0' }), point, true, 'Please select a group first.'],
    [form({ visibility: 'group', groupId: '12' }), point, true, null],
    // Signed out, a group pin is kept on the device (with the sign-in alert).
    [form({ visibility: 'group' }), point, false, null],
    [form({ name: 'x'.repeat(101) }), point, false, 'Name: Keep this to 100 characters or fewer.'],
    [form({ channel: 'x'.repeat(41) }), point, false, 'Channel: Keep this to 40 characters or fewer.'],
    [form({ notes: 'x'.repeat(1001) }), point, false, 'Notes: Keep this to 1000 characters or fewer.'],
    [form({ name: 'x'.repeat(100), channel: 'x'.repeat(40), notes: 'x'.repeat(1000) }), point, false, null],
  ])('%#: gives %s', (f, p, signedIn, problem) => {
    expect(newPinProblem(f, { point: p, signedIn })).toBe(problem);
  });
});

describe('pinTextProblem', () => {
  // Only the first problem is reported, name before channel, as the last row shows with both too
  // long.
  it.each([
    [{ name: 'Home', channel: '', notes: '' }, null],
    // Spaces around the text are not counted: they are trimmed before the pin is stored.
    [{ name: `  ${'x'.repeat(100)}  `, channel: '', notes: '' }, null],
    [{ name: 'Home', channel: '', notes: 'x'.repeat(1001) }, 'Notes: Keep this to 1000 characters or fewer.'],
    [{ name: 'x'.repeat(101), channel: 'x'.repeat(41), notes: '' }, 'Name: Keep this to 100 characters or fewer.'],
  ])('%#: gives %s', (texts, problem) => {
    expect(pinTextProblem(texts)).toBe(problem);
  });
});

describe('editedPin', () => {
  it('changes name, notes, type and channel but never position, expiry or visibility', () => {
    const pin = stored({
      type: 'on_air',
      channel: 'PMR 1',
      expires_at: '2026-06-01T13:00:00.000Z',
      visibility: 'public',
      server_id: 9,
    });
    // The new type hazard keeps no channel, so 'PMR 2' ends as null, yet the expiry from the
    // on_air time stays as it was.
    const edited = editedPin(pin, { name: ' New ', notes: ' x ', type: 'hazard', channel: 'PMR 2' });
    expect(edited).toEqual({ ...pin, name: 'New', notes: 'x', type: 'hazard', channel: null });
    // The edit returns a new object; the pin passed in must keep its old name.
    expect(pin.name).toBe('Camp');
  });
});

describe('serverBodyOfPin', () => {
  // A group id is sent only for a group pin, so the 7 left on a public pin becomes null, as does
  // an undefined one.
  it.each([
    ['public', 7, 'public', null],
    ['group', 7, 'group', 7],
    ['group', undefined, 'group', null],
  ] as const)('a %s pin with group %s is sent as %s with group %s', (visibility, groupId, sent, group) => {
    // The unsent mark and the server id are bookkeeping of the device, and the exact comparison
    // below proves that neither is sent.
    const pin = stored({ visibility, group_id: groupId, channel: 'PMR 3', unsent: 'create', server_id: 2 });
    expect(serverBodyOfPin(pin)).toEqual({
      name: 'Camp',
      type: pin.type,
      lat: pin.lat,
      lng: pin.lng,
      notes: pin.notes,
      visibility: sent,
      group_id: group,
      expires_at: pin.expires_at,
      channel: 'PMR 3',
    });
  });
});

describe('layers, list and popup', () => {
  it('puts local pins in their type layer, with general for empty or unknown types', () => {
    expect(['rally', 'on_air', '', 'weird'].map(layerOfPin)).toEqual(['rally', 'on_air', 'general', 'general']);
    const visible = initialVisibility();
    // Exactly one layer starts hidden, and the next line shows that it is meshcore_map.
    expect(Object.values(visible).filter((v) => !v)).toHaveLength(1);
    expect(visible.meshcore_map).toBe(false);
  });

  it('lists active pins in stored order with 4-decimal coordinates', () => {
    // Pin 2 expired an hour before NOW and pin 4 has no coordinates, so both are left out without
    // an error. An empty type is listed as general, and 51 is padded to 51.0000 so that rows look
    // alike.
    const pins = [
      stored({ id: 1, name: 'A', type: '' }),
      stored({ id: 2, name: 'Gone', type: 'on_air', expires_at: '2026-06-01T11:00:00.000Z' }),
      stored({ id: 3, name: 'B', type: 'hazard', lat: 51, lng: 0 }),
      { id: 4, name: 'Broken' } as Pin,
    ];
    expect(pinRows(pins, NOW)).toEqual([
      { id: 1, name: 'A', detail: 'general — 54.1235, -2.9877', colour: '#7a8f78' },
      { id: 3, name: 'B', detail: 'hazard — 51.0000, 0.0000', colour: '#c0392b' },
    ]);
  });

  it('shows call sign, channel, time left and notes in that order, leaving empty ones out', () => {
    const pin = stored({ callsign: 'G-1', channel: 'PMR 8', expires_at: '2026-06-01T12:30:00.000Z', notes: 'Gate' });
    expect(popupLines(pin, NOW)).toEqual(['G-1', '📻 PMR 8', 'On air for another 30 min', 'Gate']);
    expect(popupLines(stored({}), NOW)).toEqual([]);
  });
});

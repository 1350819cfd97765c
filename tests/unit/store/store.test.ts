import { describe, expect, it, vi } from 'vitest';
import { formatDate } from '../../../src/lib/dates';
import { nextId } from '../../../src/lib/ids';
import { toNum } from '../../../src/lib/numbers';
import { escHtml } from '../../../src/lib/text';
import { loadJSON } from '../../../src/net/http';
import { daysSince } from '../../../src/store/clock';
import { onWriteRefused, WriteRefusedError } from '../../../src/store/kv';
import { isFlagSet } from '../../../src/store/plain';
import { load, RECORDS, save } from '../../../src/store/records';
import { setLocalTime, useFixedClock, useMemoryStore } from '../helpers';

const store = useMemoryStore();

describe('record read rule', () => {
  it.each([
    ['absent', undefined],
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
    ['empty text', ''],
    ['a list where an object belongs', '[1]'],
  ])('%s gives the default', (_label, text) => {
    if (text !== undefined) store().setItem('tav_custom_checklists', text);
    expect(load('custom_checklists')).toEqual({ overrides: {}, custom_checklists: [] });
  });

  it('gives a fresh default copy to every caller and writes nothing back', () => {
    const first = load('custom_checklists');
    first.custom_checklists.push({ id: 'custom-1', name: 'x', description: '', items: [] });
    expect(load('custom_checklists').custom_checklists).toEqual([]);
    expect(store().keys()).toEqual([]);
  });

  it('reads what save wrote, as compact JSON under its key', () => {
    save('checklist_reviews', { edc: '2026-03-01' });
    expect(store().getItem('tav_checklist_reviews')).toBe('{"edc":"2026-03-01"}');
    expect(load('checklist_reviews')).toEqual({ edc: '2026-03-01' });
  });

  it('registers every record under its own tav_ key', () => {
    const keys = Object.values(RECORDS).map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((k) => /^tav_[a-z_]+$/.test(k))).toBe(true);
  });
});

describe('refused writes', () => {
  it('keep the old value, tell the listener and stop the caller', () => {
    save('checklist_skipped_lists', ['a']);
    const told = vi.fn();
    onWriteRefused(told);
    store().full = true;
    expect(() => save('checklist_skipped_lists', ['a', 'b'])).toThrow(WriteRefusedError);
    expect(told).toHaveBeenCalledOnce();
    expect(store().getItem('tav_checklist_skipped_lists')).toBe('["a"]');
    onWriteRefused(() => {});
  });
});

describe('flags', () => {
  it.each([
    ['1', true],
    ['yes', true],
    ['0', true],
    ['', false],
  ])('a flag holding %j counts as set: %s', (text, set) => {
    store().setItem('tav_welcomed', text);
    expect(isFlagSet('welcomed')).toBe(set);
  });
});

describe('nextId', () => {
  it.each([
    [[], 1],
    [[{ id: 2 }, { id: 'x' }, { id: 5 }], 6],
    [[{ id: '7' }, { id: 3 }], 8],
    [[{}, { id: null }], 1],
  ])('of %j is %d', (list, expected) => {
    expect(nextId(list as Array<{ id?: unknown }>)).toBe(expected);
  });
});

describe('toNum', () => {
  it.each([
    [3, 0, 3],
    ['2.5', 0, 2.5],
    [' 12 ', 0, 12],
    ['1,5', 0, 1.5],
    ['', 7, 7],
    ['12abc', 0, 0],
    ['abc', 1, 1],
    [null, 0, 0],
    [Number.NaN, 4, 4],
    [Number.POSITIVE_INFINITY, 0, 0],
  ])('%j (fallback %d) gives %d', (value, fallback, expected) => {
    expect(toNum(value, fallback)).toBe(expected);
  });
});

describe('daysSince', () => {
  useFixedClock('2026-06-15T00:30');

  it.each([
    ['2026-06-15', 0],
    ['2026-06-14', 1],
    ['2026-06-16', -1],
    ['2025-06-15', 365],
    ['', null],
    [undefined, null],
    ['19/12/2026', null],
    ['2026-02-30', null],
  ])('of %j is %j', (stamp, expected) => {
    expect(daysSince(stamp)).toBe(expected);
  });

  it('counts calendar days across the changes to and from summer time', () => {
    // Summer time starts 2026-03-29 and ends 2026-10-25 in this zone.
    setLocalTime('2026-03-29T23:30');
    expect(daysSince('2026-03-28')).toBe(1);
    setLocalTime('2026-03-30T00:10');
    expect(daysSince('2026-03-29')).toBe(1);
    expect(daysSince('2026-03-01')).toBe(29);
    setLocalTime('2026-10-26T00:10');
    expect(daysSince('2026-10-25')).toBe(1);
    expect(daysSince('2026-10-01')).toBe(25);
  });
});

describe('formatDate', () => {
  it.each([
    ['2026-03-05', '05 Mar 2026'],
    ['2026-12-31', '31 Dec 2026'],
    ['', '—'],
    [undefined, '—'],
    ['soon', 'soon'],
    ['2026-02-30', '2026-02-30'],
  ])('%j shows as %j', (stamp, expected) => {
    expect(formatDate(stamp)).toBe(expected);
  });
});

describe('escHtml', () => {
  it.each([
    ['<a href="x">&', '&lt;a href=&quot;x&quot;&gt;&amp;'],
    ["it's", "it's"],
    ['&amp;', '&amp;amp;'],
    [undefined, ''],
    [null, ''],
    [0, ''],
    [false, ''],
    ['', ''],
    [42, '42'],
  ])('%j gives %j', (value, expected) => {
    expect(escHtml(value)).toBe(expected);
  });
});

describe('loadJSON', () => {
  const respond = (status: number, body: string) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status })),
    );

  it('gives the parsed file', async () => {
    respond(200, '{"lists":[1]}');
    await expect(loadJSON('data/checklists.json')).resolves.toEqual({ lists: [1] });
  });

  it.each([
    [404, 'missing', '404'],
    [200, '<html>', undefined],
  ])('fails on status %d', async (status, body, message) => {
    respond(status, body);
    const failure = loadJSON('data/x.json');
    await expect(failure).rejects.toThrow();
    if (message) await expect(failure).rejects.toThrow(message);
  });
});

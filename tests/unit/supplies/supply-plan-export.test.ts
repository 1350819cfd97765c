/*
 * Checks the supply plan's exports by reading them back with independent parsers: csv-parse for
 * the shopping list and ical.js for the calendar. Shopping cases build a whole plan from
 * medications with no stock, so that each name reaches the list; calendar cases start from
 * stockpile items and a stocktake schedule. Both the day and the time stamp are passed in as
 * constants, which keeps the output the same on each run. The later cases cover line folding,
 * dates outside the accepted years, oversized intervals and control characters.
 */
import { parse as parseCsv } from 'csv-parse/sync';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { dayNumber, stampOfDay } from '../../../src/lib/dates';
import type { StockpileItem } from '../../../src/store/supply-types';
import { DEFAULT_HOUSEHOLD } from '../../../src/store/supply-types';
import {
  CSV_HEADER,
  calendarText,
  expiryEvents,
  planCalendar,
  shoppingCsv,
  shoppingText,
  stocktakeEvents,
} from '../../../src/supplies/supply-plan-export';
import { buildSupplyPlan } from '../../../src/supplies/supply-plan-model';

/**
 * The plan works in whole day numbers, so dates are reached by adding days to TODAY. The cast
 * holds because this literal is a readable date.
 */
const TODAY = dayNumber('2027-01-10') as number;
/**
 * Date.UTC counts months from 0, so this is 10 January 2027, 08:30 UTC, the same day as TODAY. It
 * appears in the calendar as the DTSTAMP of each event.
 */
const NOW = Date.UTC(2027, 0, 10, 8, 30, 0);
const inDays = (n: number) => stampOfDay(TODAY + n);

/**
 * Each name holds characters with a meaning in some format: commas, quotes and line breaks in CSV,
 * angle brackets in HTML, semicolons and backslashes in iCalendar, a leading equals sign in a
 * spreadsheet.
 */
const HOSTILE = ['Beans, "the good ones"', '<img src=x onerror=alert(1)>', 'Line one\nline two', 'a;b\\c', '=SUM(A1)'];

/**
 * No stock and one tablet a day mean that each medication lacks exactly 30 for the 30-day goal and
 * so appears on the list.
 */
const medsNamed = (names: string[]) =>
  names.map((name, i) => ({
    id: i + 1,
    name,
    stock_quantity: '0',
    dose_units: '1',
    doses_per_day: '1',
    unit: 'tablets',
    daily: 'yes' as const,
  }));

function planWithMeds(names: string[]) {
  return buildSupplyPlan({
    today: TODAY,
    items: [],
    meds: medsNamed(names),
    profile: { ...DEFAULT_HOUSEHOLD },
    recommendations: [],
  });
}

describe('shopping list as CSV', () => {
  // With relax_column_count off the parser throws when a row has a different number of fields, so
  // a comma or line break left unquoted fails here even before the names are compared.
  it('quotes commas, quotes and line breaks so a parser gets the names back whole', () => {
    const csv = shoppingCsv(planWithMeds(HOSTILE));
    expect(csv.endsWith('\r\n')).toBe(true);
    const rows: string[][] = parseCsv(csv, { relax_column_count: false });
    expect(rows[0]).toEqual([...CSV_HEADER]);
    // Water and food first, then one row per medication with plain numbers.
    expect(rows.slice(3).map((r) => r[1])).toEqual(HOSTILE);
    // CSV figures are bare digits with the unit in a column of its own, unlike the text list,
    // which groups thousands.
    expect(rows[1]).toEqual(['Water', 'Drinking water', '0', '120', '120', 'litres', '']);
    expect(rows[3].slice(2)).toEqual(['0', '30', '30', 'tablets', '1 tablet a day']);
  });

  it('has only the header when nothing is missing, and the text says so', () => {
    // The water meets the goal exactly, 120,000 g being 120 litres, which shows that reaching the
    // goal leaves no gap. The rice gives 400 × 360 = 144,000 kcal against the 120,000 needed.
    const items: StockpileItem[] = [
      { name: 'W', category: 'Water', weight_g: 120_000, quantity: '1' },
      { name: 'R', category: 'Food', food_type: 'Rice', weight_g: 40_000, quantity: '1' },
    ];
    const plan = buildSupplyPlan({ today: TODAY, items, meds: [], profile: { ...DEFAULT_HOUSEHOLD }, recommendations: [] });
    expect(shoppingCsv(plan)).toBe(`${CSV_HEADER.join(',')}\r\n`);
    expect(shoppingText(plan)).toBe(
      'Shopping list for a 30-day goal (09 Feb 2027)\nNothing is missing: your stores reach the 30-day goal.',
    );
  });

  // The rice figure is rounded up: 120,000 kcal at 3,600 per kg is 33.33 kg, and buying 33.3 would
  // fall short, so it reads 33.4.
  it('writes each line as plain text with its units', () => {
    expect(shoppingText(planWithMeds(['Aspirin']))).toBe(
      [
        'Shopping list for a 30-day goal (09 Feb 2027)',
        '- Drinking water: buy 120 litres (have 0, goal needs 120)',
        '- Food energy: buy 120,000 kcal, about 33.4 kg of rice, or other staples (have 0, goal needs 120,000)',
        '- Aspirin: buy 30 tablets, 1 tablet a day (have 0, goal needs 30)',
      ].join('\n'),
    );
  });
});

/** Physical lines of the file as UTF-8 octets, split at CRLF. */
function octetLines(text: string): Buffer[] {
  // The folding limit counts octets, not characters, so the text is measured as bytes; "è" is one
  // character but two octets.
  const bytes = Buffer.from(text, 'utf8');
  const out: Buffer[] = [];
  let start = 0;
  for (let i = 0; i < bytes.length - 1; i++) {
    if (bytes[i] === 0x0d && bytes[i + 1] === 0x0a) {
      out.push(bytes.subarray(start, i));
      // The next line begins after both bytes of the CRLF. Whatever follows the last CRLF is never
      // pushed, which is why the check after the loop compares start with the full length.
      start = i + 2;
    }
  }
  expect(start).toBe(bytes.length); // the file ends with CRLF, and no bare line feed is left
  return out;
}

/**
 * ical.js undoes folding and escaping, so tests compare the values a calendar reader would see,
 * and malformed text throws here.
 */
const events = (text: string) => new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');

describe('calendar file', () => {
  const item = (name: string, expiry: string, id: number): StockpileItem => ({
    id,
    name,
    category: 'Food',
    expiry,
    quantity: '2 tins',
  });

  // All items are Food, so the file holds five expiry events followed by a single stocktake, and
  // the positions used below rely on that order. The stocktake was last done 5 days ago with an
  // interval of 30, so it falls 25 days ahead.
  it('parses back with every name, date, alarm and UID intact', () => {
    const items = HOSTILE.map((name, i) => item(name, inDays(10 + i), i + 1));
    const text = planCalendar(items, { Food: { frequency: 30, lastDate: inDays(-5) } }, TODAY, NOW);
    const vevents = events(text);
    expect(vevents).toHaveLength(HOSTILE.length + 1);
    expect(vevents.slice(0, HOSTILE.length).map((e) => e.getFirstPropertyValue('summary'))).toEqual(
      HOSTILE.map((n) => `Expires: ${n}`),
    );
    const first = vevents[0];
    const start = first.getFirstPropertyValue('dtstart') as ICAL.Time;
    // An expiry is an all-day event: isDate confirms a date without a time, which no time zone can
    // move to another day.
    expect([start.isDate, start.toString()]).toEqual([true, '2027-01-20']);
    expect((first.getFirstPropertyValue('dtstamp') as ICAL.Time).toString()).toBe('2027-01-10T08:30:00Z');
    const alarm = first.getFirstSubcomponent('valarm');
    expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
    // The alarm is relative to the start of the event, seven days before it.
    expect(String(alarm?.getFirstPropertyValue('trigger'))).toBe('-P7D');
    const uids = vevents.map((e) => e.getFirstPropertyValue('uid'));
    expect(new Set(uids).size).toBe(uids.length);
    const stocktake = vevents[HOSTILE.length];
    expect(stocktake.getFirstPropertyValue('summary')).toBe('Stocktake: Food');
    expect(String(stocktake.getFirstPropertyValue('dtstart'))).toBe(inDays(25));
    expect(first.getFirstPropertyValue('description')).toBe(
      'Food · Qty: 2 tins\nUse it, rotate it into everyday meals or replace it.',
    );
  });

  // Shifting a long name by 0-3 octets moves each fold across the inside of the multi-byte characters.
  it.each([0, 1, 2, 3])('folds at 75 octets without splitting a character (shifted by %i)', (shift) => {
    // The pudding emoji takes four octets in UTF-8, so shifts of 0 to 3 cover each place at which
    // a fold could fall inside it.
    const name = `${'x'.repeat(shift)}${'Crème brûlée 🍮 für Zoë, '.repeat(12)}`;
    const text = calendarText([{ uid: 'a@b', day: TODAY, summary: name, description: name, alarm: name }], NOW);
    const lines = octetLines(text);
    // A folded line continues with a leading space. Without this check the loop below would prove
    // nothing about folds if none had been made.
    expect(lines.some((l) => l[0] === 0x20)).toBe(true);
    for (const line of lines) {
      // The length leaves out the CRLF but includes the leading space of a continuation line.
      expect(line.length).toBeLessThanOrEqual(75);
      // Each line is decoded by itself in fatal mode, so a character cut in two by a fold throws
      // instead of becoming a replacement sign.
      expect(() => new TextDecoder('utf-8', { fatal: true }).decode(line)).not.toThrow();
    }
    const [event] = events(text);
    expect(event.getFirstPropertyValue('summary')).toBe(name);
    expect(event.getFirstSubcomponent('valarm')?.getFirstPropertyValue('description')).toBe(name);
  });

  // The day of expiry itself still gives an event. Today and Twin share both id and date, so the
  // UID cannot rest on those two alone; a reader may merge events that have the same UID.
  it('leaves out past and unreadable expiry dates and keeps repeated ids apart', () => {
    const list = expiryEvents(
      [item('Past', inDays(-1), 1), item('Bad', '2027-13-01', 2), item('Today', inDays(0), 3), item('Twin', inDays(0), 3)],
      TODAY,
    );
    expect(list.map((e) => e.summary)).toEqual(['Expires: Today', 'Expires: Twin']);
    expect(new Set(list.map((e) => e.uid)).size).toBe(2);
  });

  // Water was due 40 days ago (-100 + 60) and is moved up to today. Medical has no interval, takes
  // 90 days and lands on -10 + 90 = 80. Food, Tools and the item without a category have no last
  // date, so they fall on today. Water and Medical appear from the schedule alone, with no items
  // in stock.
  it('puts each stocked or scheduled category on its next stocktake, today when overdue or never done', () => {
    const items = [item('Rice', '', 1), { name: 'Torch', category: 'Tools' }, { name: 'Odd' }] as StockpileItem[];
    const schedule = { Water: { frequency: 60, lastDate: inDays(-100) }, Medical: { lastDate: inDays(-10) } };
    expect(stocktakeEvents(items, schedule, TODAY).map((e) => [e.summary, stampOfDay(e.day)])).toEqual([
      ['Stocktake: Food', inDays(0)],
      ['Stocktake: Water', inDays(0)],
      ['Stocktake: Medical', inDays(80)],
      ['Stocktake: Tools', inDays(0)],
      ['Stocktake: Other', inDays(0)],
    ]);
  });
});

describe('calendar and CSV over any stored record', () => {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
  const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
  // Tab is left out of CONTROL, together with line feed and carriage return, so the tab in the
  // third name needs its own checks below.
  const NAMES = ['Bell\u0007 beans', 'Nul\u0000l', 'Tab\there', 'Del\u007fete', 'Esc\u001b[31mred', 'Form\ffeed'];

  // Expiry dates count from 1900 to the end of 2200. The same date also serves as the last
  // stocktake, so each row tries it on both kinds of event.
  it.each([
    ['far future expiry', '9999-12-31', 0],
    ['last year read', '2200-12-31', 1],
    ['before 1900', '1899-12-31', 0],
    ['year 0', '0000-01-01', 0],
    ['next week', inDays(7), 1],
  ])('%s (%s) gives a file a validating reader takes, with %i expiry events', (_, expiry, count) => {
    const items: StockpileItem[] = [{ id: 1, name: 'Tin', category: 'Food', expiry }];
    const text = planCalendar(items, { Food: { frequency: 30, lastDate: expiry } }, TODAY, NOW);
    const vevents = events(text);
    const expiries = vevents.filter((e) => String(e.getFirstPropertyValue('summary')).startsWith('Expires'));
    expect(expiries).toHaveLength(count);
    // This loop takes in stocktakes as well as expiries. Thirty days after 2200-12-31 is
    // 2201-01-30, so the upper bound leaves room for one year more. The end must be later than the
    // start, since the end date of an all-day event is exclusive.
    for (const e of vevents) {
      const start = e.getFirstPropertyValue('dtstart') as ICAL.Time;
      const end = e.getFirstPropertyValue('dtend') as ICAL.Time;
      expect([start.year >= 1900 && start.year <= 2201, end.compare(start)]).toEqual([true, 1]);
    }
    // At least one dated event must be present, so the rows with no expiry event still have to
    // produce a stocktake.
    expect(text).toMatch(/^(DTSTART|DTEND);VALUE=DATE:\d{8}\r$/m);
    // Nine digits in a row would be a year of five digits, as 30 days after 9999-12-31 would give.
    expect(text).not.toMatch(/VALUE=DATE:\d{9}/);
  });

  it('leaves out a stocktake a damaged interval puts past the years read', () => {
    const items: StockpileItem[] = [{ id: 1, name: 'Tin', category: 'Food' }];
    // Both values are finite numbers, so a plain check for finiteness lets them through. 1e7 days
    // is over 27,000 years, and 1e308 is far beyond what a Date can hold.
    for (const frequency of [1e308, 1e7]) {
      const text = planCalendar(items, { Food: { frequency, lastDate: inDays(-1) } }, TODAY, NOW);
      expect(text).not.toMatch(/NaN|VALUE=DATE:\d{9}/);
      expect(() => events(text)).not.toThrow();
    }
  });

  // Each control character becomes one space and is not simply removed, hence the two spaces in
  // "Bell  beans". The same text is also used as the location, so that any other field built from
  // it is covered.
  it('keeps control characters out of the calendar and the CSV, and the names readable', () => {
    const items = NAMES.map(
      (name, i): StockpileItem => ({ id: i + 1, name, category: 'Food', expiry: inDays(3), location: name }),
    );
    const text = planCalendar(items, {}, TODAY, NOW);
    expect(text.replace(/\r\n/g, '')).not.toMatch(CONTROL);
    // With the CRLF pairs taken out, any carriage return or line feed still there would be a stray
    // one that breaks a line in two.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The items also give Food a stocktake event, which the filter removes.
    const summaries = events(text)
      .map((e) => String(e.getFirstPropertyValue('summary')))
      .filter((s) => s.startsWith('Expires'));
    expect(summaries).toEqual([
      'Expires: Bell  beans',
      'Expires: Nul l',
      'Expires: Tab here',
      'Expires: Del ete',
      'Expires: Esc [31mred',
      'Expires: Form feed',
    ]);

    const csv = shoppingCsv(planWithMeds(NAMES));
    expect(csv).not.toMatch(CONTROL);
    expect(csv).not.toContain('\t');
    const rows: string[][] = parseCsv(csv, { relax_column_count: false });
    // Both exports have to alter a name in the same way, so the CSV names are compared with the
    // calendar summaries less their prefix.
    expect(rows.slice(3).map((r) => r[1])).toEqual(summaries.map((s) => s.slice('Expires: '.length)));
  });
});

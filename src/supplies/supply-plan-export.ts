// The plan taken out of the app: the shopping list as plain text and CSV (RFC 4180), and the
// expiry and stocktake dates as an iCalendar file (RFC 5545). Pure writers.

import { dayNumber, FIRST_YEAR, formatDate, LAST_YEAR, stampOfDay } from '../lib/dates';
import { textOf } from '../lib/text';
import { itemCategory, type StockpileItem, type StocktakeSchedule } from '../store/supplies';
import { NOTHING_TO_BUY, type ShoppingLine } from './shopping-list-model';
import { AUDIT_CATS, frequencyOf } from './stocktake-model';
import { groupedNumber } from './supply-needs-model';
import type { SupplyPlan } from './supply-plan-model';

// ---- plain text ----

const lineText = (l: ShoppingLine) => {
  const gap = `${groupedNumber(l.gap)}${l.unit === 'items' ? '' : ` ${l.unit}`}`;
  const hint = l.suggestion ? `, ${l.suggestion}` : '';
  return `- ${l.item}: buy ${gap}${hint} (have ${groupedNumber(l.stored)}, goal needs ${groupedNumber(l.needed)})`;
};

export function shoppingHeading(plan: SupplyPlan): string {
  return `Shopping list for a ${plan.goal}-day goal (${formatDate(stampOfDay(plan.goalDay))})`;
}

export function shoppingText(plan: SupplyPlan): string {
  const body = plan.shopping.length ? plan.shopping.map(lineText) : [NOTHING_TO_BUY(plan.goal)];
  return [shoppingHeading(plan), ...body].join('\n');
}

/** Control characters other than line breaks: neither format allows them in text, so each becomes a space. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const CONTROLS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f]/g;
const withoutControls = (text: string) => text.replace(CONTROLS, ' ');

// ---- CSV ----

/** One field: quoted when it holds a comma, a quote or a line break, inner quotes doubled. */
function csvField(value: string | number): string {
  const text = withoutControls(String(value));
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csvText(rows: ReadonlyArray<ReadonlyArray<string | number>>): string {
  return `${rows.map((row) => row.map(csvField).join(',')).join('\r\n')}\r\n`;
}

export const CSV_HEADER = ['Kind', 'Item', 'Stored', 'Goal needs', 'To buy', 'Unit', 'Suggestion'] as const;

export function shoppingCsv(plan: SupplyPlan): string {
  return csvText([CSV_HEADER, ...plan.shopping.map((l) => [l.kind, l.item, l.stored, l.needed, l.gap, l.unit, l.suggestion])]);
}

// ---- iCalendar ----

interface CalendarEvent {
  uid: string;
  /** Day number of the all-day event. */
  day: number;
  summary: string;
  description: string;
  /** Text of a display alarm a week before, when the event carries one. */
  alarm?: string;
}

/** RFC 5545 TEXT: backslash, semicolon and comma escaped; every line break becomes \n. */
function icsEscape(raw: string): string {
  const value = withoutControls(raw);
  if (!/[\\;,\r\n]/.test(value)) return value;
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const utf8Length = (cp: number) => (cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4);

const ASCII = /^[ -~]*$/;

/** Folds a content line at 75 octets of UTF-8, never inside a character; CRLF ends every line. */
function foldLine(line: string): string {
  // Most lines are plain ASCII, where an octet is a character: cut by length.
  if (ASCII.test(line)) {
    if (line.length <= 75) return `${line}\r\n`;
    const parts = [line.slice(0, 75)];
    for (let i = 75; i < line.length; i += 74) parts.push(line.slice(i, i + 74));
    return `${parts.join('\r\n ')}\r\n`;
  }
  const parts: string[] = [];
  let start = 0;
  let octets = 0;
  for (let i = 0; i < line.length; ) {
    const cp = line.codePointAt(i) as number;
    const size = utf8Length(cp);
    if (octets + size > 75) {
      parts.push(line.slice(start, i));
      start = i;
      octets = 1; // the space that opens a continuation line
    }
    octets += size;
    i += cp > 0xffff ? 2 : 1;
  }
  parts.push(line.slice(start));
  return `${parts.join('\r\n ')}\r\n`;
}

const compactDate = (day: number) => stampOfDay(day).replace(/-/g, '');

/** 20261224T081500Z */
function utcStamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

const FIRST_DAY = dayNumber(`${FIRST_YEAR}-01-01`) as number;
const LAST_DAY = dayNumber(`${LAST_YEAR}-12-31`) as number;

/** Events outside the years read (a damaged stocktake interval) are left out: one bad date would void the file. */
export function calendarText(events: readonly CalendarEvent[], nowMs: number): string {
  const stamp = utcStamp(nowMs);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tavenhold//TAV Brightfold//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  lines.push(`X-WR-CALNAME:${icsEscape('TAV Brightfold supplies')}`);
  for (const e of events) {
    if (!(e.day >= FIRST_DAY && e.day <= LAST_DAY)) continue;
    lines.push(
      'BEGIN:VEVENT',
      `UID:${e.uid}`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${compactDate(e.day)}`,
      `DTEND;VALUE=DATE:${compactDate(e.day + 1)}`,
      `SUMMARY:${icsEscape(e.summary)}`,
      `DESCRIPTION:${icsEscape(e.description)}`,
      'TRANSP:TRANSPARENT',
    );
    if (e.alarm !== undefined)
      lines.push('BEGIN:VALARM', 'ACTION:DISPLAY', 'TRIGGER:-P7D', `DESCRIPTION:${icsEscape(e.alarm)}`, 'END:VALARM');
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('');
}

const UID_HOST = 'tav-brightfold';
/** Ids are kept to safe characters so a damaged id cannot break the line. */
const uidPart = (value: unknown) => textOf(value).replace(/[^A-Za-z0-9_-]/g, '') || 'x';

/** Each item's expiry from today on, with a week's warning; the item's id keeps its event's identity. */
export function expiryEvents(items: readonly StockpileItem[], today: number): CalendarEvent[] {
  const seen = new Map<string, number>();
  const out: CalendarEvent[] = [];
  for (const item of items) {
    if (!item) continue;
    const day = dayNumber(item.expiry);
    if (day === null || day < today) continue;
    let uid = `expiry-${uidPart(item.id)}-${compactDate(day)}`;
    const repeats = seen.get(uid) ?? 0;
    seen.set(uid, repeats + 1);
    if (repeats) uid += `-${repeats + 1}`;
    const name = textOf(item.name).trim() || 'Unnamed item';
    const details = [
      itemCategory(item),
      textOf(item.quantity).trim() && `Qty: ${textOf(item.quantity).trim()}`,
      textOf(item.location).trim(),
    ];
    out.push({
      uid: `${uid}@${UID_HOST}`,
      day,
      summary: `Expires: ${name}`,
      description: `${details.filter(Boolean).join(' · ')}\nUse it, rotate it into everyday meals or replace it.`,
      alarm: `${name} expires in a week`,
    });
  }
  return out.sort((a, b) => a.day - b.day);
}

/** Each stocked or scheduled category's next stocktake; one overdue or never done falls due today. */
export function stocktakeEvents(items: readonly StockpileItem[], schedule: StocktakeSchedule, today: number): CalendarEvent[] {
  const stocked = new Set(items.filter(Boolean).map(itemCategory));
  const out: CalendarEvent[] = [];
  for (const category of AUDIT_CATS) {
    const last = dayNumber(schedule?.[category]?.lastDate);
    if (!stocked.has(category) && last === null) continue;
    const every = frequencyOf(schedule ?? {}, category);
    const due = last === null ? today : last + every;
    const description =
      last === null
        ? `Not checked yet; then every ${every} days.`
        : `Last checked ${formatDate(stampOfDay(last))}; every ${every} days.${due < today ? ` Overdue since ${formatDate(stampOfDay(due))}.` : ''}`;
    out.push({
      uid: `stocktake-${uidPart(category.replace(/\s+/g, '-'))}@${UID_HOST}`,
      day: Math.max(due, today),
      summary: `Stocktake: ${category}`,
      description,
    });
  }
  return out;
}

export function planCalendar(items: readonly StockpileItem[], schedule: StocktakeSchedule, today: number, nowMs: number): string {
  return calendarText([...expiryEvents(items, today), ...stocktakeEvents(items, schedule, today)], nowMs);
}

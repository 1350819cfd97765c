// The emergency binder: every record worth having on paper, as sections of plain blocks that
// the print view lays out. Pure: the screen reads the records and content and hands them in.

import type { Article } from '../content/knowledge-content';
import type { Scenario, ScenarioNode } from '../content/scenarios-content';
import { formatDate, stampOfDay } from '../lib/dates';
import { maidenhead } from '../lib/maidenhead';
import { displayNumber } from '../lib/numbers';
import { textOf } from '../lib/text';
import { calcMedDays, calculatePreparedness, dailyNeeds } from '../scoring/supply';
import type { MergedItem } from '../store/checklist-rules';
import { type Pin, pinType } from '../store/map-types';
import type { MeshNotebook, RadioNotebook } from '../store/notebook-types';
import type { Household, Medication, StockpileItem } from '../store/supply-types';

/**
 * The view's `block` picks its markup by `kind`, so a new kind here needs a case there. In a
 * table, cells pair with `head` by position, so each row must follow the order of the labels.
 */
export type Block =
  | { kind: 'table'; head: string[]; rows: string[][] }
  | { kind: 'para'; text: string }
  | { kind: 'warning'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'list'; ordered: boolean; items: string[] };

/**
 * The order here decides the checkboxes, the contents list and the printed pages alike. `as const`
 * keeps the ids as literal types, which is what lets `SectionId` be derived below.
 */
export const SECTIONS = [
  ['household', 'Household'],
  ['medications', 'Medications'],
  ['radio', 'Radio notebook'],
  ['mesh', 'Mesh notebook'],
  ['community', 'Community contacts'],
  ['pins', 'Map pins'],
  ['checklists', 'Checklists'],
  ['scenarios', 'Scenario plans'],
  ['knowledge', 'Knowledge library'],
] as const;
/**
 * The first element of each pair as a union, so adding a pair to `SECTIONS` widens this type by
 * itself.
 */
export type SectionId = (typeof SECTIONS)[number][0];

export interface BinderSection {
  id: SectionId;
  title: string;
  blocks: Block[];
}

/**
 * A list can be N/A as a whole while its items carry `skipped` flags of their own; the two are
 * printed separately, one in the heading and one in the item marks.
 */
interface BinderChecklist {
  title: string;
  items: MergedItem[];
  /** The whole list is marked N/A. */
  skipped: boolean;
}

/**
 * Fields may be absent or null, so they are read through `cell` and not with string methods
 * directly.
 */
type BinderMember = { [K in 'name' | 'callsign' | 'tav_callsign' | 'region' | 'frequencies']?: string | null };

/**
 * One snapshot taken when the screen loads. Ticking a section rebuilds the blocks from this same
 * object, and the builders take the day from `today` instead of reading a clock.
 */
export interface BinderData {
  household: Household;
  stockpile: StockpileItem[];
  medications: Medication[];
  radio: RadioNotebook;
  mesh: MeshNotebook;
  members: readonly BinderMember[];
  pins: Pin[];
  checklists: BinderChecklist[];
  scenarios: Scenario[];
  articles: Article[];
  /** Today's day number. */
  today: number;
}

/**
 * Shared by the printed mesh section and the on-screen alert beside the checkbox, so both say the
 * same.
 */
export const CHANNEL_KEYS_WARNING =
  'This page holds your mesh channel keys: anyone who reads it can read and send on those channels. Keep it safe, and leave the keys out of copies you hand on.';

/**
 * One object placed in many sections at once, so it must be treated as read-only.
 */
const EMPTY: Block = { kind: 'para', text: 'Nothing recorded.' };
/**
 * Trimming matters to the `||` fallbacks below: a field holding only spaces becomes empty and so
 * falls back as a missing one would.
 */
const cell = (v: unknown): string => textOf(v).trim();
/**
 * Rounds to the nearest tenth with halves going up: 2.25 becomes floor(23) / 10 = 2.3, and 2.24
 * becomes floor(22.9) / 10 = 2.2.
 */
const oneDecimal = (n: number) => displayNumber(Math.floor(10 * n + 0.5) / 10);
type Entry = Record<string, unknown>;

/** A table of the entries, one column per field; an empty list says so instead. */
function table(entries: readonly Entry[], columns: ReadonlyArray<readonly [string, string]>): Block {
  // Without this an empty notebook list would print as a bare header row.
  if (entries.length === 0) return EMPTY;
  // Each pair is a field name and its label: `['frequency', 'MHz']` puts "MHz" in the head and
  // `e.frequency` in the cells. Entries are loose records, so the compiler does not check the
  // field names.
  return { kind: 'table', head: columns.map(([, label]) => label), rows: entries.map((e) => columns.map(([f]) => cell(e[f]))) };
}

function household(d: BinderData): Block[] {
  const h = d.household;
  const need = dailyNeeds(h);
  const stock = calculatePreparedness(d.stockpile, h);
  // The blank head labels make the view leave out the header row; the first cell of each row does
  // the labelling. A goal that is null or unset prints as 0 days.
  return [
    {
      kind: 'table',
      head: ['', ''],
      rows: [
        ['Adults', displayNumber(h.adults)],
        ['Children', displayNumber(h.children)],
        ['Pets', displayNumber(h.pets)],
        ['Food each day', `${displayNumber(need.calories)} kcal`],
        ['Water each day', `${oneDecimal(need.water)} L`],
        ['Goal', `${displayNumber(h.prep_goal_days ?? 0)} days`],
        ['Food in the stockpile', `${oneDecimal(stock.food_days)} days`],
        ['Water in the stockpile', `${oneDecimal(stock.water_days)} days`],
      ],
    },
  ];
}

/** "2 tablets" from the units and the unit word. */
const amount = (n: unknown, unit: unknown, fallback: string) => `${cell(n) || fallback} ${cell(unit)}`.trim();

/**
 * The blanks are filled before printing: an empty dose counts as 1 unit, an empty number of doses
 * as 1 a day and an empty stock as 0, so the closing line about "the daily use above" has a figure
 * to point to.
 */
function medications(d: BinderData): Block[] {
  if (d.medications.length === 0) return [EMPTY];
  return [
    {
      kind: 'table',
      head: ['Who', 'Medication', 'Dose', 'Times a day', 'Stock', 'Runs out'],
      rows: d.medications.map((m) => {
        // Null means no run-out day could be worked out, and a dash is printed. Otherwise the days
        // are added to today's day number: on day 20000 with 12 days left, the date is that of day
        // 20012.
        const days = calcMedDays(m);
        return [
          cell(m.person),
          cell(m.name),
          amount(m.dose_units, m.unit, '1'),
          cell(m.doses_per_day) || '1',
          amount(m.stock_quantity, m.unit, '0'),
          days === null ? '—' : formatDate(stampOfDay(d.today + days)),
        ];
      }),
    },
    { kind: 'para', text: `Run-out dates count from ${formatDate(stampOfDay(d.today))}, at the daily use above.` },
  ];
}

/**
 * The array order is the printing order. The same field can carry a different label in each list:
 * `name` is "Callsign" for a repeater and "Net" for a net.
 */
const RADIO_LISTS: ReadonlyArray<{
  list: keyof RadioNotebook;
  title: string;
  columns: ReadonlyArray<readonly [string, string]>;
}> = [
  {
    list: 'frequencies',
    title: 'Frequencies',
    columns: [
      ['name', 'Name'],
      ['frequency', 'MHz'],
      ['mode', 'Mode'],
      ['ctcss', 'CTCSS / DCS'],
      ['band', 'Band'],
      ['notes', 'Notes'],
    ],
  },
  {
    list: 'repeaters',
    title: 'Repeaters',
    columns: [
      ['name', 'Callsign'],
      ['output', 'Output MHz'],
      ['input', 'Input MHz'],
      ['ctcss', 'CTCSS'],
      ['location', 'Location'],
      ['notes', 'Notes'],
    ],
  },
  {
    list: 'nets',
    title: 'Nets',
    columns: [
      ['name', 'Net'],
      ['frequency', 'MHz'],
      ['mode', 'Mode'],
      ['schedule', 'Schedule'],
      ['net_control', 'Net control'],
      ['notes', 'Notes'],
    ],
  },
  {
    list: 'contacts',
    title: 'Contacts',
    columns: [
      ['name', 'Name'],
      ['callsign', 'Callsign'],
      ['frequency', 'MHz'],
      ['schedule', 'Schedule'],
      ['notes', 'Notes'],
    ],
  },
];

/**
 * A list with no entries still gets its heading, followed by the "Nothing recorded." line, so the
 * reader can tell it was empty and not left out.
 */
function radio(d: BinderData): Block[] {
  return RADIO_LISTS.flatMap(({ list, title, columns }) => [
    { kind: 'heading', text: title } as Block,
    table(d.radio[list], columns),
  ]);
}

/**
 * `withKeys` controls two things that must stay together: the key column and the warning at the
 * top of the section.
 */
function mesh(d: BinderData, withKeys: boolean): Block[] {
  const channelColumns: Array<readonly [string, string]> = [
    ['name', 'Channel'],
    ['index', 'Index'],
    ['purpose', 'Purpose'],
    ['notes', 'Notes'],
  ];
  // Inserted at position 2, so the columns read Channel, Index, Key, Purpose, Notes. Without the
  // flag the key field is never looked up, and so no part of it reaches the page.
  if (withKeys) channelColumns.splice(2, 0, ['key', 'Key']);
  return [
    ...(withKeys ? [{ kind: 'warning', text: CHANNEL_KEYS_WARNING } as Block] : []),
    { kind: 'heading', text: 'Channels' },
    table(d.mesh.channels, channelColumns),
    { kind: 'heading', text: 'Nodes' },
    table(d.mesh.nodes, [
      ['name', 'Name'],
      ['node_id', 'Node ID'],
      ['hardware', 'Hardware'],
      ['frequency', 'MHz'],
      ['location', 'Location'],
    ]),
    { kind: 'heading', text: 'Contacts' },
    table(d.mesh.contacts, [
      ['name', 'Name'],
      ['node_id', 'Node ID'],
      ['callsign', 'Callsign'],
      ['location', 'Location'],
    ]),
  ];
}

function community(d: BinderData): Block[] {
  // The spread copies each member before adding `call`, leaving the cached records unchanged.
  // `tav_callsign` wins; `callsign` is used only when the first is blank.
  const rows = d.members.map((m) => ({ ...m, call: cell(m.tav_callsign) || cell(m.callsign) }));
  return [
    { kind: 'para', text: 'Network members this device last saw on the community map.' },
    table(rows, [
      ['name', 'Name'],
      ['call', 'Callsign'],
      ['region', 'Region'],
      ['frequencies', 'Frequencies'],
    ]),
  ];
}

function pins(d: BinderData): Block[] {
  if (d.pins.length === 0) return [EMPTY];
  // Five decimals of a degree is about one metre of latitude. The locator is worked out from the
  // same coordinates, so the two columns cannot disagree.
  return [
    {
      kind: 'table',
      head: ['Name', 'Type', 'Latitude, longitude', 'Locator', 'Notes'],
      rows: d.pins.map((p) => [
        cell(p.name),
        pinType(p.type).label,
        `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`,
        maidenhead(p.lat, p.lng),
        cell(p.notes),
      ]),
    },
  ];
}

/**
 * Skipped is tested first, so an item both ticked and skipped prints as N/A.
 */
const mark = (i: MergedItem) => (i.skipped ? '[N/A]' : i.checked ? '[✓]' : '[ ]');

function checklists(d: BinderData): Block[] {
  if (d.checklists.length === 0) return [EMPTY];
  // A list marked N/A keeps its items on paper; only the heading changes.
  return d.checklists.flatMap((c): Block[] => [
    { kind: 'heading', text: c.skipped ? `${c.title} (N/A)` : c.title },
    c.items.length === 0 ? EMPTY : { kind: 'list', ordered: false, items: c.items.map((i) => `${mark(i)} ${i.text}`) },
  ]);
}

/** A scenario's tree as numbered steps: every node once, in the order it is first reached. */
function scenarioSteps(s: Scenario): string[] {
  // `order` and `number` hold the same fact both ways: the id at index i has step number i + 1.
  // The view prints the steps as an ordered list counting from 1, so the arrows match the printed
  // numbers only while this holds.
  const order: string[] = [];
  const number = new Map<string, number>();
  const visit = [s.start];
  // Breadth first: a question's answers are numbered in a row before anything they lead to. If A
  // asks and answers with B or C, and B goes on to C, the steps are A 1, B 2, C 3, and B's line
  // ends in "→ step 3".
  while (visit.length > 0) {
    const id = visit.shift() as string;
    // Skipping an id already numbered is what ends the walk when a tree loops back or two branches
    // meet. `Object.hasOwn` drops ids with no node, including names such as "constructor" that a
    // plain lookup would find on the prototype.
    if (number.has(id) || !Object.hasOwn(s.nodes, id)) continue;
    // Must come before the push, while `order.length` is still the count of earlier steps.
    number.set(id, order.length + 1);
    order.push(id);
    const node = s.nodes[id];
    if (node.kind === 'question') visit.push(...node.answers.map((a) => a.next));
    else if (node.kind !== 'summary' && node.next) visit.push(node.next);
  }
  // An end of the line (null) or an id that has no node gets no arrow, only the text.
  const goTo = (next: string | null) => (next && number.has(next) ? ` → step ${number.get(next)}` : '');
  // Used only after the walk is over. Most arrows point forward, and a step's target would have no
  // number yet if its line were written while walking.
  const line = (node: ScenarioNode): string => {
    switch (node.kind) {
      case 'question':
        return `${node.question} ${node.answers.map((a) => `“${a.text}”${goTo(a.next)}`).join('; ')}.`;
      case 'action':
        return `${node.instruction}${goTo(node.next)}`;
      case 'text':
        return `${node.text}${goTo(node.next)}`;
      case 'summary':
        // Empty parts are dropped before joining, so a title "Done", no intro and one point "Rest"
        // give "Done — Rest" with no stray dash.
        return [node.title, node.intro, ...node.points].filter((t) => t !== '').join(' — ');
    }
  };
  // Mapping over `order` keeps the lines in the sequence the step numbers were given.
  return order.map((id) => line(s.nodes[id]));
}

function scenarios(d: BinderData): Block[] {
  return d.scenarios.flatMap((s): Block[] => [
    { kind: 'heading', text: s.title },
    ...(s.description ? [{ kind: 'para', text: s.description } as Block] : []),
    { kind: 'list', ordered: true, items: scenarioSteps(s) },
  ]);
}

/** First aid first, then the library's own order. */
const isFirstAid = (a: Article) => a.category === 'Medical' || /first[ -]aid/i.test(a.title);
function knowledge(d: BinderData): Block[] {
  // Sorts a copy, because `sort` works in place and would reorder the loaded articles. The
  // comparison gives 1, 0 or -1; at 0 the sort is stable, which keeps the library's order within
  // each of the two groups.
  const sorted = [...d.articles].sort((a, b) => Number(isFirstAid(b)) - Number(isFirstAid(a)));
  // A body may be one string or a list of typed blocks. A string is cut at blank lines, so
  // "A\n\nB" gives two paragraphs while a single line break stays inside one. Typed blocks other
  // than lists and warnings become paragraphs.
  return sorted.flatMap((a): Block[] => [
    { kind: 'heading', text: a.title },
    ...(a.summary ? [{ kind: 'para', text: a.summary } as Block] : []),
    ...a.sections.flatMap((sec): Block[] => [
      ...(sec.heading ? [{ kind: 'heading', text: sec.heading } as Block] : []),
      ...(typeof sec.body === 'string'
        ? sec.body
            .split(/\n\s*\n/)
            .filter((p) => p.trim() !== '')
            .map((p): Block => ({ kind: 'para', text: p.trim() }))
        : sec.body.map(
            (b): Block =>
              b.type === 'list' || b.type === 'numbered'
                ? { kind: 'list', ordered: b.type === 'numbered', items: b.items }
                : b.type === 'warning'
                  ? { kind: 'warning', text: b.text }
                  : { kind: 'para', text: 'text' in b ? b.text : '' },
          )),
    ]),
    ...(a.source ? [{ kind: 'para', text: `Source: ${a.source}` } as Block] : []),
  ]);
}

/**
 * `channelKeys` has an effect only when the mesh section is among the chosen ones.
 */
export interface BinderChoice {
  sections: ReadonlySet<SectionId>;
  channelKeys: boolean;
}

/** The chosen sections in binder order. */
export function binderSections(d: BinderData, choice: BinderChoice): BinderSection[] {
  // Typed by `SectionId`, so a section added to `SECTIONS` without a builder does not compile. The
  // entries are functions so that only the chosen sections are built.
  const build: Record<SectionId, () => Block[]> = {
    household: () => household(d),
    medications: () => medications(d),
    radio: () => radio(d),
    mesh: () => mesh(d, choice.channelKeys),
    community: () => community(d),
    pins: () => pins(d),
    checklists: () => checklists(d),
    scenarios: () => scenarios(d),
    knowledge: () => knowledge(d),
  };
  // Filtering `SECTIONS`, not walking the chosen set, gives the fixed order: a set keeps insertion
  // order, so a section unticked and ticked again would move to the end.
  return SECTIONS.filter(([id]) => choice.sections.has(id)).map(([id, title]) => ({ id, title, blocks: build[id]() }));
}

/** How many frequencies the wallet card has room for. */
export const KEY_FREQUENCY_LIMIT = 3;

/**
 * Lines ready to print, already joined and cut to length; the view adds only headings and a dash
 * for an empty list.
 */
export interface WalletCard {
  /** Front: who to reach and where to listen. */
  contacts: string[];
  frequencies: string[];
  /** Back: where to meet and what each person cannot go without. */
  meetingPoints: string[];
  medications: string[];
}

/** The frequencies marked as key, in notebook order, at most three. */
function keyFrequencies(radio: RadioNotebook, marked: readonly string[]): Entry[] {
  // Marks are stored as strings, hence `String(f.id)`. The order comes from the notebook, not from
  // the order of marking, and a mark whose entry is gone matches nothing.
  return radio.frequencies.filter((f) => marked.includes(String(f.id))).slice(0, KEY_FREQUENCY_LIMIT);
}

/**
 * Blank parts vanish together with their separator: a name, an empty call sign and "146.5 MHz"
 * give "Name · 146.5 MHz".
 */
const joined = (...parts: unknown[]) =>
  parts
    .map(cell)
    .filter((p) => p !== '')
    .join(' · ');

export function walletCard(d: BinderData, marked: readonly string[], ownCallsign: string): WalletCard {
  // Either flag is enough: a prescription not taken daily counts, and so does a daily medicine
  // without one.
  const critical = d.medications.filter((m) => m.rx === 'yes' || m.daily === 'yes');
  // The slices keep the lists short for the small card: the first six contacts and the first four
  // meeting points, in stored order. An empty contact frequency skips the "MHz" suffix, so no bare
  // unit is printed. A pin counts as a meeting point by its `rally` type or by "meet" in its name
  // in either case. Its coordinates have four decimals, about 11 metres of latitude, one fewer
  // than in the pins section.
  return {
    contacts: [
      ...(ownCallsign ? [`Our call sign: ${ownCallsign}`] : []),
      ...d.radio.contacts.slice(0, 6).map((c) => joined(c.name, c.callsign, c.frequency && `${cell(c.frequency)} MHz`)),
    ],
    frequencies: keyFrequencies(d.radio, marked).map((f) => joined(f.name, `${cell(f.frequency)} MHz`, f.mode, f.ctcss)),
    meetingPoints: d.pins
      .filter((p) => p.type === 'rally' || /meet/i.test(p.name))
      .slice(0, 4)
      .map((p) => joined(p.name, maidenhead(p.lat, p.lng), `${p.lat.toFixed(4)}, ${p.lng.toFixed(4)}`)),
    medications: critical.map((m) =>
      joined(m.person, m.name, amount(m.dose_units, m.unit, '1'), `${cell(m.doses_per_day) || '1'}× a day`),
    ),
  };
}

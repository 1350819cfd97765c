// Holds the four shipped content files to their fixed ids, counts and rules. The shape of each
// file is the run-time restore's to check: a shipped file must restore with no problems. Every
// check here collects all of its breaches and reports them in one message, so one run shows
// everything an edit has broken.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { restoreChecklists } from '../../../src/content/checklists-content';
import { restoreDrills } from '../../../src/content/drills-content';
import { restoreArticles } from '../../../src/content/knowledge-content';
import {
  nextNodeIds,
  restoreScenarios,
  type Scenario,
  type ScenarioNode,
  scenarioNode,
} from '../../../src/content/scenarios-content';

type Obj = Record<string, unknown>;
type FileName = 'checklists' | 'drills' | 'scenarios' | 'knowledge';

const DATA_DIR = fileURLToPath(new URL('../../../public/data/', import.meta.url));

function load(name: FileName): unknown {
  const text = readFileSync(`${DATA_DIR}${name}.json`, 'utf8');
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`public/data/${name}.json is not valid JSON: ${(e as Error).message}`);
  }
}

const FILES: Record<FileName, unknown> = {
  checklists: load('checklists'),
  drills: load('drills'),
  scenarios: load('scenarios'),
  knowledge: load('knowledge'),
};

const CHECKLIST_FILE = restoreChecklists(FILES.checklists);
const RESTORED = {
  checklists: CHECKLIST_FILE,
  drills: restoreDrills(FILES.drills),
  // Summaries may link only to the shipped lists.
  scenarios: restoreScenarios(
    FILES.scenarios,
    CHECKLIST_FILE.value.map((l) => l.id),
  ),
  knowledge: restoreArticles(FILES.knowledge),
};

function noBreaches(breaches: string[]): void {
  const report = `${breaches.length} breach(es):\n${breaches.map((b) => `  - ${b}`).join('\n')}`;
  expect(breaches, report).toEqual([]);
}

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** The file's entries as written, for the checks on its wording. */
function entries(file: FileName): Obj[] {
  const data = FILES[file];
  return Array.isArray(data) ? data.filter(isObj) : [];
}

/** Every string in a value, with a readable path to it; entries with an id are named by it. */
function strings(value: unknown, path: string): Array<[string, string]> {
  if (isText(value)) return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((v, i) => strings(v, `${path}[${isObj(v) && isText(v.id) ? v.id : i}]`));
  if (isObj(value)) return Object.entries(value).flatMap(([k, v]) => strings(v, `${path}.${k}`));
  return [];
}

const sentenceCount = (t: string): number => (t.match(/[.!?](?=\s|$)/g) ?? []).length;

function sentenceBreach(where: string, text: string, min: number, max: number): string[] {
  if (!/[.!?]$/.test(text)) return [`${where}: not text ending in a full stop`];
  const n = sentenceCount(text);
  return n < min || n > max ? [`${where}: ${n} sentences, expected ${min} to ${max}`] : [];
}

const differs = (where: string, field: string, got: unknown, want: unknown): string[] =>
  got === want ? [] : [`${where}: ${field} ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`];

function idsInOrder(got: Array<{ id: string }>, want: string[]): string[] {
  const ids = got.map((e) => e.id);
  return ids.join() === want.join() ? [] : [`ids in order are [${ids.join(', ')}], expected [${want.join(', ')}]`];
}

// ---------------------------------------------------------------- fixed tables

const CHECKLISTS: Array<[id: string, title: string, category: string, items: number]> = [
  ['72-hour-kit', '72-Hour Kit', 'Everyday Preparedness', 20],
  ['2-week-stockpile', '2-Week Home Stockpile', 'Everyday Preparedness', 29],
  ['vehicle-kit', 'Vehicle Emergency Kit', 'Everyday Preparedness', 22],
  ['edc', 'Everyday Carry Bag (EDC)', 'Everyday Preparedness', 14],
  ['bug-out-bag', 'Bug Out Bag', 'Evacuation', 26],
  ['evacuation-plan', 'Evacuation Plan', 'Evacuation', 15],
  ['family-reunification', 'Family Reunification Plan', 'Evacuation', 13],
  ['power-outage', 'Power Outage Preparation', 'Shelter in Place', 21],
  ['shelter-in-place', 'Shelter in Place', 'Shelter in Place', 17],
  ['heating-failure', 'Heating Failure', 'Shelter in Place', 15],
  ['home-first-aid', 'Home First Aid Kit', 'Medical', 19],
  ['trauma-kit', 'Trauma / IFAK Kit', 'Medical', 13],
  ['medications', 'Medications and Prescriptions', 'Medical', 13],
  ['comms-plan', 'Communications Plan', 'Communications', 11],
  ['radio-setup', 'Radio Setup Checklist', 'Communications', 13],
  ['community-network', 'Neighbourhood / Community Network', 'Communications', 12],
  ['documents', 'Important Documents Checklist', 'Documents', 20],
];
const TOTAL_ITEMS = 293;

// The family icon is one emoji: three people joined by zero-width joiners.
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
const DRILLS: Array<[id: string, name: string, category: string, icon: string, targetTime: number]> = [
  ['bug-out', 'Bug Out in 15 Minutes', 'Evacuation', '🎒', 900],
  ['blackout', 'Blackout Response', 'Grid Down', '🕯️', 300],
  ['radio-check', 'Radio Check', 'Communications', '📻', 600],
  ['bleeding-control', 'Bleeding Control', 'Medical', '🩹', 180],
  ['family-comms', 'Family Comms Plan Test', 'Planning', FAMILY, 600],
  ['water-supply', 'Water Supply Check', 'Supplies', '💧', 600],
  ['comms-blackout', 'Full Comms Blackout', 'Communications', '📡', 1200],
  ['vehicle-readiness', 'Vehicle Readiness Check', 'Evacuation', '🚗', 900],
];
const STEPS_PER_DRILL = 10;

interface ScenarioFacts {
  id: string;
  title: string;
  icon: string;
  start: string;
  nodes: number;
  questions: number;
  withInfo: number;
  actions: number;
  answers: [min: number, max: number];
  points: number;
  checklists: string[];
}
// biome-ignore format: one row per scenario keeps this readable as a table
const SCENARIOS: ScenarioFacts[] = [
  { id: 'power-outage', title: 'Power Outage', icon: '⚡', start: 'how-long', nodes: 19, questions: 7, withInfo: 3, actions: 11, answers: [2, 4], points: 8, checklists: ['power-outage', 'comms-plan'] },
  { id: 'medical-emergency', title: 'Medical Emergency', icon: '', start: 'conscious', nodes: 26, questions: 7, withInfo: 3, actions: 18, answers: [2, 5], points: 10, checklists: ['home-first-aid', 'trauma-kit', 'medications'] },
  { id: 'evacuation', title: 'Bug Out / Evacuation', icon: '🎒', start: 'time-available', nodes: 15, questions: 5, withInfo: 0, actions: 9, answers: [2, 3], points: 8, checklists: ['bug-out-bag', 'evacuation-plan', 'family-reunification'] },
  { id: 'comms-failure', title: 'Communications Failure', icon: '📻', start: 'what-is-down', nodes: 17, questions: 5, withInfo: 0, actions: 11, answers: [2, 5], points: 9, checklists: ['comms-plan', 'radio-setup', 'community-network'] },
  { id: 'civil-unrest', title: 'Civil Unrest / Shelter in Place', icon: '🏠', start: 'immediate-threat', nodes: 13, questions: 4, withInfo: 1, actions: 8, answers: [2, 3], points: 8, checklists: ['shelter-in-place', 'comms-plan', '2-week-stockpile'] },
  { id: 'severe-weather', title: 'Severe Weather', icon: '🌩️', start: 'weather-type', nodes: 8, questions: 2, withInfo: 0, actions: 5, answers: [2, 4], points: 8, checklists: ['shelter-in-place', 'power-outage', '2-week-stockpile'] },
  { id: 'fire', title: 'Fire', icon: '🔥', start: 'fire-location', nodes: 11, questions: 4, withInfo: 0, actions: 6, answers: [2, 2], points: 8, checklists: ['evacuation-plan', '72-hour-kit'] },
  { id: 'gas-leak', title: 'Gas Leak / Carbon Monoxide', icon: '☠️', start: 'what-type', nodes: 12, questions: 3, withInfo: 1, actions: 8, answers: [2, 3], points: 8, checklists: [] },
  { id: 'flooding', title: 'Flooding', icon: '🌊', start: 'flood-status', nodes: 14, questions: 4, withInfo: 0, actions: 9, answers: [2, 4], points: 8, checklists: ['evacuation-plan', '72-hour-kit', '2-week-stockpile'] },
  { id: 'earthquake', title: 'Earthquake', icon: '🏔️', start: 'earthquake-phase', nodes: 12, questions: 3, withInfo: 0, actions: 8, answers: [3, 4], points: 8, checklists: ['72-hour-kit', 'comms-plan', 'evacuation-plan'] },
];

type Kind = ScenarioNode['kind'];
// Nodes that screens and tests name directly; `leadsTo` must be one of the node's next ids.
const NAMED_NODES: Array<{ scenario: string; node: string; kind: Kind; leadsTo?: string }> = [
  { scenario: 'power-outage', node: 'check-neighbours', kind: 'question', leadsTo: 'action-check-outside' },
  { scenario: 'power-outage', node: 'action-check-outside', kind: 'action', leadsTo: 'check-neighbours' },
  { scenario: 'fire', node: 'fire-location', kind: 'question' },
  { scenario: 'fire', node: 'summary-fire', kind: 'summary' },
];

const ARTICLES: Array<[id: string, title: string, category: string, medical: boolean, sections: number]> = [
  ['basic-first-aid', 'Basic First Aid', 'Medical', true, 5],
  ['cpr-reference', 'CPR Reference', 'Medical', true, 5],
  ['bleeding-trauma', 'Bleeding and Trauma Control', 'Medical', true, 5],
  ['burns', 'Burns', 'Medical', true, 4],
  ['water-purification', 'Water Purification', 'Water', false, 6],
  ['food-storage', 'Food Storage Basics', 'Food', false, 4],
  ['pmr446-guide', 'PMR446 Guide', 'Communications', false, 4],
  ['cb-radio-guide', 'CB Radio Guide', 'Communications', false, 4],
  ['meshcore-guide', 'MeshCore Guide', 'Communications', false, 5],
  ['navigation-basics', 'Map and Compass Navigation', 'Navigation', false, 5],
  ['situational-awareness', 'Situational Awareness', 'Security', false, 5],
  ['emergency-mindset', 'Mindset in Emergencies', 'Mindset', false, 5],
  ['getting-started-pmr446', 'Getting Started with PMR446', 'Getting Started with Radio', false, 5],
  ['getting-started-cb', 'Getting Started with CB Radio', 'Getting Started with Radio', false, 6],
  ['getting-started-amateur', 'Getting Started with Amateur Radio', 'Getting Started with Radio', false, 5],
  ['getting-started-meshcore', 'Getting Started with MeshCore', 'Getting Started with Radio', false, 6],
];
const TOTAL_SECTIONS = 79;
// How many section bodies use each form of text.
const BODY_FORMS = { paragraphs: 77, dashLines: 48, numberedLines: 21 };
// The library search matches title, summary and category; these queries have fixed results.
const SEARCHES: Array<[query: string, ids: string[]]> = [
  ['cpr', ['cpr-reference']],
  [
    'radio',
    [
      'pmr446-guide',
      'cb-radio-guide',
      'getting-started-pmr446',
      'getting-started-cb',
      'getting-started-amateur',
      'getting-started-meshcore',
    ],
  ],
];

// Safety facts that must stay in the entry that teaches them.
const KEY_FACTS: Array<[file: FileName, id: string, phrases: string[]]> = [
  [
    'knowledge',
    'cpr-reference',
    ['30 compressions to 2 rescue breaths', '100 to 120 compressions a minute', '5 to 6 cm', '112 or 999'],
  ],
  ['knowledge', 'bleeding-trauma', ['tourniquet', '5 to 7 cm above the wound', 'never over a joint']],
  ['knowledge', 'burns', ['running water for 20 minutes', 'cling film']],
  ['knowledge', 'water-purification', ['3 litres of drinking water per person per day', 'rolling boil']],
  ['knowledge', 'pmr446-guide', ['446.0 to 446.2 MHz', '0.5 W', 'licence-free']],
  ['knowledge', 'cb-radio-guide', ['27 MHz', 'UK channels', 'EU channels', 'not monitored by the emergency services']],
  ['knowledge', 'getting-started-amateur', ['Foundation', 'Intermediate', 'Full', 'Ofcom']],
  ['knowledge', 'meshcore-guide', ['868 MHz', '869.525 MHz']],
  ['knowledge', 'getting-started-meshcore', ['868 MHz', '869.525 MHz']],
  [
    'scenarios',
    'gas-leak',
    ['do not operate electrical switches', 'get everyone out', 'from outside, call the gas emergency number', '0800 111 999'],
  ],
  [
    'scenarios',
    'medical-emergency',
    ['30 compressions to 2 rescue breaths', '100 to 120 compressions a minute', 'running water for 20 minutes'],
  ],
  ['drills', 'water-supply', ['3 litres of drinking water per person per day']],
  ['checklists', '2-week-stockpile', ['3 litres of drinking water per person per day']],
];

// Figures every file must state the same way wherever they appear.
const SHARED_PHRASES = ['3 litres of drinking water per person per day', '112 or 999'];

interface Rule {
  name: string;
  pattern: RegExp;
  expected: string[];
}
// Each match's groups must equal `expected`: a different figure anywhere is a contradiction.
const CONSISTENCY: Rule[] = [
  { name: 'water per person per day', pattern: /(\d+(?:\.\d+)?) ?litres?\b[^.\n]*?\bper person per day/gi, expected: ['3'] },
  { name: 'CPR ratio', pattern: /(\d+) compressions to (\d+) (?:rescue )?breaths/gi, expected: ['30', '2'] },
  { name: 'CPR rate', pattern: /(\d+) to (\d+) (?:compressions )?(?:a|per) minute/gi, expected: ['100', '120'] },
  { name: 'CPR depth', pattern: /press down (\d+) to (\d+) cm/gi, expected: ['5', '6'] },
  { name: 'burn cooling time', pattern: /running water for (?:at least )?(\d+) minutes/gi, expected: ['20'] },
  { name: 'tourniquet placement', pattern: /(\d+) to (\d+) cm above the wound/gi, expected: ['5', '7'] },
];
// Emergency numbers are always written as one phrase. The gas emergency lines are other numbers,
// and one sentence tells travellers which of the two works abroad.
const NUMBER_PHRASES = ['112 or 999', '0800 111 999', '0800 002 001', 'across Europe, 112 always works'];
const BARE_NUMBER = /\b(?:112|999|911)\b/g;

const MARKUP: Array<[what: string, pattern: RegExp]> = [
  ['angle bracket', /[<>]/],
  ['HTML entity', /&(?:[a-z]+|#\d+);/i],
  ['Markdown emphasis or code', /\*\*|__|`/],
  ['Markdown heading', /^#{1,6}\s/m],
  ['Markdown link', /\]\(/],
  ['list marker other than "- "', /^\s*[*•+] /m],
  ['leading or trailing space', /^\s|\s$/],
  ['doubled space', / {2}/],
  ['tab', /\t/],
];
// Only these fields may hold line breaks.
const MULTILINE_FIELDS = new Set(['instruction', 'body']);

// ---------------------------------------------------------------- every file

describe('the shipped content files', () => {
  it.each(Object.keys(FILES) as FileName[])('%s.json is a list that restores with no problems', (name) => {
    noBreaches([...(Array.isArray(FILES[name]) ? [] : ['top level is not a list']), ...RESTORED[name].problems]);
  });
});

// ---------------------------------------------------------------- checklists

describe('checklists.json', () => {
  const lists = RESTORED.checklists.value;

  it('holds the fixed lists with their titles, categories and item counts', () => {
    const b = idsInOrder(
      lists,
      CHECKLISTS.map(([id]) => id),
    );
    let total = 0;
    for (const [id, title, category, items] of CHECKLISTS) {
      const l = lists.find((x) => x.id === id);
      if (!l) continue;
      b.push(...differs(id, 'title', l.title, title), ...differs(id, 'category', l.category, category));
      b.push(...sentenceBreach(`${id}.description`, l.description, 1, 2));
      total += l.items.length;
      if (l.items.length !== items) b.push(`${id}: ${l.items.length} items, expected ${items}`);
    }
    if (total !== TOTAL_ITEMS) b.push(`${total} items in all, expected ${TOTAL_ITEMS}`);
    noBreaches(b);
  });
});

// ---------------------------------------------------------------- drills

describe('drills.json', () => {
  const drills = RESTORED.drills.value;

  it('holds the fixed drills with their names, categories, icons, target times and ten steps', () => {
    const b = idsInOrder(
      drills,
      DRILLS.map(([id]) => id),
    );
    for (const [id, name, category, icon, targetTime] of DRILLS) {
      const d = drills.find((x) => x.id === id);
      if (!d) continue;
      b.push(...differs(id, 'name', d.name, name), ...differs(id, 'category', d.category, category));
      b.push(...differs(id, 'icon', d.icon, icon), ...differs(id, 'target_time', d.target_time, targetTime));
      b.push(...sentenceBreach(`${id}.description`, d.description, 1, 2));
      if (d.steps.length !== STEPS_PER_DRILL) b.push(`${id}: ${d.steps.length} steps, expected ${STEPS_PER_DRILL}`);
      for (const [i, step] of d.steps.entries()) b.push(...sentenceBreach(`${id}.steps[${i}]`, step, 1, 3));
    }
    noBreaches(b);
  });
});

// ---------------------------------------------------------------- scenarios

/** Nodes reachable from `from`, following `step`. */
function reach(from: string, step: (id: string) => string[]): Set<string> {
  const seen = new Set([from]);
  const todo = [from];
  while (todo.length > 0) {
    for (const nx of step(todo.pop() as string)) {
      if (!seen.has(nx)) {
        seen.add(nx);
        todo.push(nx);
      }
    }
  }
  return seen;
}

function scenarioBreaches(s: Scenario, f: ScenarioFacts): string[] {
  const b = [
    ...differs(f.id, 'title', s.title, f.title),
    ...differs(f.id, 'icon', s.icon, f.icon),
    ...differs(f.id, 'start', s.start, f.start),
    ...sentenceBreach('description', s.description, 1, 1),
  ];
  const ids = Object.keys(s.nodes);
  if (ids[0] !== f.start) b.push(`first node is ${JSON.stringify(ids[0])}, expected the start node ${JSON.stringify(f.start)}`);

  const ofKind = <K extends Kind>(k: K) =>
    Object.entries(s.nodes).filter((e): e is [string, Extract<ScenarioNode, { kind: K }>] => e[1].kind === k);
  const questions = ofKind('question').map(([, q]) => q);
  const counts = [
    ['nodes', ids.length, f.nodes],
    ['questions', questions.length, f.questions],
    ['questions with info', questions.filter((q) => q.info !== '').length, f.withInfo],
    ['actions', ofKind('action').length, f.actions],
    ['summaries', ofKind('summary').length, 1],
    ['nodes of no kind', ofKind('text').length, 0],
  ] as const;
  for (const [what, got, want] of counts) if (got !== want) b.push(`${got} ${what}, expected ${want}`);

  const answerCounts = questions.map((q) => q.answers.length);
  const [min, max] = f.answers;
  if (answerCounts.length > 0 && (Math.min(...answerCounts) !== min || Math.max(...answerCounts) !== max)) {
    b.push(`answers per question run ${Math.min(...answerCounts)} to ${Math.max(...answerCounts)}, expected ${min} to ${max}`);
  }

  // Every node is reachable from the start, and the one summary from every node.
  const next = (id: string) => {
    const node = scenarioNode(s, id);
    return node ? nextNodeIds(node).filter((nx) => scenarioNode(s, nx)) : [];
  };
  const fromStart = reach(s.start, next);
  const unreached = ids.filter((id) => !fromStart.has(id));
  if (unreached.length > 0) b.push(`not reachable from start: ${unreached.join(', ')}`);
  const [[summaryId, summary] = []] = ofKind('summary');
  if (summaryId && summary) {
    const toSummary = reach(summaryId, (id) => ids.filter((p) => next(p).includes(id)));
    const stuck = ids.filter((id) => !toSummary.has(id));
    if (stuck.length > 0) b.push(`cannot reach the summary ${summaryId}: ${stuck.join(', ')}`);
    if (summary.points.length !== f.points) b.push(`summary has ${summary.points.length} points, expected ${f.points}`);
    if (summary.intro !== '') b.push('summary has an intro');
    const linked = summary.checklists.map((c) => (c.name ? c : c.id));
    if (JSON.stringify(linked) !== JSON.stringify(f.checklists)) {
      b.push(`summary checklists ${JSON.stringify(linked)}, expected ${JSON.stringify(f.checklists)}`);
    }
  }
  return b.map((x) => (x.startsWith(f.id) ? x : `${f.id}: ${x}`));
}

describe('scenarios.json', () => {
  const scenarios = RESTORED.scenarios.value;
  const byId = new Map(scenarios.map((s) => [s.id, s]));

  it('holds the ten scenarios in order', () => {
    noBreaches(
      idsInOrder(
        scenarios,
        SCENARIOS.map((s) => s.id),
      ),
    );
  });

  it.each(SCENARIOS)('$id matches its fixed facts and the graph rules', (facts) => {
    const s = byId.get(facts.id);
    noBreaches(s ? scenarioBreaches(s, facts) : [`${facts.id}: missing`]);
  });

  it('keeps the named nodes: the power-outage loop and the fire start and summary', () => {
    const b: string[] = [];
    for (const { scenario, node, kind, leadsTo } of NAMED_NODES) {
      const s = byId.get(scenario);
      const n = s ? scenarioNode(s, node) : null;
      if (!n) {
        b.push(`${scenario}: no node ${node}`);
        continue;
      }
      if (n.kind !== kind) b.push(`${scenario}.${node}: is a ${n.kind} node, expected a ${kind}`);
      if (leadsTo && !nextNodeIds(n).includes(leadsTo)) b.push(`${scenario}.${node}: does not lead to ${leadsTo}`);
    }
    noBreaches(b);
  });
});

// ---------------------------------------------------------------- knowledge

const lineForms = (body: string) => {
  const lines = body.split('\n');
  const listLine = (l: string) => l.startsWith('- ') || /^\d+\. /.test(l);
  return {
    paragraphs: lines.some((l) => l !== '' && !listLine(l)),
    dashLines: lines.some((l) => l.startsWith('- ')),
    numberedLines: lines.some((l) => /^\d+\. /.test(l)),
  };
};

/** Numbered lines must count 1, 2, 3... within each run of consecutive numbered lines. */
function numberingBreaches(where: string, body: string): string[] {
  const out: string[] = [];
  let expected = 1;
  for (const line of body.split('\n')) {
    const m = /^(\d+)\. /.exec(line);
    if (!m) {
      expected = 1;
      continue;
    }
    if (Number(m[1]) !== expected) out.push(`${where}: numbered line "${m[1]}." where ${expected}. was expected`);
    expected += 1;
  }
  return out;
}

describe('knowledge.json', () => {
  const articles = RESTORED.knowledge.value;

  it('holds the fixed articles with their titles, categories, medical flags and sections', () => {
    const b = idsInOrder(
      articles,
      ARTICLES.map(([id]) => id),
    );
    let total = 0;
    const forms = { paragraphs: 0, dashLines: 0, numberedLines: 0 };
    for (const [id, title, category, medical, sections] of ARTICLES) {
      const a = articles.find((x) => x.id === id);
      if (!a) continue;
      b.push(...differs(id, 'title', a.title, title), ...differs(id, 'category', a.category, category));
      b.push(...differs(id, 'disclaimer', a.disclaimer, medical), ...differs(id, 'source', a.source, ''));
      b.push(...sentenceBreach(`${id}.summary`, a.summary, 1, 2));
      total += a.sections.length;
      if (a.sections.length !== sections) b.push(`${id}: ${a.sections.length} sections, expected ${sections}`);
      for (const [i, s] of a.sections.entries()) {
        const where = `${id}.sections[${i}]`;
        if (s.heading === '') b.push(`${where}: heading is empty`);
        if (!isText(s.body)) {
          b.push(`${where}: body is not a single text`);
          continue;
        }
        if (s.body.includes('\n\n\n')) b.push(`${where}: body has an empty paragraph`);
        b.push(...numberingBreaches(where, s.body));
        const f = lineForms(s.body);
        for (const k of Object.keys(forms) as Array<keyof typeof forms>) if (f[k]) forms[k] += 1;
      }
    }
    if (total !== TOTAL_SECTIONS) b.push(`${total} sections in all, expected ${TOTAL_SECTIONS}`);
    for (const k of Object.keys(BODY_FORMS) as Array<keyof typeof BODY_FORMS>) {
      if (forms[k] !== BODY_FORMS[k]) b.push(`${forms[k]} section bodies use ${k}, expected ${BODY_FORMS[k]}`);
    }
    noBreaches(b);
  });

  it.each(SEARCHES)('a library search for %j shows exactly its articles', (query, want) => {
    const found = articles.filter((a) => `${a.title} ${a.summary} ${a.category}`.toLowerCase().includes(query)).map((a) => a.id);
    expect(found).toEqual(want);
  });
});

// ---------------------------------------------------------------- across all four files

describe('all content files', () => {
  const names = Object.keys(FILES) as FileName[];
  const allStrings = names.flatMap((name) => strings(FILES[name], name));

  it('are plain text, with line breaks only in instructions and article bodies', () => {
    const b: string[] = [];
    for (const [path, text] of allStrings) {
      for (const [what, pattern] of MARKUP) if (pattern.test(text)) b.push(`${path}: ${what}`);
      const field =
        path
          .replace(/\[[^\]]*\]$/, '')
          .split('.')
          .pop() ?? '';
      if (text.includes('\n') && !MULTILINE_FIELDS.has(field)) b.push(`${path}: line break in a single-line text`);
    }
    noBreaches(b);
  });

  it('keep the safety facts in the entries that teach them', () => {
    const b: string[] = [];
    for (const [file, id, phrases] of KEY_FACTS) {
      const entry = entries(file).find((e) => e.id === id);
      const text = strings(entry, id)
        .map(([, t]) => t)
        .join('\n')
        .toLowerCase();
      for (const p of phrases) if (!text.includes(p.toLowerCase())) b.push(`${file} ${id}: does not say "${p}"`);
    }
    noBreaches(b);
  });

  it('state the water figure and the emergency numbers the same way everywhere', () => {
    const b: string[] = [];
    for (const name of names) {
      const text = strings(FILES[name], name)
        .map(([, t]) => t)
        .join('\n');
      for (const p of SHARED_PHRASES) if (!text.includes(p)) b.push(`${name}: never says "${p}"`);
    }
    for (const [path, text] of allStrings) {
      for (const { name, pattern, expected } of CONSISTENCY) {
        for (const m of text.matchAll(pattern)) {
          if (m.slice(1).join('|') !== expected.join('|')) b.push(`${path}: ${name} differs: "${m[0]}"`);
        }
      }
      const rest = NUMBER_PHRASES.reduce((t, p) => t.split(p).join(' '), text);
      for (const m of rest.matchAll(BARE_NUMBER)) b.push(`${path}: ${m[0]} not written as "112 or 999"`);
    }
    noBreaches(b);
  });
});

// The scenario content file: small decision graphs, one per emergency, in display order.
import { isRecord } from '../lib/guards';
import { SCENARIO_CONTENT_PATH } from './paths';
import {
  type ContentReader,
  type FieldReader,
  loadContent,
  type Restored,
  restoreEntries,
  topLevelEntries,
  WORD_ID,
} from './restore';

const DEFAULT_SUMMARY_TITLE = 'Summary';

interface ScenarioAnswer {
  text: string;
  next: string;
}

/** `name` is empty when the file gives none; the link is then labelled with the id. */
export interface ScenarioChecklistLink {
  id: string;
  name: string;
}

export interface QuestionNode {
  kind: 'question';
  question: string;
  /** Empty when the question has no background paragraph. */
  info: string;
  answers: ScenarioAnswer[];
}

export interface ActionNode {
  kind: 'action';
  instruction: string;
  next: string | null;
}

export interface SummaryNode {
  kind: 'summary';
  title: string;
  intro: string;
  points: string[];
  checklists: ScenarioChecklistLink[];
}

/** A node of no known kind, shown like an action. */
export interface TextNode {
  kind: 'text';
  text: string;
  next: string | null;
}

export type ScenarioNode = QuestionNode | ActionNode | SummaryNode | TextNode;

export interface Scenario {
  id: string;
  title: string;
  icon: string;
  description: string;
  /** Always names one of `nodes`. */
  start: string;
  nodes: Record<string, ScenarioNode>;
}

/** The node with that id, or null; ids are looked up as own members only. */
export function scenarioNode(scenario: Scenario, id: string): ScenarioNode | null {
  return Object.hasOwn(scenario.nodes, id) ? scenario.nodes[id] : null;
}

/** The ids a node can lead to, in order. */
export function nextNodeIds(node: ScenarioNode): string[] {
  if (node.kind === 'question') return node.answers.map((a) => a.next);
  if (node.kind === 'summary' || node.next === null) return [];
  return [node.next];
}

const SCENARIO_FIELDS = ['id', 'title', 'name', 'icon', 'description', 'start', 'nodes'];
const ACTION_FIELDS = ['action', 'type', 'instruction', 'text', 'next'];
const SUMMARY_FIELDS = ['summary', 'type', 'title', 'intro', 'points', 'checklists'];
const QUESTION_FIELDS = ['question', 'type', 'text', 'info', 'answers', 'options'];

function kindOf(n: Record<string, unknown>): ScenarioNode['kind'] {
  if (n.action === true || n.type === 'action') return 'action';
  if (n.summary === true || n.type === 'summary') return 'summary';
  if (Object.hasOwn(n, 'question') || n.type === 'question' || Object.hasOwn(n, 'answers')) return 'question';
  return 'text';
}

function answers(f: FieldReader): ScenarioAnswer[] {
  const field = f.has('answers') || !f.has('options') ? 'answers' : 'options';
  const list = f.raw[field];
  if (!Array.isArray(list)) {
    f.note(list === undefined ? `missing ${field}` : `${field} is not a list`);
    return [];
  }
  const out: ScenarioAnswer[] = [];
  for (const [i, a] of list.entries()) {
    const text = isRecord(a) ? a.text : undefined;
    const next = isRecord(a) ? a.next : undefined;
    if (typeof text === 'string' && text !== '' && typeof next === 'string') out.push({ text, next });
    else f.note(`answer ${i + 1} has no text or no next, dropped`);
  }
  return out;
}

function checklistLinks(f: FieldReader): ScenarioChecklistLink[] {
  if (!f.has('checklists')) return [];
  const list = f.raw.checklists;
  if (!Array.isArray(list)) {
    f.note('checklists is not a list');
    return [];
  }
  const out: ScenarioChecklistLink[] = [];
  for (const [i, c] of list.entries()) {
    if (typeof c === 'string' && c !== '') out.push({ id: c, name: '' });
    else if (isRecord(c) && typeof c.id === 'string' && c.id !== '')
      out.push({ id: c.id, name: typeof c.name === 'string' ? c.name : '' });
    else f.note(`checklist link ${i + 1} has no id, dropped`);
  }
  return out;
}

function restoreNode(f: FieldReader): ScenarioNode {
  const kind = kindOf(f.raw);
  if (kind === 'action') {
    f.unknownFields(ACTION_FIELDS);
    return { kind, instruction: f.text(['instruction', 'text']), next: f.optionalText('next') };
  }
  if (kind === 'summary') {
    f.unknownFields(SUMMARY_FIELDS);
    return {
      kind,
      title: f.text('title', DEFAULT_SUMMARY_TITLE, true) || DEFAULT_SUMMARY_TITLE,
      intro: f.text('intro', '', true),
      points: f.textList('points', 'point'),
      checklists: checklistLinks(f),
    };
  }
  if (kind === 'question') {
    f.unknownFields(QUESTION_FIELDS);
    return { kind, question: f.text(['question', 'text']), info: f.text('info', '', true), answers: answers(f) };
  }
  f.note('neither a question, an action nor a summary');
  return { kind, text: f.text(['instruction', 'text', 'question']), next: f.optionalText('next') };
}

/** Links to nodes that do not exist stay in place (the runner shows "Step not found") but are listed. */
function linkProblems(scenario: FieldReader, nodes: Record<string, ScenarioNode>, known: ReadonlySet<string> | null): void {
  for (const [id, node] of Object.entries(nodes)) {
    if (node.kind === 'question') {
      for (const [i, a] of node.answers.entries())
        if (!Object.hasOwn(nodes, a.next)) scenario.note(`answer ${i + 1} of node ${id} points at missing node ${a.next}`);
    } else if (node.kind === 'summary') {
      if (known)
        for (const c of node.checklists) if (!known.has(c.id)) scenario.note(`node ${id} links to unknown checklist ${c.id}`);
    } else if (node.next !== null && !Object.hasOwn(nodes, node.next)) {
      scenario.note(`node ${id} leads to missing node ${node.next}`);
    }
  }
}

function restoreScenario(f: FieldReader, id: string, known: ReadonlySet<string> | null): Scenario | null {
  f.idForm(id, WORD_ID, 'lower-case words joined by hyphens');
  f.unknownFields(SCENARIO_FIELDS);
  const title = f.text(['title', 'name']);
  const icon = f.text('icon');
  const description = f.text('description');
  const rawNodes = f.raw.nodes;
  const kept: Array<[string, ScenarioNode]> = [];
  if (!isRecord(rawNodes)) f.note(f.has('nodes') ? 'nodes is not an object' : 'missing nodes');
  else {
    for (const [nodeId, n] of Object.entries(rawNodes)) {
      if (!isRecord(n)) f.note(`node ${nodeId} is not an object, dropped`);
      else {
        const node = f.child(n, `node ${nodeId}`);
        node.idForm(nodeId, WORD_ID, 'lower-case words joined by hyphens');
        kept.push([nodeId, restoreNode(node)]);
      }
    }
  }
  // Built as own members, so an id such as "__proto__" stays a plain (reported) node id.
  const nodes: Record<string, ScenarioNode> = Object.fromEntries(kept);
  const first = Object.keys(nodes)[0];
  if (first === undefined) {
    f.note('has no nodes, dropped');
    return null;
  }
  let start = f.optionalText('start');
  if (start === null || !Object.hasOwn(nodes, start)) {
    f.note(start === null ? `no start, first node ${first} used` : `start ${start} names no node, first node ${first} used`);
    start = first;
  }
  linkProblems(f, nodes, known);
  return { id, title, icon, description, start, nodes };
}

/** `checklistIds`, when given, are the lists a summary may link to; links to others are listed. */
export function restoreScenarios(raw: unknown, checklistIds?: Iterable<string>): Restored<Scenario[]> {
  const problems: string[] = [];
  const entries = topLevelEntries(raw, true);
  if (entries === null) return { value: [], problems: ['scenarios: neither a list nor an object of scenarios'] };
  const known = checklistIds ? new Set(checklistIds) : null;
  const value = restoreEntries(entries, 'scenario', problems, (f, id) => restoreScenario(f, id, known));
  return { value, problems };
}

export const loadScenarioContent = (read?: ContentReader): Promise<Restored<Scenario[]> | null> =>
  loadContent(SCENARIO_CONTENT_PATH, (raw) => restoreScenarios(raw), true, read);

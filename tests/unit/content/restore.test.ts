// The restores of the four content files over small broken fixtures: what each repairs, what it
// drops and the problem line it writes for each.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadChecklistContent, restoreChecklists } from '../../../src/content/checklists-content';
import { loadDrillContent, restoreDrills } from '../../../src/content/drills-content';
import { loadKnowledgeContent, restoreArticles } from '../../../src/content/knowledge-content';
import type { Restored } from '../../../src/content/restore';
import { loadScenarioContent, restoreScenarios, scenarioNode } from '../../../src/content/scenarios-content';

/** Freezes a fixture all the way down, so a restore that writes into its input throws. */
function frozen<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) frozen(v);
    Object.freeze(value);
  }
  return value;
}

const list = { id: 'edc', title: 'EDC', category: 'Everyday', description: 'Carry it.', items: ['Knife', 'Torch'] };
const drill = {
  id: 'radio-check',
  name: 'Radio Check',
  category: 'Communications',
  icon: '📻',
  description: 'Test the radios.',
  target_time: 600,
  steps: ['Switch on', 'Call'],
};
const article = {
  id: 'burns',
  title: 'Burns',
  category: 'Medical',
  summary: 'Cool the burn.',
  disclaimer: true,
  sections: [{ heading: 'Cooling', body: 'Cool it.' }],
};

describe('restoreChecklists', () => {
  it.each([
    ['a well-formed list, unchanged', [list], [list], []],
    ['a value that is not a list', { edc: list }, [], ['checklists: not a list']],
    [
      'missing fields, as empty texts and no items',
      [{ id: 'edc' }],
      [{ id: 'edc', title: '', category: '', description: '', items: [] }],
      [
        'checklist edc: missing title',
        'checklist edc: missing category',
        'checklist edc: missing description',
        'checklist edc: missing items',
      ],
    ],
    [
      'wrongly typed fields, as their defaults',
      [{ ...list, title: 7, items: 'Knife' }],
      [{ ...list, title: '', items: [] }],
      ['checklist edc: title is not text', 'checklist edc: items is not a list'],
    ],
    [
      'items that are not text or empty, dropped; a repeated item, kept',
      [{ ...list, items: ['Knife', 3, '', 'Knife'] }],
      [{ ...list, items: ['Knife', 'Knife'] }],
      [
        'checklist edc: item 2 is not text, dropped',
        'checklist edc: item 3 is empty, dropped',
        'checklist edc: item 4 repeats item 1',
      ],
    ],
    [
      'entries without an id and repeated ids, dropped',
      [null, { title: 'No id' }, list, { ...list, title: 'Second' }],
      [list],
      ['checklist 1: not an object, dropped', 'checklist 2: no id, dropped', 'checklist edc: repeats an earlier id, dropped'],
    ],
    [
      'an id of the custom form, dropped; an odd id and an unknown field, noted',
      [
        { ...list, id: 'custom-1' },
        { ...list, id: 'My List', colour: 'red' },
      ],
      [{ ...list, id: 'My List' }],
      [
        'checklist custom-1: id has the form of a custom list, dropped',
        'checklist My List: id is not lower-case words and digits joined by hyphens',
        'checklist My List: unknown field colour',
      ],
    ],
  ])('restores %s', (_, raw, value, problems) => {
    expect(restoreChecklists(frozen(raw))).toEqual({ value, problems });
  });

  it('gives new values, never the input objects', () => {
    const raw = frozen([list]);
    const [restored] = restoreChecklists(raw).value;
    expect(restored).not.toBe(raw[0]);
    expect(restored.items).not.toBe(raw[0].items);
  });
});

describe('restoreDrills', () => {
  it.each([
    ['a well-formed drill, unchanged', [drill], [drill], []],
    [
      'missing fields: 600 seconds, the "General" group, no steps',
      [{ id: 'blackout' }],
      [{ id: 'blackout', name: '', category: 'General', icon: '', description: '', target_time: 600, steps: [] }],
      [
        'drill blackout: missing name',
        'drill blackout: missing icon',
        'drill blackout: missing description',
        'drill blackout: missing target_time',
        'drill blackout: missing steps',
      ],
    ],
    [
      'a target time given as text',
      [{ ...drill, target_time: '900' }],
      [drill],
      ['drill radio-check: target_time "900" is not a number of seconds, 600 used'],
    ],
    [
      'a target time of 0',
      [{ ...drill, target_time: 0 }],
      [drill],
      ['drill radio-check: target_time 0 is not a number of seconds, 600 used'],
    ],
    [
      'a target time in part seconds, rounded',
      [{ ...drill, target_time: 90.4 }],
      [{ ...drill, target_time: 90 }],
      ['drill radio-check: target_time 90.4 is not whole seconds, rounded'],
    ],
    [
      'steps that are not text, dropped; a repeated id, dropped',
      [{ ...drill, steps: ['Switch on', null, 'Call'] }, drill],
      [drill],
      ['drill radio-check: step 2 is not text, dropped', 'drill radio-check: repeats an earlier id, dropped'],
    ],
    ['a value that is not a list', 'drills', [], ['drills: not a list']],
  ])('restores %s', (_, raw, value, problems) => {
    expect(restoreDrills(frozen(raw))).toEqual({ value, problems });
  });
});

describe('restoreScenarios', () => {
  const scenario = (nodes: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    id: 'fire',
    title: 'Fire',
    icon: '🔥',
    description: 'A fire.',
    start: Object.keys(nodes)[0],
    nodes,
    ...extra,
  });
  const where = { question: 'Where?', answers: [{ text: 'Inside', next: 'get-out' }] };
  const getOut = { action: true, instruction: 'Get out.', next: 'done' };
  const done = { summary: true, title: 'Done', points: ['Stay out.'], checklists: ['edc'] };
  const restoredNodes = {
    where: { kind: 'question', question: 'Where?', info: '', answers: [{ text: 'Inside', next: 'get-out' }] },
    'get-out': { kind: 'action', instruction: 'Get out.', next: 'done' },
    done: { kind: 'summary', title: 'Done', intro: '', points: ['Stay out.'], checklists: [{ id: 'edc', name: '' }] },
  };
  const restored = (nodes: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    id: 'fire',
    title: 'Fire',
    icon: '🔥',
    description: 'A fire.',
    start: Object.keys(nodes)[0],
    nodes,
    ...extra,
  });

  it.each([
    [
      'a well-formed graph, with every node given its kind',
      [scenario({ where, 'get-out': getOut, done })],
      [restored(restoredNodes)],
      [],
    ],
    [
      'an object of scenarios, in member order',
      { fire: scenario({ where, 'get-out': getOut, done }) },
      [restored(restoredNodes)],
      [],
    ],
    [
      'the fallback fields of each kind',
      [
        scenario({
          where: { type: 'question', text: 'Where?', info: 'Look.', options: [{ text: 'Inside', next: 'get-out' }] },
          'get-out': { type: 'action', text: 'Get out.\nNow.' },
          done: { type: 'summary', points: [], checklists: [{ id: 'edc', name: 'Carry kit' }] },
        }),
      ],
      [
        restored({
          where: { kind: 'question', question: 'Where?', info: 'Look.', answers: [{ text: 'Inside', next: 'get-out' }] },
          'get-out': { kind: 'action', instruction: 'Get out.\nNow.', next: null },
          done: { kind: 'summary', title: 'Summary', intro: '', points: [], checklists: [{ id: 'edc', name: 'Carry kit' }] },
        }),
      ],
      [],
    ],
    [
      'a node of no kind, shown as text',
      [scenario({ calm: { instruction: 'Stay calm.', next: 'calm' } })],
      [restored({ calm: { kind: 'text', text: 'Stay calm.', next: 'calm' } })],
      ['scenario fire: node calm: neither a question, an action nor a summary'],
    ],
    [
      'links to missing nodes and unknown lists, kept for the runner to refuse and listed',
      [
        scenario(
          {
            where: { ...where, answers: [...where.answers, { text: 'Outside', next: 'missing' }] },
            'get-out': { ...getOut, next: 'gone' },
            done: { ...done, checklists: ['edc', 'gone-list'] },
          },
          {},
        ),
      ],
      [
        restored({
          ...restoredNodes,
          where: { ...restoredNodes.where, answers: [...restoredNodes.where.answers, { text: 'Outside', next: 'missing' }] },
          'get-out': { ...restoredNodes['get-out'], next: 'gone' },
          done: { ...restoredNodes.done, checklists: [...restoredNodes.done.checklists, { id: 'gone-list', name: '' }] },
        }),
      ],
      [
        'scenario fire: answer 2 of node where points at missing node missing',
        'scenario fire: node get-out leads to missing node gone',
        'scenario fire: node done links to unknown checklist gone-list',
      ],
    ],
    [
      'a start that names no node, moved to the first node',
      [scenario({ where, 'get-out': getOut, done }, { start: 'begin' })],
      [restored(restoredNodes)],
      ['scenario fire: start begin names no node, first node where used'],
    ],
    [
      'answers without a label or a target and nodes that are not objects, dropped',
      [
        scenario({
          where: { ...where, answers: [{ text: 'Inside' }, ...where.answers, 'Up'] },
          'get-out': getOut,
          done,
          broken: 'broken',
        }),
      ],
      [restored(restoredNodes)],
      [
        'scenario fire: node where: answer 1 has no text or no next, dropped',
        'scenario fire: node where: answer 3 has no text or no next, dropped',
        'scenario fire: node broken is not an object, dropped',
      ],
    ],
    [
      'wrongly typed texts and lists, as their defaults',
      [
        scenario(
          { where: { question: 5, answers: 'Yes' }, done: { summary: true, points: 'All', checklists: [3] } },
          { icon: null },
        ),
      ],
      [
        restored(
          {
            where: { kind: 'question', question: '', info: '', answers: [] },
            done: { kind: 'summary', title: 'Summary', intro: '', points: [], checklists: [] },
          },
          { icon: '' },
        ),
      ],
      [
        'scenario fire: icon is not text',
        'scenario fire: node where: question is not text',
        'scenario fire: node where: answers is not a list',
        'scenario fire: node done: points is not a list',
        'scenario fire: node done: checklist link 1 has no id, dropped',
      ],
    ],
    [
      'scenarios without nodes and repeated ids, dropped',
      [
        scenario({}),
        scenario({ where: 'x' }, { id: 'flood' }),
        scenario({ where, 'get-out': getOut, done }, { id: 'gas' }),
        scenario({ 'get-out': getOut }, { id: 'gas' }),
      ],
      [restored(restoredNodes, { id: 'gas' })],
      [
        'scenario fire: has no nodes, dropped',
        'scenario flood: node where is not an object, dropped',
        'scenario flood: has no nodes, dropped',
        'scenario gas: repeats an earlier id, dropped',
      ],
    ],
    ['a value that is neither a list nor an object', 42, [], ['scenarios: neither a list nor an object of scenarios']],
  ])('restores %s', (_, raw, value, problems) => {
    expect(restoreScenarios(frozen(raw), ['edc'])).toEqual({ value, problems });
  });

  it('checks the checklist links only against lists it is given', () => {
    expect(restoreScenarios([scenario({ where, 'get-out': getOut, done })]).problems).toEqual([]);
    expect(restoreScenarios([scenario({ where, 'get-out': getOut, done })], ['edc']).problems).toEqual([]);
  });

  it('keeps a node named "__proto__" as a node, not as the prototype of the graph', () => {
    const raw = JSON.parse(
      '[{"id":"fire","title":"F","icon":"","description":"D.","nodes":{"__proto__":{"action":true,"instruction":"Go."}}}]',
    );
    const [s] = restoreScenarios(raw).value;
    expect(Object.getPrototypeOf(s.nodes)).toBe(Object.prototype);
    expect([s.start, scenarioNode(s, '__proto__')]).toEqual(['__proto__', { kind: 'action', instruction: 'Go.', next: null }]);
  });

  it('takes the title from `name` when the scenario has none', () => {
    const { title, ...untitled } = scenario({ where, 'get-out': getOut, done }, { name: 'Blaze' });
    const [s] = restoreScenarios([untitled], ['edc']).value;
    expect([title, s.title]).toEqual(['Fire', 'Blaze']);
  });
});

describe('restoreArticles', () => {
  const withBody = (body: unknown) => [{ ...article, sections: [{ heading: 'Cooling', body }] }];
  const restoredWith = (body: unknown) => [{ ...article, source: '', sections: [{ heading: 'Cooling', body }] }];

  it.each([
    ['a well-formed article, with an empty source', [article], [{ ...article, source: '' }], []],
    [
      'a body of blocks, with unknown and broken blocks skipped',
      withBody([
        'First.',
        { type: 'list', items: ['A', 2, 'B'] },
        { type: 'numbered', items: ['One'] },
        { type: 'warning', text: 'Hot.' },
        { type: 'tip', text: 'Cool.' },
        { type: 'video', src: 'x' },
        { type: 'tip' },
        7,
      ]),
      restoredWith([
        { type: 'paragraph', text: 'First.' },
        { type: 'list', items: ['A', 'B'] },
        { type: 'numbered', items: ['One'] },
        { type: 'warning', text: 'Hot.' },
        { type: 'tip', text: 'Cool.' },
      ]),
      [
        'article burns: section 1: block 2 item 2 is not text, dropped',
        'article burns: section 1: block 6 has unknown type "video", skipped',
        'article burns: section 1: block 7 (tip) has no text, skipped',
        'article burns: section 1: block 8 is neither text nor an object, skipped',
      ],
    ],
    [
      'a body that is neither text nor blocks, as empty text',
      withBody({ text: 'x' }),
      restoredWith(''),
      ['article burns: section 1: body is neither text nor a list of blocks'],
    ],
    [
      'sections: a heading under `title`, a missing body, a section that is not an object',
      [{ ...article, sections: [{ title: 'Cooling', body: 'Cool it.' }, { heading: 'Dressing' }, 'x'] }],
      [
        {
          ...article,
          source: '',
          sections: [
            { heading: 'Cooling', body: 'Cool it.' },
            { heading: 'Dressing', body: '' },
          ],
        },
      ],
      ['article burns: section 2: missing body', 'article burns: section 3 is not an object, dropped'],
    ],
    [
      'the `medical` flag and a missing category, as a medical article under "General"',
      [{ id: 'burns', title: 'Burns', summary: 'Cool the burn.', medical: true, sections: [], source: 'NHS' }],
      [{ ...article, category: 'General', sections: [], source: 'NHS' }],
      [],
    ],
    [
      'wrongly typed fields and repeated ids',
      [{ ...article, disclaimer: 'yes', sections: {}, title: null }, article],
      [{ ...article, disclaimer: false, sections: [], title: '', source: '' }],
      [
        'article burns: title is not text',
        'article burns: disclaimer is not true or false',
        'article burns: sections is not a list',
        'article burns: repeats an earlier id, dropped',
      ],
    ],
    ['a value that is neither a list nor an object', null, [], ['knowledge: neither a list nor an object of articles']],
  ])('restores %s', (_, raw, value, problems) => {
    expect(restoreArticles(frozen(raw))).toEqual({ value, problems });
  });
});

describe('content loaders', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  type Loader = (read: (path: string) => Promise<unknown>) => Promise<Restored<unknown[]> | null>;
  const LOADERS: Array<[path: string, load: Loader, objectForm: boolean]> = [
    ['data/checklists.json', loadChecklistContent, false],
    ['data/drills.json', loadDrillContent, false],
    ['data/scenarios.json', loadScenarioContent, true],
    ['data/knowledge.json', loadKnowledgeContent, true],
  ];

  it.each(LOADERS)('%s: null when it cannot be read or holds no entries', async (path, load, objectForm) => {
    const read = vi.fn((p: string) => Promise.reject(new Error(`404 ${p}`)));
    await expect(load(read)).resolves.toBeNull();
    expect(read).toHaveBeenCalledWith(path);
    await expect(load(async () => 'text')).resolves.toBeNull();
    await expect(load(async () => ({}))).resolves.toEqual(objectForm ? { value: [], problems: [] } : null);
  });

  it.each(LOADERS)('%s: restored, its problems warned once for whoever edits the file', async (path, load) => {
    await expect(load(async () => [{ id: 'x-1', nodes: { a: { text: 'Go' } } }, 'junk'])).resolves.toMatchObject({
      value: [{ id: 'x-1' }],
    });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(new RegExp(`^${path}:\\n.*2: not an object, dropped$`, 's'));
  });
});

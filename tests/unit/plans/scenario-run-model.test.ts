import { describe, expect, it } from 'vitest';
import { restoreScenarios, type Scenario } from '../../../src/content/scenarios-content';
import { firstNodeId, formatText, runTitle } from '../../../src/plans/scenario-run-model';

describe('node kinds', () => {
  const kindOf = (node: Record<string, unknown>) => {
    const [scenario] = restoreScenarios([
      { id: 'x', title: 'X', icon: '', description: '', start: 'n', nodes: { n: node } },
    ]).value;
    return scenario.nodes.n;
  };

  it.each([
    ['action: true', { action: true, instruction: 'Go.', next: 'n' }, { kind: 'action', instruction: 'Go.', next: 'n' }],
    [
      'type "action", text for the instruction',
      { type: 'action', text: 'Go.' },
      { kind: 'action', instruction: 'Go.', next: null },
    ],
    ['an action that also says summary', { action: true, summary: true, instruction: 'Go.' }, { kind: 'action' }],
    ['summary: true, default title', { summary: true, points: ['a'] }, { kind: 'summary', title: 'Summary', points: ['a'] }],
    ['type "summary"', { type: 'summary', title: 'End', points: [] }, { kind: 'summary', title: 'End' }],
    ['question present', { question: 'Q?', answers: [] }, { kind: 'question', question: 'Q?' }],
    [
      'type "question", text and options',
      { type: 'question', text: 'Q?', options: [{ text: 'A', next: 'n' }] },
      {
        kind: 'question',
        question: 'Q?',
        answers: [{ text: 'A', next: 'n' }],
      },
    ],
    ['answers alone', { text: 'Q?', answers: [{ text: 'A', next: 'n' }] }, { kind: 'question', question: 'Q?' }],
    ['none: instruction', { instruction: 'Read.', next: 'n' }, { kind: 'text', text: 'Read.', next: 'n' }],
    ['none: text', { text: 'Read.' }, { kind: 'text', text: 'Read.', next: null }],
  ])('%s', (_case, node, expected) => {
    expect(kindOf(node)).toMatchObject(expected);
  });
});

describe('formatText', () => {
  it.each([
    ['one line', 'Stay low.', ['Stay low.']],
    ['a line break', 'Stay low.\nCover your mouth.', ['Stay low.', 'Cover your mouth.']],
    ['a blank line kept as an empty line', 'A\n\nB', ['A', '', 'B']],
    ['Windows and old Mac breaks', 'A\r\nB\rC', ['A', 'B', 'C']],
    ['list-like lines as written', '- one\n1. two', ['- one', '1. two']],
    ['markup kept as characters', 'Call 112 & say "<fire>"', ['Call 112 & say "<fire>"']],
  ])('%s', (_case, text, lines) => {
    expect(formatText(text)).toEqual(lines);
  });
});

describe('first node', () => {
  const scenario = (start: string, nodes: string[]): Scenario => ({
    id: 'fire',
    title: 'Fire',
    icon: '',
    description: '',
    start,
    nodes: Object.fromEntries(nodes.map((n) => [n, { kind: 'text', text: n, next: null }])),
  });

  it.each([
    ['the node in the link', scenario('a', ['a', 'b']), 'b', 'b'],
    ['an unknown node in the link, for the runner to refuse', scenario('a', ['a']), 'zz', 'zz'],
    ['the start without a node', scenario('b', ['a', 'b']), null, 'b'],
    ['an empty node parameter as none', scenario('b', ['a', 'b']), '', 'b'],
    ['the first node without a start', scenario('', ['a', 'b']), null, 'a'],
    ['"start" with no nodes at all', scenario('', []), null, 'start'],
  ])('%s', (_case, s, node, expected) => {
    expect(firstNodeId(s, node)).toBe(expected);
  });

  it('names the scenario in the window title', () => {
    expect(runTitle(scenario('a', ['a']))).toBe('TAV Brightfold — Fire');
  });
});

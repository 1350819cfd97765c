import { describe, expect, it } from 'vitest';
import type { Article, ArticleSection } from '../../../src/content/knowledge-content';
import { bodyBlocks, groupArticles, matchesQuery, searchText } from '../../../src/plans/knowledge-model';

const article = (id: string, title: string, category: string, summary = ''): Article => ({
  id,
  title,
  category,
  summary,
  disclaimer: false,
  sections: [],
  source: '',
});

describe('search', () => {
  const cards = [
    article('cpr-reference', 'CPR Reference', 'Medical', 'Chest compressions and rescue breaths.'),
    article('pmr446-guide', 'PMR446 Guide', 'Communications', 'Licence-free handheld radio.'),
    article('getting-started-cb', 'Getting Started with CB', 'Getting Started with Radio', 'Citizens band basics.'),
    article('water', 'Water Purification', 'Water', 'Boil, filter, treat.'),
  ];
  const shown = (query: string) => cards.filter((c) => matchesQuery(searchText(c), query)).map((c) => c.id);

  it.each([
    ['an empty query', '', ['cpr-reference', 'pmr446-guide', 'getting-started-cb', 'water']],
    ['a title word, any case', 'CPR', ['cpr-reference']],
    ['a summary word or the category', 'radio', ['pmr446-guide', 'getting-started-cb']],
    ['part of a word', 'purif', ['water']],
    ['a trailing space, kept', 'radio ', []],
    ['a trailing space after a whole word', 'boil, ', ['water']],
    ['several words as one substring', 'rescue breaths', ['cpr-reference']],
  ])('%s', (_case, query, ids) => {
    expect(shown(query)).toEqual(ids);
  });

  it('groups by category in order of first appearance, articles in file order', () => {
    const groups = groupArticles([article('a', 'A', 'Medical'), article('b', 'B', 'Water'), article('c', 'C', 'Medical')]);
    expect(groups.map((g) => [g.category, g.articles.map((a) => a.id)])).toEqual([
      ['Medical', ['a', 'c']],
      ['Water', ['b']],
    ]);
  });
});

describe('section bodies', () => {
  it.each<[string, ArticleSection['body'], unknown[]]>([
    ['one paragraph', 'Just this.', [{ type: 'paragraph', lines: ['Just this.'] }]],
    [
      'paragraphs at a blank line, a single break kept inside one',
      'A\n\nB\nC',
      [
        { type: 'paragraph', lines: ['A'] },
        { type: 'paragraph', lines: ['B', 'C'] },
      ],
    ],
    [
      'extra blank lines and CRLF',
      'A\r\n\r\n\r\nB',
      [
        { type: 'paragraph', lines: ['A'] },
        { type: 'paragraph', lines: ['B'] },
      ],
    ],
    ['list-like lines as written', '- one\n1. two', [{ type: 'paragraph', lines: ['- one', '1. two'] }]],
    [
      'blocks in order',
      [
        { type: 'paragraph', text: 'Intro <b>' },
        { type: 'list', items: ['x', 'y'] },
        { type: 'numbered', items: ['1st'] },
        { type: 'warning', text: 'Careful.' },
        { type: 'tip', text: 'Tip.\nMore.' },
      ],
      [
        { type: 'paragraph', lines: ['Intro <b>'] },
        { type: 'list', items: ['x', 'y'] },
        { type: 'numbered', items: ['1st'] },
        { type: 'warning', lines: ['Careful.'] },
        { type: 'tip', lines: ['Tip.', 'More.'] },
      ],
    ],
    ['an unknown block type skipped', [{ type: 'video', text: 'x' } as never], []],
  ])('%s', (_case, body, blocks) => {
    expect(bodyBlocks(body)).toEqual(blocks);
  });
});

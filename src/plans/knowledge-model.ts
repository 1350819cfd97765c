// Pure rules of the knowledge library: groups, the search filter, and section bodies as blocks.
import type { Article, ArticleSection } from '../content/knowledge-content';
import { formatText } from './scenario-run-model';

export interface ArticleGroup {
  category: string;
  articles: Article[];
}

/** Categories in order of first appearance, articles in file order within each. */
export function groupArticles(articles: readonly Article[]): ArticleGroup[] {
  const groups = new Map<string, Article[]>();
  for (const a of articles) {
    const list = groups.get(a.category);
    if (list) list.push(a);
    else groups.set(a.category, [a]);
  }
  return [...groups].map(([category, list]) => ({ category, articles: list }));
}

/** What a card is searched by: title, summary and category, lower-cased. */
export const searchText = (a: Pick<Article, 'title' | 'summary' | 'category'>): string =>
  `${a.title} ${a.summary} ${a.category}`.toLowerCase();

/** A plain substring test: the query is lower-cased but neither trimmed nor split into words. */
export const matchesQuery = (text: string, query: string): boolean => text.includes(query.toLowerCase());

/** A body as the screen draws it: paragraphs as their lines, lists as their items. */
export type BodyBlock =
  { type: 'paragraph' | 'warning' | 'tip'; lines: string[] } | { type: 'list' | 'numbered'; items: string[] };

const BLANK_LINE = /(?:\r\n|\r|\n)[ \t]*(?:\r\n|\r|\n)/;

/** Paragraphs part at a blank line; a single line break stays a break within its paragraph. */
function paragraphs(text: string): string[][] {
  return text
    .split(BLANK_LINE)
    .filter((p) => p.trim() !== '')
    .map((p) => formatText(p.replace(/^(?:\r\n|\r|\n)+|(?:\r\n|\r|\n)+$/g, '')));
}

export function bodyBlocks(body: ArticleSection['body']): BodyBlock[] {
  if (typeof body === 'string') return paragraphs(body).map((lines) => ({ type: 'paragraph', lines }));
  const out: BodyBlock[] = [];
  for (const block of body) {
    if (block.type === 'list' || block.type === 'numbered') out.push({ type: block.type, items: block.items });
    else if (block.type === 'paragraph' || block.type === 'warning' || block.type === 'tip')
      out.push({ type: block.type, lines: formatText(block.text) });
  }
  return out;
}

export const articleTitle = (a: Pick<Article, 'title'>): string => `TAV Brightfold — ${a.title}`;

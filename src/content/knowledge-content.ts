// The knowledge content file: reference articles made of sections, in display order.
import { isRecord } from '../lib/guards';
import { KNOWLEDGE_CONTENT_PATH } from './paths';
import {
  type ContentReader,
  type FieldReader,
  loadContent,
  type Restored,
  restoreEntries,
  topLevelEntries,
  WORD_OR_DIGIT_ID,
} from './restore';

/** The library's group for an article without a category. */
const DEFAULT_ARTICLE_CATEGORY = 'General';

/** A block of a section body given as a list; a plain text in the list is one paragraph. */
type ArticleBlock =
  | { type: 'paragraph'; text: string }
  | { type: 'list' | 'numbered'; items: string[] }
  | { type: 'warning' | 'tip'; text: string };

export interface ArticleSection {
  heading: string;
  /** One text (blank lines part its paragraphs) or a list of blocks. */
  body: string | ArticleBlock[];
}

export interface Article {
  id: string;
  title: string;
  category: string;
  summary: string;
  /** A medical article: the "Medical" badge and the reference notice. */
  disclaimer: boolean;
  sections: ArticleSection[];
  /** Empty when the article names no source. */
  source: string;
}

const ARTICLE_FIELDS = ['id', 'title', 'category', 'summary', 'disclaimer', 'medical', 'sections', 'source'];
const SECTION_FIELDS = ['heading', 'title', 'body'];

/** Blocks of an unknown type are skipped, as the article screen would skip them, and listed. */
function blocks(list: unknown[], f: FieldReader): ArticleBlock[] {
  const out: ArticleBlock[] = [];
  for (const [i, b] of list.entries()) {
    const where = `block ${i + 1}`;
    if (typeof b === 'string') {
      out.push({ type: 'paragraph', text: b });
      continue;
    }
    const type = isRecord(b) ? b.type : undefined;
    if (!isRecord(b)) f.note(`${where} is neither text nor an object, skipped`);
    else if (type === 'list' || type === 'numbered')
      out.push({ type, items: f.texts(b.items, `${where} items`, `${where} item`) });
    else if (type === 'warning' || type === 'tip') {
      if (typeof b.text === 'string') out.push({ type, text: b.text });
      else f.note(`${where} (${type}) has no text, skipped`);
    } else f.note(`${where} has unknown type ${JSON.stringify(type)}, skipped`);
  }
  return out;
}

function sections(f: FieldReader): ArticleSection[] {
  const list = f.raw.sections;
  if (!Array.isArray(list)) {
    f.note(f.has('sections') ? 'sections is not a list' : 'missing sections');
    return [];
  }
  const out: ArticleSection[] = [];
  for (const [i, s] of list.entries()) {
    if (!isRecord(s)) {
      f.note(`section ${i + 1} is not an object, dropped`);
      continue;
    }
    const section = f.child(s, `section ${i + 1}`);
    section.unknownFields(SECTION_FIELDS);
    const heading = section.text(['heading', 'title']);
    const raw = s.body;
    let body: ArticleSection['body'] = '';
    if (typeof raw === 'string') body = raw;
    else if (Array.isArray(raw)) body = blocks(raw, section);
    else section.note(raw === undefined ? 'missing body' : 'body is neither text nor a list of blocks');
    out.push({ heading, body });
  }
  return out;
}

export function restoreArticles(raw: unknown): Restored<Article[]> {
  const problems: string[] = [];
  const entries = topLevelEntries(raw, true);
  if (entries === null) return { value: [], problems: ['knowledge: neither a list nor an object of articles'] };
  const value = restoreEntries(entries, 'article', problems, (f, id) => {
    f.idForm(id, WORD_OR_DIGIT_ID, 'lower-case words and digits joined by hyphens');
    f.unknownFields(ARTICLE_FIELDS);
    const title = f.text('title');
    const category = f.text('category', DEFAULT_ARTICLE_CATEGORY, true) || DEFAULT_ARTICLE_CATEGORY;
    const summary = f.text('summary');
    // Either flag marks the article medical.
    const medical = f.has('medical') ? f.flag('medical') : false;
    const disclaimer = f.flag('disclaimer', f.has('medical')) || medical;
    return {
      id,
      title,
      category,
      summary,
      disclaimer,
      sections: sections(f),
      source: f.text('source', '', true),
    };
  });
  return { value, problems };
}

export const loadKnowledgeContent = (read?: ContentReader): Promise<Restored<Article[]> | null> =>
  loadContent(KNOWLEDGE_CONTENT_PATH, restoreArticles, true, read);

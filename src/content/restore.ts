// Shared pieces of the content restores: a content file is outside input, so every field is
// checked, repaired to a usable default and the repair written down as a short developer text.
import { isRecord } from '../lib/guards';
import { loadJSON } from '../net/http';

export interface Restored<T> {
  value: T;
  problems: string[];
}

type Obj = Record<string, unknown>;

/** Reads a shipped file by path; tests hand in their own. */
export type ContentReader = (path: string) => Promise<unknown>;

/** Lower-case words joined by hyphens; the second form also takes words of digits (`72-hour-kit`). */
export const WORD_ID = /^[a-z]+(-[a-z]+)*$/;
export const WORD_OR_DIGIT_ID = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/**
 * The entries at a file's top level: a list, or where `members` allows it an object whose member
 * values are the entries. Null when it is neither, so the loader can treat the file as unreadable.
 */
export function topLevelEntries(raw: unknown, members: boolean): unknown[] | null {
  if (Array.isArray(raw)) return raw;
  if (members && isRecord(raw)) return Object.values(raw);
  return null;
}

/** Field readers for one entry: each gives a usable value and notes what it had to repair. */
export class FieldReader {
  constructor(
    readonly raw: Obj,
    readonly where: string,
    readonly problems: string[],
  ) {}

  /** A reader for a part of this entry, its problems prefixed with this entry's. */
  child(raw: Obj, part: string): FieldReader {
    return new FieldReader(raw, `${this.where}: ${part}`, this.problems);
  }

  note(problem: string): void {
    this.problems.push(`${this.where}: ${problem}`);
  }

  has(field: string): boolean {
    return Object.hasOwn(this.raw, field);
  }

  /**
   * The text of the first of `fields` that is present. Absent: `fallback`, noted unless optional.
   * Present but not text: `fallback`, always noted.
   */
  text(fields: string | string[], fallback = '', optional = false): string {
    const names = typeof fields === 'string' ? [fields] : fields;
    const field = names.find((f) => this.has(f));
    if (field === undefined) {
      if (!optional) this.note(`missing ${names[0]}`);
      return fallback;
    }
    const v = this.raw[field];
    if (typeof v === 'string') return v;
    this.note(`${field} is not text`);
    return fallback;
  }

  /** Text when present and text, else null (noted when present but not text). */
  optionalText(field: string): string | null {
    if (!this.has(field)) return null;
    const v = this.raw[field];
    if (typeof v === 'string') return v;
    this.note(`${field} is not text`);
    return null;
  }

  /** A list of non-empty texts; other entries are dropped, repeats are noted and kept. */
  textList(field: string, noun: string, optional = false): string[] {
    if (!this.has(field)) {
      if (!optional) this.note(`missing ${field}`);
      return [];
    }
    return this.texts(this.raw[field], field, noun);
  }

  texts(list: unknown, field: string, noun: string): string[] {
    if (!Array.isArray(list)) {
      this.note(`${field} is not a list`);
      return [];
    }
    const out: string[] = [];
    // Position of each text's first appearance; a scan per entry would cost a square of the list.
    const firstAt = new Map<string, number>();
    for (let i = 0; i < list.length; i++) {
      const t: unknown = list[i];
      if (typeof t !== 'string' || t === '') {
        this.note(`${noun} ${i + 1} is ${typeof t === 'string' ? 'empty' : 'not text'}, dropped`);
        continue;
      }
      const first = firstAt.get(t);
      if (first === undefined) firstAt.set(t, i);
      else this.note(`${noun} ${i + 1} repeats ${noun} ${first + 1}`);
      out.push(t);
    }
    return out;
  }

  /** A true/false field; anything else reads as false. */
  flag(field: string, optional = false): boolean {
    if (!this.has(field)) {
      if (!optional) this.note(`missing ${field}`);
      return false;
    }
    const v = this.raw[field];
    if (typeof v === 'boolean') return v;
    this.note(`${field} is not true or false`);
    return false;
  }

  /** Notes every field outside `known`: a misspelt field would otherwise fall back unnoticed. */
  unknownFields(known: readonly string[]): void {
    for (const f of Object.keys(this.raw)) if (!known.includes(f)) this.note(`unknown field ${f}`);
  }

  idForm(id: string, form: RegExp, description: string): void {
    if (!form.test(id)) this.note(`id is not ${description}`);
  }
}

/**
 * Restores every entry with a text id, in file order. Entries that are not objects, have no id or
 * repeat an earlier id are dropped: a screen finds entries by id, so a repeat could never be opened.
 */
export function restoreEntries<T>(
  entries: readonly unknown[],
  noun: string,
  problems: string[],
  restoreOne: (fields: FieldReader, id: string) => T | null,
): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const [i, raw] of entries.entries()) {
    if (!isRecord(raw)) {
      problems.push(`${noun} ${i + 1}: not an object, dropped`);
      continue;
    }
    const id = raw.id;
    if (typeof id !== 'string' || id === '') {
      problems.push(`${noun} ${i + 1}: no id, dropped`);
      continue;
    }
    if (seen.has(id)) {
      problems.push(`${noun} ${id}: repeats an earlier id, dropped`);
      continue;
    }
    seen.add(id);
    const entry = restoreOne(new FieldReader(raw, `${noun} ${id}`, problems), id);
    if (entry !== null) out.push(entry);
  }
  return out;
}

/**
 * Reads one content file and restores it. Null when the file cannot be read, is not JSON, or its top
 * level holds no entries at all: callers then take their "could not load" path.
 */
export async function loadContent<T>(
  path: string,
  restore: (raw: unknown) => Restored<T>,
  members: boolean,
  read: ContentReader = loadJSON,
): Promise<Restored<T> | null> {
  let raw: unknown;
  try {
    raw = await read(path);
  } catch {
    return null;
  }
  if (topLevelEntries(raw, members) === null) return null;
  const restored = restore(raw);
  // For whoever edits the file; the person using the app sees the repaired content.
  if (restored.problems.length > 0) console.warn(`${path}:\n${restored.problems.join('\n')}`);
  return restored;
}

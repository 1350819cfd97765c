// Row conversion and SQL pieces more than one domain needs.
import { type RawBuilder, sql } from 'kysely';
import type { Db } from '../database.js';
import type { Member } from '../store.js';

export type Row = Record<string, unknown>;

/** Both engines keep flags as 0 and 1. */
export const bool = (v: unknown) => v === 1 || v === true;

export const flag = (v: boolean | undefined) => (v ? 1 : 0);

export function toMember(r: Row): Member {
  return {
    ...(r as unknown as Member),
    is_active: bool(r.is_active),
    is_admin: bool(r.is_admin),
    is_manager: bool(r.is_manager),
    must_change_password: bool(r.must_change_password),
  };
}

/** The network call sign when issued, else the member's own. */
export const callsignOf = (alias: string): RawBuilder<string | null> =>
  sql`COALESCE(NULLIF(${sql.ref(`${alias}.tav_callsign`)}, ''), ${sql.ref(`${alias}.callsign`)})`;

/** Text ordered without regard to ASCII case, as SQLite's NOCASE. */
export const noCase = (column: string): RawBuilder<string> => sql`lower(${sql.ref(column)})`;

/** A LIKE that ignores ASCII case on both engines and takes the text's own wildcards literally. */
export function containsText(column: string, q: string): RawBuilder<boolean> {
  const pattern = `%${q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<boolean>`lower(${sql.ref(column)}) LIKE ${pattern} ESCAPE '\\'`;
}

/** A write broke a uniqueness rule (SQLite's and PostgreSQL's codes). */
export function isUniqueViolation(e: unknown): boolean {
  if (!(e instanceof Error) || !('code' in e)) return false;
  const code = String((e as { code: unknown }).code);
  return code.startsWith('SQLITE_CONSTRAINT_UNIQUE') || code === '23505';
}

/** Rows a DELETE or UPDATE touched, as a number. */
export const changed = (r: { numDeletedRows?: bigint; numUpdatedRows?: bigint }) =>
  Number(r.numDeletedRows ?? r.numUpdatedRows ?? 0);

/** column IN the ids, as one parameter whatever their number (a JSON text, or an array). */
export const inIds = (engine: Db['engine'], column: string, ids: number[]): RawBuilder<boolean> =>
  engine === 'sqlite'
    ? sql<boolean>`${sql.ref(column)} IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`
    : sql<boolean>`${sql.ref(column)} = ANY(${ids}::int[])`;

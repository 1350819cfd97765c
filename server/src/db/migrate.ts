import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';

// src/db and dist/db both sit two levels under the package, next to migrations/.
const MIGRATIONS_DIR = fileURLToPath(new URL('../../migrations/', import.meta.url));

interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered files NNNN_name.sql, in order. */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .map((file) => /^(\d+)_(.+)\.sql$/.exec(file))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ version: Number(m[1]), name: m[2], sql: readFileSync(`${dir}/${m[0]}`, 'utf8') }))
    .sort((a, b) => a.version - b.version);
}

/** The version this code brings the database to. */
export const codeVersion = (migrations = readMigrations()) => migrations.at(-1)?.version ?? 0;

/**
 * Applies every migration newer than the database's version, each in its own transaction. A database
 * written by newer code is refused rather than used with a schema this code does not know.
 */
export function migrate(db: Database.Database, file: string, migrations = readMigrations()): number[] {
  const current = db.pragma('user_version', { simple: true }) as number;
  const known = codeVersion(migrations);
  if (current > known) {
    throw new Error(
      `The database ${file} has schema version ${current}, newer than this server's ${known}: run the newer server, or restore a backup made for this one`,
    );
  }
  const applied: number[] = [];
  for (const m of migrations) {
    if (m.version <= current) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.pragma(`user_version = ${Math.trunc(m.version)}`);
    })();
    applied.push(m.version);
  }
  return applied;
}

import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import type pg from 'pg';

// src/db and dist/db both sit two levels under the package, next to migrations/.
const MIGRATIONS_DIR = fileURLToPath(new URL('../../migrations/', import.meta.url));
// The same numbers for PostgreSQL, in its own dialect.
const POSTGRES_DIR = fileURLToPath(new URL('../../migrations/postgres/', import.meta.url));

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

export const readPostgresMigrations = () => readMigrations(POSTGRES_DIR);

/** The version this code brings the database to. */
export const codeVersion = (migrations = readMigrations()) => migrations.at(-1)?.version ?? 0;

/**
 * Applies every migration newer than the database's version, each in its own transaction. A database
 * written by newer code is refused rather than used with a schema this code does not know.
 */
function refuseNewer(where: string, current: number, known: number) {
  if (current > known) {
    throw new Error(
      `The database ${where} has schema version ${current}, newer than this server's ${known}: run the newer server, or restore a backup made for this one`,
    );
  }
}

export function migrate(db: Database.Database, file: string, migrations = readMigrations()): number[] {
  const current = db.pragma('user_version', { simple: true }) as number;
  refuseNewer(file, current, codeVersion(migrations));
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

/**
 * The same for PostgreSQL, the version kept in schema_version. An advisory lock makes processes that
 * start together on a new database take turns, so each migration runs once.
 */
export async function migratePostgres(pool: pg.Pool, where: string, migrations = readPostgresMigrations()) {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock(7531)');
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    const { rows } = await client.query('SELECT COALESCE(MAX(version), 0) AS v FROM schema_version');
    const current = Number(rows[0].v);
    refuseNewer(where, current, codeVersion(migrations));
    const applied: number[] = [];
    for (const m of migrations) {
      if (m.version <= current) continue;
      await client.query('BEGIN');
      try {
        await client.query(m.sql);
        await client.query('INSERT INTO schema_version (version, applied_at) VALUES ($1, $2)', [
          m.version,
          new Date().toISOString(),
        ]);
        await client.query('COMMIT');
      } catch (e) {
        await client.query('ROLLBACK');
        throw e;
      }
      applied.push(m.version);
    }
    return applied;
  } finally {
    await client.query('SELECT pg_advisory_unlock(7531)').catch(() => undefined);
    client.release();
  }
}

/*
 * The shipped migration lists for SQLite and PostgreSQL are compared by number and name alone,
 * without running any SQL from them. How migrate itself behaves is tried on small made-up steps in
 * an in-memory SQLite database.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, readMigrations, readPostgresMigrations } from '../src/db/migrate.js';

describe('migrations', () => {
  it('are numbered from 1 without gaps', () => {
    const versions = readMigrations().map((m) => m.version);
    expect(versions).toEqual(versions.map((_, i) => i + 1));
  });

  it('are the same steps for PostgreSQL, number for number and name for name', () => {
    const names = (ms: { version: number; name: string }[]) => ms.map((m) => `${m.version}_${m.name}`);
    expect(names(readPostgresMigrations())).toEqual(names(readMigrations()));
  });

  it('apply each version once, and a failing one leaves the database at the last good version', () => {
    const db = new Database(':memory:');
    const steps = [
      { version: 1, name: 'one', sql: 'CREATE TABLE a (x INTEGER);' },
      { version: 2, name: 'two', sql: 'CREATE TABLE b (x INTEGER);' },
    ];
    expect(migrate(db, ':memory:', steps)).toEqual([1, 2]);
    expect(migrate(db, ':memory:', steps)).toEqual([]);
    // Step 3 creates c and then fails on a, which step 1 already made. Afterwards c must be gone
    // and user_version still 2, so a step's SQL and its version number stand or fall together.
    const broken = [...steps, { version: 3, name: 'bad', sql: 'CREATE TABLE c (x INTEGER); CREATE TABLE a (y INTEGER);' }];
    expect(() => migrate(db, ':memory:', broken)).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'c'").get()).toBeUndefined();
    db.close();
  });
});

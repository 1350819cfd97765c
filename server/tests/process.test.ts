// The server and the admin command as operators run them: separate processes on a database file.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openSqliteStore } from '../src/db/open.js';
import { exited, output, pkg, post as postTo, runScript, runToEnd, startServerProcess, viteNode } from './processes.js';

const dir = mkdtempSync(join(tmpdir(), 'tav-process-'));
const dbPath = join(dir, 'nested', 'community.sqlite');
const env = { ...process.env, TAV_DB_PATH: dbPath, TAV_SERVER_PORT: '0', TAV_LOG_LEVEL: 'warn' };

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const run = (script: string, args: string[] = []) => runScript(script, args, env);
const startServer = () => startServerProcess(env);
/** Runs the admin command; without `stdin` its input stays open, so a command that reads it never ends. */
const makeAdmin = (email: string, stdin?: string) => runToEnd('src/cli/admin.ts', [email], env, stdin);
const post = (url: string, body: Record<string, string>, form = false) => postTo(url, body, { form });

describe('operating the server', () => {
  it('makes the first admin from standard input, serves, and keeps its data across a SIGTERM restart', async () => {
    const made = await makeAdmin('Chief@Example.org', 'first-admin-pass\n');
    expect(made.code, made.text).toBe(0);
    expect(made.text).toContain('chief@example.org created as an admin');
    expect(made.text).not.toContain('first-admin-pass');

    const first = await startServer();
    const login = await post(`${first.url}/login`, { username: 'chief@example.org', password: 'first-admin-pass' }, true);
    expect(login.status).toBe(200);
    const { access_token } = (await login.json()) as { access_token: string };
    const posted = await fetch(`${first.url}/announcements`, {
      method: 'POST',
      headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'Written before the stop', body: 'kept', is_public: true }),
    });
    expect(posted.status).toBe(201);
    first.child.kill('SIGTERM');
    expect(await exited(first.child)).toBe(0);
    // A clean close folds the write-ahead log back into the file.
    expect(readdirSync(dirname(dbPath))).toEqual(['community.sqlite']);

    const store = openSqliteStore(dbPath);
    try {
      expect((await store.announcements(false, 10)).map((a) => a.title)).toEqual(['Written before the stop']);
      expect((await store.memberByEmail('chief@example.org'))?.is_admin).toBe(true);
    } finally {
      await store.close();
    }
  }, 60_000);

  it('promotes a registered member without reading input, keeping their password and sign-ins', async () => {
    const { child, url } = await startServer();
    try {
      const member = { name: 'Ada', email: 'ada@example.org', password: 'ada-own-password' };
      expect((await post(`${url}/register`, member)).status).toBe(201);
      const login = await post(`${url}/login`, { username: member.email, password: member.password }, true);
      const { access_token } = (await login.json()) as { access_token: string };
      const me = () => fetch(`${url}/me`, { headers: { authorization: `Bearer ${access_token}` } });

      // Its input stays open: the command ends only if it never waits for a password.
      const made = await makeAdmin('Ada@Example.org');
      expect(made.code, made.text).toBe(0);
      expect(made.text).toContain('ada@example.org is now an admin (existing member; password and sign-ins unchanged)');

      const after = await me();
      expect(after.status).toBe(200);
      expect(((await after.json()) as { is_admin: boolean }).is_admin).toBe(true);
      expect((await post(`${url}/login`, { username: member.email, password: member.password }, true)).status).toBe(200);

      const again = await makeAdmin('ada@example.org');
      expect(again.text).toContain('ada@example.org is already an admin (existing member; nothing changed)');
      expect((await me()).status).toBe(200);
    } finally {
      child.kill('SIGTERM');
      await exited(child);
    }
  }, 60_000);

  it('copies the live database with server:backup, refusing to overwrite a file', async () => {
    const { child, url } = await startServer();
    try {
      const member = { name: 'Bea', email: 'bea@example.org', password: 'bea-own-password' };
      expect((await post(`${url}/register`, member)).status).toBe(201);
      const file = join(dir, 'backup.sqlite');
      const backup = async () => {
        const run1 = run('src/cli/backup.ts', [file]);
        const out = output(run1);
        return { code: await exited(run1), text: out.text() };
      };
      const made = await backup();
      expect(made.code, made.text).toBe(0);
      expect(made.text).toContain(`copied to ${file}`);
      const copy = openSqliteStore(file);
      try {
        expect((await copy.memberByEmail('bea@example.org'))?.name).toBe('Bea');
      } finally {
        await copy.close();
      }
      const again = await backup();
      expect(again.code).toBe(1);
      expect(again.text).toContain('already exists');
    } finally {
      child.kill('SIGTERM');
      await exited(child);
    }
  }, 60_000);

  it('refuses to start on a database written by a newer server, naming the file', async () => {
    const future = join(dir, 'future.sqlite');
    const db = new Database(future);
    db.pragma('user_version = 999');
    db.close();
    const child = spawn(process.execPath, [viteNode, 'src/main.ts'], {
      cwd: pkg,
      env: { ...env, TAV_DB_PATH: future },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = output(child);
    expect(await exited(child)).toBe(1);
    expect(out.text()).toContain(`The community server could not start: The database ${future} has schema version 999`);
  }, 60_000);

  it.each([
    ['a short password', 'short\n', 'at least 8 characters'],
    ['no password at all', '', 'no password on standard input'],
  ])(
    'refuses %s for a new admin',
    async (_, stdin, message) => {
      const made = await makeAdmin('second@example.org', stdin);
      expect(made.code).toBe(1);
      expect(made.text).toContain(message);
    },
    30_000,
  );
});

import Database from 'better-sqlite3';
import type { InjectOptions } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, TEST_ADMIN, type TestServer, type TestServerOptions } from '../src/testing.js';

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: each test checks the fields of the answer it reads
  body: any;
}

/** Sends one request in-process; a JSON body goes as JSON, a token as the bearer header. */
export async function call(
  server: TestServer,
  method: string,
  url: string,
  token?: string | null,
  payload?: unknown,
): Promise<Answer> {
  const options: InjectOptions = { method: method as InjectOptions['method'], url, headers: {} };
  if (token) options.headers = { authorization: `Bearer ${token}` };
  if (payload !== undefined) options.payload = payload as InjectOptions['payload'];
  const res = await server.app.inject(options);
  let body: unknown = res.body;
  try {
    body = res.json();
  } catch {
    // not JSON: keep the text
  }
  return { status: res.statusCode, body };
}

export interface Person {
  id: number;
  token: string;
  email: string;
  password: string;
}

/** Starts a server for the file, with helpers bound to it. */
export function useServer(options: TestServerOptions = {}) {
  const ctx = {} as {
    server: TestServer;
    admin: Person;
    /** A new active member (or staff) with a live token. */
    person(
      name: string,
      extra?: { is_admin?: boolean; is_manager?: boolean; tav_callsign?: string; callsign?: string },
    ): Promise<Person>;
    call(method: string, url: string, token?: string | null, payload?: unknown): Promise<Answer>;
  };
  let count = 0;
  beforeAll(async () => {
    ctx.server = await startTestServer(options);
    ctx.call = (method, url, token, payload) => call(ctx.server, method, url, token, payload);
    ctx.person = async (name, extra = {}) => {
      count += 1;
      const email = `${name.toLowerCase().replace(/\W+/g, '')}${count}@tav.test`;
      const password = `password-of-${name}`;
      const id = await ctx.server.createMember({ email, password, name, ...extra });
      return { id, email, password, token: await ctx.server.signIn(email, password) };
    };
    if (options.admin !== false) {
      const a = await ctx.server.store.memberByEmail(TEST_ADMIN.email);
      ctx.admin = {
        id: a?.id as number,
        email: TEST_ADMIN.email,
        password: TEST_ADMIN.password,
        token: await ctx.server.signIn(TEST_ADMIN.email, TEST_ADMIN.password),
      };
    }
  });
  afterAll(async () => {
    await ctx.server?.stop();
  });
  return ctx;
}

/** Every row of a table as the engine itself holds it, past the store. */
export async function rawRows(server: TestServer, table: string): Promise<Record<string, unknown>[]> {
  if (server.databaseUrl) {
    const client = new pg.Client({ connectionString: server.databaseUrl });
    await client.connect();
    try {
      return (await client.query(`SELECT * FROM ${table}`)).rows;
    } finally {
      await client.end();
    }
  }
  const db = new Database(server.dbPath, { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

// npm start refuses plainly, before building anything, when a port it needs is taken or not a port.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, '../../../scripts/start.mjs');
let holder: Server;
let taken = 0;
let free = 0;
let child: ChildProcess | undefined;

function listen(server: Server): Promise<number> {
  return new Promise((done) =>
    server.listen({ host: '127.0.0.1', port: 0 }, () => done((server.address() as { port: number }).port)),
  );
}

beforeAll(async () => {
  holder = createServer();
  taken = await listen(holder);
  // A port nothing holds: the script only probes it, and refuses before it would listen there.
  const probe = createServer();
  free = await listen(probe);
  await new Promise((done) => probe.close(done));
});

afterEach(() => {
  // A script that went on past its check would build and serve: stop it.
  if (child && child.exitCode === null) child.kill('SIGTERM');
});

afterAll(() => new Promise((done) => holder.close(done)));

function runStart(env: Record<string, string>): Promise<{ code: number | null; text: string }> {
  child = spawn(process.execPath, [script], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout?.on('data', (d) => {
    text += d;
  });
  child.stderr?.on('data', (d) => {
    text += d;
  });
  return new Promise((done) => child?.once('exit', (code) => done({ code, text })));
}

// Each case starts Node and loads Vite: room for a busy machine.
describe('npm start', { timeout: 60_000 }, () => {
  it.each([
    ['the app', () => ({ TAV_APP_PORT: String(taken), TAV_SERVER_PORT: String(free) }), 'TAV_APP_PORT'],
    ['the community server', () => ({ TAV_APP_PORT: String(free), TAV_SERVER_PORT: String(taken) }), 'TAV_SERVER_PORT'],
  ])("names %s's taken port and the setting that picks another", async (what, env, setting) => {
    const { code, text } = await runStart(env());
    expect(code).toBe(1);
    expect(text.trim()).toBe(
      `npm start: port ${taken} (${what}) is already in use on 127.0.0.1. Stop what uses it, or pick another port: ${setting}=${taken + 1} npm start`,
    );
  });

  it.each([
    [{ TAV_APP_PORT: 'http' }, 'TAV_APP_PORT must be a port number from 1 to 65535, not "http"'],
    [{ TAV_APP_PORT: '70000' }, 'TAV_APP_PORT must be a port number from 1 to 65535, not "70000"'],
    [{ TAV_APP_PORT: '4173', TAV_SERVER_PORT: '4173' }, 'TAV_APP_PORT and TAV_SERVER_PORT are both 4173'],
  ])('refuses the settings %j', async (env, message) => {
    const { code, text } = await runStart(env);
    expect(code).toBe(1);
    expect(text).toContain(`npm start: ${message}`);
    expect(text.split('\n').filter(Boolean)).toHaveLength(1);
  });
});

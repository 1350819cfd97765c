// The server and its commands as operators run them: separate processes, configured by TAV_ settings.
import { type ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const pkg = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const viteNodeDir = dirname(require.resolve('vite-node/package.json'));
export const viteNode = join(viteNodeDir, require('vite-node/package.json').bin['vite-node']);

export function runScript(script: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, [viteNode, script, ...args], { cwd: pkg, env, stdio: ['pipe', 'pipe', 'pipe'] });
}

export function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((done) => child.once('exit', (code) => done(code)));
}

export function output(child: ChildProcess): { text: () => string } {
  let text = '';
  child.stdout?.on('data', (d) => {
    text += d;
  });
  child.stderr?.on('data', (d) => {
    text += d;
  });
  return { text: () => text };
}

/** Starts `npm run server`'s entry and waits for the address it prints. */
export async function startServerProcess(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const child = runScript('src/main.ts', [], env);
  const url = await new Promise<string>((done, fail) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`no address printed: ${seen}`)), 30_000);
    const look = (d: Buffer) => {
      seen += d;
      const m = /listening on (http:\/\/\S+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        done(m[1]);
      }
    };
    child.stdout?.on('data', look);
    child.stderr?.on('data', (d) => {
      seen += d;
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the server exited (${code}) before listening: ${seen}`));
    });
  });
  return { child, url };
}

/** Runs a command to its end and gives its exit code and everything it printed. */
export async function runToEnd(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  stdin?: string,
): Promise<{ code: number | null; text: string }> {
  const child = runScript(script, args, env);
  const out = output(child);
  if (stdin !== undefined) child.stdin?.end(stdin);
  const code = await exited(child);
  child.stdin?.destroy();
  return { code, text: out.text() };
}

export function post(url: string, body: Record<string, unknown>, options: { form?: boolean; token?: string } = {}) {
  return fetch(url, {
    method: 'POST',
    headers: {
      'content-type': options.form ? 'application/x-www-form-urlencoded' : 'application/json',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.form ? new URLSearchParams(body as Record<string, string>) : JSON.stringify(body),
  });
}

// The built site on 127.0.0.1 and the Chromium launch flags, shared by tests and benchmarks.
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createSiteServer } from './site-server.mjs';

export const DIST = resolve(__dirname, '../dist');

/** Flags that keep Chromium from reaching out to a network this machine does not have. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Site {
  baseURL: string;
  /** Serves another built site from now on (a new build reaching an open app). */
  switchTo(dir: string): void;
  close: () => Promise<void>;
}

/** Serves dist/ plus an empty page (/__blank, any query) used to seed storage before a screen opens. */
export async function startSite(dir = DIST): Promise<Site> {
  const { server, switchTo } = createSiteServer(dir);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}/`,
    switchTo,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/**
 * The same site served by a process of its own, for timings: in this process the server's
 * answers wait behind the browser driver's own work, which adds some 15 ms to a fresh page's
 * first requests and says nothing about the app.
 */
export async function startSiteProcess(dir = DIST): Promise<Omit<Site, 'switchTo'>> {
  const child = spawn(process.execPath, [resolve(__dirname, 'site-server.mjs'), dir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`the site server stopped (${code})`)));
    child.stdout.once('data', (chunk: Buffer) => done(Number(String(chunk).trim())));
  });
  child.removeAllListeners('exit');
  return {
    baseURL: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill();
      }),
  };
}

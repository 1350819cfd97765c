// The built site on 127.0.0.1 and the Chromium launch flags, shared by tests and benchmarks.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import sirv from 'sirv';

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

/** Serves dist/ plus an empty page (/__blank) used to seed storage before a screen opens. */
export async function startSite(dir = DIST): Promise<Site> {
  let serve = sirv(dir, { dev: false, etag: true });
  const server = createServer((req, res) => {
    if (req.url === '/__blank') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    serve(req, res, () => {
      res.statusCode = 404;
      res.end('not found');
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}/`,
    switchTo(next) {
      serve = sirv(next, { dev: false, etag: true });
    },
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

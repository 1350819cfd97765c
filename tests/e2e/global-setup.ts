import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import sirv from 'sirv';
import type { TestProject } from 'vitest/node';

let server: Server;

/** Serves the built site on 127.0.0.1, plus an empty page for seeding storage. */
export async function setup(project: TestProject) {
  const serve = sirv(resolve(__dirname, '../../dist'), { dev: false, etag: true });
  server = createServer((req, res) => {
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
  project.provide('baseURL', `http://127.0.0.1:${port}/`);
}

export async function teardown() {
  await new Promise((done) => server?.close(done));
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

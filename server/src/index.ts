import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { type AppOptions, buildApp } from './app.js';
import { type DatabaseTarget, openStore } from './db/open.js';
import type { Store } from './db/store.js';

interface StartOptions extends Omit<AppOptions, 'store'>, DatabaseTarget {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
}

export interface RunningServer {
  app: FastifyInstance;
  store: Store;
  /** Base address, e.g. http://127.0.0.1:8787 (no trailing slash). */
  url: string;
  port: number;
  /** Stops listening, lets running requests finish and closes the database. */
  stop: () => Promise<void>;
}

/** Opens the database and listens; resolves once the server accepts connections. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const store = await openStore(options);
  const app = buildApp({ ...options, store });
  try {
    await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  } catch (err) {
    await app.close();
    throw err;
  }
  const { address, port, family } = app.server.address() as AddressInfo;
  const host = family === 'IPv6' ? `[${address}]` : address;
  return { app, store, url: `http://${host}:${port}`, port, stop: () => app.close() };
}

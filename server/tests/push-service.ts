// A fake browser push service on 127.0.0.1: it keeps every POST, answers with the status asked for
// by the endpoint's path, and holds /hang/... open until the sender gives up. Each subscriber's keys
// are real, so a test can decrypt what the server sent.
import { createECDH, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import ece from 'http_ece';

export interface ReceivedPush {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface FakeSubscriber {
  /** The browser's PushSubscription.toJSON(). */
  subscription: { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } };
  /** The messages this subscriber's endpoint received, decrypted. */
  messages(): unknown[];
}

export async function startPushService() {
  const received: ReceivedPush[] = [];
  const abandoned: string[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '/';
      received.push({ path, headers: req.headers, body: Buffer.concat(chunks) });
      if (path.startsWith('/hang/')) {
        res.on('close', () => abandoned.push(path));
        return;
      }
      const status = /^\/status-(\d{3})\//.exec(path);
      res.writeHead(status ? Number(status[1]) : 201).end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let count = 0;
  return {
    origin,
    received,
    /** Paths whose request the sender dropped before an answer came. */
    abandoned,
    subscriber(pathPrefix = '/push'): FakeSubscriber {
      count += 1;
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16).toString('base64url');
      const path = `${pathPrefix}/sub-${count}`;
      return {
        subscription: {
          endpoint: `${origin}${path}`,
          expirationTime: null,
          keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth },
        },
        messages: () =>
          received
            .filter((r) => r.path === path)
            .map((r) => JSON.parse(ece.decrypt(r.body, { version: 'aes128gcm', privateKey: ecdh, authSecret: auth }).toString())),
      };
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

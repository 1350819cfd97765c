// The project's community server for the end-to-end run. The e2e build addresses it as
// http://community.test/api (see .env.e2e); the browser maps that name to a front on 127.0.0.1
// that drops the /api prefix, as the production reverse proxy does.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startTestServer } from '../../server/src/testing';
import { parsePushHosts } from '../../server/src/web-push/hosts';

export const COMMUNITY_HOST = 'community.test';
/** The one push service the e2e server accepts subscriptions for: a closed loopback port, so nothing leaves the machine. */
export const E2E_PUSH_ORIGIN = 'http://127.0.0.1:9';
const PREFIX = '/api';
const BLOBS = '/__sync-blobs?';

export async function startCommunityServer(appOrigin: string) {
  const server = await startTestServer({ appOrigins: [appOrigin], webPush: { hosts: parsePushHosts([E2E_PUSH_ORIGIN]) } });
  const front = createServer((req, res) => {
    const url = req.url ?? '/';
    // For the tests only: every blob a household holds, as a thief of the database would see them.
    if (url.startsWith(BLOBS)) {
      const household = new URL(url, 'http://front').searchParams.get('household') ?? '';
      void server.store.syncBlobsAfter(household, 0, 10_000).then((blobs) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(blobs.map((b) => b.blob.toString('base64'))));
      });
      return;
    }
    if (url !== PREFIX && !url.startsWith(`${PREFIX}/`) && !url.startsWith(`${PREFIX}?`)) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end('{"detail":"Not found"}');
      return;
    }
    req.url = url.slice(PREFIX.length) || '/';
    server.app.routing(req, res);
  });
  await new Promise<void>((done) => front.listen(0, '127.0.0.1', done));
  return {
    /** The server itself, for the tests' own calls (no prefix). */
    url: server.url,
    /** The database file, for tests that read what the server stored. */
    dbPath: server.dbPath,
    frontPort: (front.address() as AddressInfo).port,
    async stop() {
      await new Promise<void>((done) => front.close(() => done()));
      await server.stop();
    },
  };
}

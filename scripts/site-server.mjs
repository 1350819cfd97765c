// The built site's static server, plain JavaScript so it also runs as its own process:
// `node scripts/site-server.mjs DIR` listens on a free port of 127.0.0.1 and prints it.
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import sirv from 'sirv';

/** Serves `dir` plus an empty page (/__blank, any query) used to seed storage before a screen opens. */
export function createSiteServer(dir) {
  let serve = sirv(dir, { dev: false, etag: true });
  const server = createServer((req, res) => {
    if (req.url?.split('?')[0] === '/__blank') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    serve(req, res, () => {
      res.statusCode = 404;
      res.end('not found');
    });
  });
  return {
    server,
    switchTo(next) {
      serve = sirv(next, { dev: false, etag: true });
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { server } = createSiteServer(process.argv[2] ?? 'dist');
  server.listen(0, '127.0.0.1', () => console.log(server.address().port));
  // The parent holds our standard input open: when it goes, so do we.
  process.stdin.on('end', () => process.exit(0)).resume();
}

// Fakes of the outside map services on 127.0.0.1: a tile server and a place search.
// The e2e and bench builds address them by names under .test, which the browser maps to these ports.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';

const ONE_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

function pngChunk(type: string, data: Buffer): Buffer {
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'latin1');
  data.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return chunk;
}

/** A 1 × 1 PNG padded with a private ancillary chunk to the size of a real map tile. */
function tileSizedPng(bytes: number): Buffer {
  const padding = pngChunk('tavP', Buffer.alloc(Math.max(bytes - ONE_PIXEL.length - 12, 0), 0x2a));
  const iend = ONE_PIXEL.length - 12;
  return Buffer.concat([ONE_PIXEL.subarray(0, iend), padding, ONE_PIXEL.subarray(iend)]);
}

/** A plain grey tile of a real tile's 256 × 256 pixels, for audits that weigh an image against the size it is shown at. */
export function fullTilePng(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(256, 0);
  header.writeUInt32BE(256, 4);
  header[8] = 8; // 8-bit greyscale
  const rows = Buffer.alloc(256 * 257, 0xd8);
  for (let y = 0; y < 256; y++) rows[y * 257] = 0; // each row unfiltered
  return Buffer.concat([
    ONE_PIXEL.subarray(0, 8),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Every tile is the same image, of a typical tile's size.
export const TILE_PNG = tileSizedPng(15_000);

export const PLACES = [
  { display_name: 'York, North Yorkshire, England, United Kingdom', type: 'city', lat: '53.9590555', lon: '-1.0815361' },
  { display_name: 'Yorkley, Gloucestershire, England', type: 'village', lat: '51.7530', lon: '-2.5300' },
];

export interface FakeStats {
  tiles: number;
  places: string[];
}

/** Names the e2e build uses for the services (see .env.e2e). */
export const FAKE_HOSTS = { tiles: '*.tiles.test', places: 'places.test' } as const;

export interface FakeOptions {
  /** Serve over HTTPS with this key and certificate, as the production services are. */
  tls?: { key: string; cert: string };
  /** Tiles of a real tile's pixels instead of the one-pixel image. */
  fullTiles?: boolean;
}

async function listen(handler: (req: IncomingMessage, res: ServerResponse) => void, tls?: FakeOptions['tls']) {
  const server = tls ? createTlsServer(tls, handler) : createServer(handler);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { port: (server.address() as AddressInfo).port, close: () => new Promise<void>((d) => server.close(() => d())) };
}

function control(req: IncomingMessage, res: ServerResponse, stats: FakeStats, reset: () => void): boolean {
  if (req.url === '/__stats') {
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end(JSON.stringify(stats));
    return true;
  }
  if (req.url === '/__reset') {
    reset();
    res.writeHead(204, { 'access-control-allow-origin': '*' });
    res.end();
    return true;
  }
  return false;
}

export async function startFakes({ tls, fullTiles = false }: FakeOptions = {}) {
  const tile = fullTiles ? fullTilePng() : TILE_PNG;
  const stats: FakeStats = { tiles: 0, places: [] };
  const reset = () => {
    stats.tiles = 0;
    stats.places = [];
  };
  const tiles = await listen((req, res) => {
    if (control(req, res, stats, reset)) return;
    const m = /^\/(\d+)\/(-?\d+)\/(-?\d+)\.png$/.exec(req.url ?? '');
    stats.tiles++;
    const [z, x, y] = m ? m.slice(1).map(Number) : [0, -1, -1];
    const inWorld = m && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z;
    res.writeHead(inWorld ? 200 : 404, {
      'content-type': inWorld ? 'image/png' : 'text/plain',
      'access-control-allow-origin': '*',
    });
    res.end(inWorld ? tile : 'no such tile');
  }, tls);
  const places = await listen((req, res) => {
    if (control(req, res, stats, reset)) return;
    const url = new URL(req.url ?? '/', 'http://places.test');
    const q = url.searchParams.get('q') ?? '';
    stats.places.push(q);
    res.writeHead(url.pathname === '/search' ? 200 : 404, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
    });
    res.end(JSON.stringify(PLACES.filter((p) => p.display_name.toLowerCase().includes(q)).slice(0, 3)));
  }, tls);
  return {
    tilesPort: tiles.port,
    placesPort: places.port,
    close: async () => {
      await tiles.close();
      await places.close();
    },
  };
}

/** Chromium flag sending the services' names (the .test ones unless given) to the fakes. */
export function hostRules(
  ports: { tilesPort: number; placesPort: number },
  hosts: { tiles: string; places: string } = FAKE_HOSTS,
): string {
  return `--host-resolver-rules=MAP ${hosts.tiles} 127.0.0.1:${ports.tilesPort}, MAP ${hosts.places} 127.0.0.1:${ports.placesPort}`;
}

// npm start: a local community server on its embedded database, and the app built to talk to it,
// served at http://127.0.0.1:4173/. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const APP_PORT = 4173;
const apiPort = process.env.TAV_SERVER_PORT?.trim() || '8787';
const api = `http://127.0.0.1:${apiPort}`;
const children = new Set();
let stopping = false;

function binOf(pkg, name) {
  const manifest = require(`${pkg}/package.json`);
  const bin = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin[name];
  return join(dirname(require.resolve(`${pkg}/package.json`)), bin);
}

function start(args, env = {}, onLine) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', onLine ? 'pipe' : 'inherit', 'inherit'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  if (onLine) {
    let buffered = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      buffered += chunk;
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) onLine(line);
    });
  }
  return child;
}

function finished(child) {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done(child.exitCode ?? 1);
    else child.once('exit', (code) => done(code ?? 1));
  });
}

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  await Promise.all([...children].map(finished));
  process.exit(code);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

async function main() {
  const tsc = binOf('typescript', 'tsc');
  if ((await finished(start([tsc, '-p', 'server/tsconfig.build.json']))) !== 0)
    throw new Error('the community server did not build');

  let announced;
  const listening = new Promise((done) => {
    announced = done;
  });
  const server = start(
    ['server/dist/main.js'],
    {
      TAV_SERVER_HOST: '127.0.0.1',
      TAV_SERVER_PORT: apiPort,
      TAV_APP_ORIGINS: process.env.TAV_APP_ORIGINS || `http://127.0.0.1:${APP_PORT},http://localhost:${APP_PORT}`,
      TAV_LOG_LEVEL: process.env.TAV_LOG_LEVEL || 'warn',
    },
    (line) => {
      if (line.includes('listening on')) announced();
    },
  );
  const serverDied = finished(server).then((code) => {
    // Stopped by Ctrl-C along with everything else: nothing went wrong.
    if (stopping) return code;
    throw new Error(
      `the community server stopped (exit ${code}); is port ${apiPort} in use? Set TAV_SERVER_PORT to another port`,
    );
  });
  await Promise.race([listening, serverDied]);

  const vite = binOf('vite', 'vite');
  const build = start([vite, 'build'], { VITE_TAV_API: api });
  if ((await Promise.race([finished(build), serverDied])) !== 0) throw new Error('the app did not build');

  const preview = start([vite, 'preview', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort']);
  console.log(`\nTAV Brightfold: http://127.0.0.1:${APP_PORT}/ with its community server at ${api}`);
  console.log('Make yourself an admin in another terminal: npm run server:admin -- you@example.org\n');
  const code = await Promise.race([finished(preview), serverDied]);
  if (!stopping) throw new Error(`the app preview stopped (exit ${code})`);
}

main().catch(async (err) => {
  console.error(`npm start: ${err.message}`);
  await stopAll(1);
});

// npm start: a local community server on its embedded database, and the app built to talk to it,
// served at http://127.0.0.1:4173/ (TAV_APP_PORT). Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const children = new Set();
let previewServer;
let stopping = false;

/** A setting that must be a port; a plain message when it is not. */
function portSetting(name, fallback) {
  const text = process.env[name]?.trim() || String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  return port;
}

/** Whether something already listens on the port of 127.0.0.1 (binding there is what both servers do). */
function portTaken(port) {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (err) => (err.code === 'EADDRINUSE' ? done(true) : fail(err)));
    probe.listen({ host: '127.0.0.1', port, exclusive: true }, () => probe.close(() => done(false)));
  });
}

const takenMessage = (what, port, setting) =>
  `port ${port} (${what}) is already in use on 127.0.0.1. Stop what uses it, or pick another port: ${setting}=${port + 1} npm start`;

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
  await Promise.all([...children].map(finished).concat(previewServer ? [previewServer.close()] : []));
  process.exit(code);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

async function main() {
  const appPort = portSetting('TAV_APP_PORT', 4173);
  const apiPort = portSetting('TAV_SERVER_PORT', 8787);
  if (appPort === apiPort) throw new Error(`TAV_APP_PORT and TAV_SERVER_PORT are both ${appPort}; give them different ports`);
  // Checked before anything is built, so a taken port is said plainly and at once.
  for (const [what, port, setting] of [
    ['the app', appPort, 'TAV_APP_PORT'],
    ['the community server', apiPort, 'TAV_SERVER_PORT'],
  ])
    if (await portTaken(port)) throw new Error(takenMessage(what, port, setting));
  const app = `http://127.0.0.1:${appPort}/`;
  const api = `http://127.0.0.1:${apiPort}`;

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
      TAV_SERVER_PORT: String(apiPort),
      TAV_APP_ORIGINS: process.env.TAV_APP_ORIGINS || `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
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
      `the community server stopped (exit ${code}); if port ${apiPort} is in use, set TAV_SERVER_PORT to another port`,
    );
  });
  await Promise.race([listening, serverDied]);

  // Warnings and errors only: the list of built files would push the address off the screen.
  const vite = binOf('vite', 'vite');
  const build = start([vite, 'build', '--logLevel', 'warn'], { VITE_TAV_API: api });
  if ((await Promise.race([finished(build), serverDied])) !== 0) throw new Error('the app did not build');

  try {
    previewServer = await preview({
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      preview: { host: '127.0.0.1', port: appPort, strictPort: true },
    });
  } catch (err) {
    throw new Error(
      /already in use/i.test(String(err?.message)) ? takenMessage('the app', appPort, 'TAV_APP_PORT') : err.message,
    );
  }
  console.log(
    '\nRegister in the app, then make yourself an admin in another terminal: npm run server:admin -- you@example.org\n',
  );
  console.log(`  TAV Brightfold:   ${app}`);
  console.log(`  Community server: ${api}`);
  console.log('  Ctrl-C stops both.\n');
  await serverDied;
}

main().catch(async (err) => {
  console.error(`npm start: ${err.message}`);
  await stopAll(1);
});

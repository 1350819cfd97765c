// Build plugin: bundles the service worker after the app is written, with the app shell's list
// taken from the files the build really wrote and a hash of their bytes.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin } from 'vite';
import { SCREENS } from '../src/shell/screens.ts';

export const WORKER_FILE = 'sw.js';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * The app shell: every screen page (any can be the first one opened), the site root, and every
 * other file the build wrote (stylesheet, code, content files, logo, icons, manifest).
 */
export function shellFiles(outDir: string): string[] {
  const written = filesUnder(outDir)
    .map((f) => relative(outDir, f).split(sep).join('/'))
    .filter((f) => f !== WORKER_FILE)
    .sort();
  const pages = SCREENS.map((s) => `${s.id}.html`);
  const missing = pages.filter((p) => !written.includes(p));
  if (missing.length) throw new Error(`pages missing from the build: ${missing.join(', ')}`);
  return ['./', ...pages, ...written.filter((f) => !pages.includes(f))];
}

export function buildHash(outDir: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const f of files) {
    if (f === './') continue;
    hash.update(f);
    hash.update(readFileSync(join(outDir, f)));
  }
  return hash.digest('hex').slice(0, 16);
}

export interface WorkerSettings {
  entry: string;
  tileOrigins: string[];
  networkOnly: string[];
}

export function serviceWorker(settings: WorkerSettings): Plugin {
  let outDir = '';
  return {
    name: 'tav-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = shellFiles(outDir);
      const result = await build({
        configFile: false,
        logLevel: 'silent',
        publicDir: false,
        define: {
          __SW_FILES__: JSON.stringify(files),
          __SW_BUILD__: JSON.stringify(buildHash(outDir, files)),
          __SW_TILE_ORIGINS__: JSON.stringify(settings.tileOrigins),
          __SW_NETWORK_ONLY__: JSON.stringify(settings.networkOnly),
        },
        build: {
          write: false,
          minify: true,
          lib: { entry: settings.entry, formats: ['iife'], name: 'tavWorker', fileName: () => WORKER_FILE },
        },
      });
      const outputs = Array.isArray(result) ? result : [result];
      const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
      if (chunk?.type !== 'chunk') throw new Error('service worker bundle is empty');
      writeFileSync(join(outDir, WORKER_FILE), chunk.code);
    },
  };
}

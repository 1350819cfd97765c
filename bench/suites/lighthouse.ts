// Lighthouse's mobile audit of every page, in all four of its categories, against the site as
// `npm start` serves it: a production build talking to the project's own community server on
// 127.0.0.1 (a throwaway database), served compressed by Vite's preview. The map's tile and place
// services keep their default addresses, which the browser sends to the fakes of
// scripts/map-fakes.ts over HTTPS (a certificate made for the run) with tiles of a real tile's
// size, so that no page reaches the internet and the audit sees what it would see there. The
// build goes to a folder of its own, so dist/ keeps the e2e build the other suites time. Performance scores are
// noisy on a shared machine; the other categories are not.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import selfsigned from 'selfsigned';
import { preview } from 'vite';
import { hostRules, startFakes } from '../../scripts/map-fakes';
import { startTestServer } from '../../server/src/testing';
import { freePort } from '../../server/src/testing-postgres';
import { SETTING_DEFAULTS } from '../../src/settings';
import { SCREENS } from '../../src/shell/screens';
import { printTable } from '../lib';
import { auditPages, CATEGORIES, type PageAudit } from '../lighthouse';

const ROOT = resolve(__dirname, '../..');
/** Host patterns of the services' default addresses (the tile template's {s} is any subdomain). */
const hostOf = (address: string) => (/^\w+:\/\/([^/:]+)/.exec(address)?.[1] ?? '').replace('{s}', '*');
const DEFAULT_HOSTS = { tiles: hostOf(SETTING_DEFAULTS.VITE_TILE_URL), places: hostOf(SETTING_DEFAULTS.VITE_PLACE_SEARCH) };

/** `vite build` as `npm start` runs it (production mode, the API at the local server), into `outDir`. */
function build(outDir: string, api: string): Promise<void> {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', outDir], {
    cwd: ROOT,
    env: { ...process.env, VITE_TAV_API: api },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return new Promise((done, fail) =>
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build stopped (exit ${code})`)))),
  );
}

const SHORT: Record<string, string> = { performance: 'perf', accessibility: 'a11y', 'best-practices': 'best', seo: 'seo' };

function row(page: string, a: PageAudit | undefined): Record<string, string> {
  if (!a)
    return {
      page,
      ...Object.fromEntries(CATEGORIES.map((c) => [SHORT[c], '—'])),
      'FCP ms': '',
      'LCP ms': '',
      'TBT ms': '',
      CLS: '',
      'SI ms': '',
    };
  return {
    page,
    ...Object.fromEntries(CATEGORIES.map((c) => [SHORT[c], a.scores[c].toFixed(2)])),
    'FCP ms': a.fcpMs.toFixed(0),
    'LCP ms': a.lcpMs.toFixed(0),
    'TBT ms': a.tbtMs.toFixed(0),
    CLS: a.cls.toFixed(3),
    'SI ms': a.speedIndexMs.toFixed(0),
  };
}

export default async function run(): Promise<void> {
  // LIGHTHOUSE_PAGES=map,home audits only those pages, for working on one.
  const only = process.env.LIGHTHOUSE_PAGES?.split(',').filter(Boolean);
  const screens = only ? SCREENS.filter((s) => only.includes(s.id)) : SCREENS;
  const outDir = mkdtempSync(join(tmpdir(), 'tav-lighthouse-'));
  const appPort = await freePort();
  const server = await startTestServer({
    appOrigins: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
    admin: false,
  });
  const { private: key, cert } = await selfsigned.generate([{ name: 'commonName', value: 'fakes.test' }], {
    keyType: 'ec',
  });
  const fakes = await startFakes({ tls: { key, cert }, fullTiles: true });
  try {
    await build(outDir, server.url);
    const site = await preview({
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: appPort, strictPort: true, open: false },
    });
    try {
      const urls = screens.map((s) => `http://127.0.0.1:${appPort}/${s.id}.html`);
      const audits = await auditPages(urls, [hostRules(fakes, DEFAULT_HOSTS), '--ignore-certificate-errors']);
      const range = (c: (typeof CATEGORIES)[number]) => {
        const v = [...audits.values()].map((a) => a.scores[c]);
        return `${SHORT[c]} ${Math.min(...v).toFixed(2)}–${Math.max(...v).toFixed(2)}`;
      };
      printTable(
        `Lighthouse mobile (simulated slow 4G, 4× CPU, the npm start build served compressed by vite preview): ${CATEGORIES.map(range).join(', ')} (target ≥ 0.99 in each on every page)`,
        screens.map((s, i) => row(s.id, audits.get(urls[i]))),
      );
      console.log('\nAudits that did not pass (score below 1 among those that weigh in their category):');
      for (const [i, s] of screens.entries()) {
        const failing = CATEGORIES.flatMap((c) => audits.get(urls[i])?.failing[c].map((id) => `${SHORT[c]}:${id}`) ?? []);
        console.log(`  ${s.id}: ${audits.has(urls[i]) ? failing.join(' ') || '—' : 'no result'}`);
      }
    } finally {
      await site.close();
    }
  } finally {
    await server.stop();
    await fakes.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { BOOT_SCRIPT_HASH, pageInputs, screenPages, sharedChunks } from './scripts/pages-plugin.ts';
import { serviceWorker } from './scripts/worker-plugin.ts';
import { regionAddresses } from './src/lib/region-addresses.ts';
import { SETTING_DEFAULTS, type SettingName } from './src/settings.ts';
import { tileOrigins } from './src/widgets/tile-grid.ts';

const root = import.meta.dirname;
// The development server writes its pages (with its looser policy) apart from the build's, so a
// build run while it serves never hands it pages that refuse its injected styles.
const pagesDirOf = (command: string) => resolve(root, command === 'serve' ? 'pages-dev' : 'pages');

function origin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

function contentSecurityPolicy(settings: Record<SettingName, string>, dev: boolean): string {
  // The tile template's {s} subdomains each become their own origin.
  const tiles = tileOrigins(settings.VITE_TILE_URL);
  const regions = regionAddresses(settings.VITE_REGION_URL).map((r) => origin(r.url));
  const connect = ["'self'", origin(settings.VITE_TAV_API), origin(settings.VITE_PLACE_SEARCH), ...tiles, ...regions];
  if (dev) connect.push('ws:');
  return [
    "default-src 'self'",
    `script-src 'self' ${BOOT_SCRIPT_HASH}`,
    // The build allows each page's first styles by their hash (added as they are inlined); the
    // development server injects every stylesheet as a style element.
    dev ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
    `img-src 'self' data: blob: ${tiles.join(' ')}`,
    `connect-src ${[...new Set(connect.filter(Boolean))].join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export default defineConfig(({ mode, command }) => {
  const pagesDir = pagesDirOf(command);
  const env = loadEnv(mode, root, 'VITE_');
  const settings = Object.fromEntries(
    Object.entries(SETTING_DEFAULTS).map(([k, v]) => [k, process.env[k] || env[k] || v]),
  ) as Record<SettingName, string>;
  return {
    root: pagesDir,
    base: './',
    publicDir: resolve(root, 'public'),
    envDir: root,
    define: Object.fromEntries(Object.entries(settings).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)])),
    plugins: [
      screenPages(pagesDir, (dev) => contentSecurityPolicy(settings, dev), tileOrigins(settings.VITE_TILE_URL)),
      serviceWorker({
        entry: resolve(root, 'src/sw/sw.ts'),
        tileOrigins: tileOrigins(settings.VITE_TILE_URL),
        // Region files are stored by the app itself; a second copy in the worker's cache would double them.
        networkOnly: [settings.VITE_TAV_API.replace(/\/+$/, ''), ...regionAddresses(settings.VITE_REGION_URL).map((r) => r.url)],
      }),
    ],
    build: {
      outDir: resolve(root, 'dist'),
      emptyOutDir: true,
      // Every page's HTML announces its modules; a browser without modulepreload still loads them
      // through the imports, so no polyfill runs on every page (and the redirect pages stay bare).
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: pageInputs(pagesDir),
        output: { codeSplitting: { groups: sharedChunks(resolve(root, 'src')) } },
      },
    },
    server: { host: '127.0.0.1', fs: { allow: [root] } },
    preview: { host: '127.0.0.1' },
  };
});

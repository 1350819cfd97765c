import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { SETTING_DEFAULTS, type SettingName } from './src/settings';
import { SCREENS, type Screen } from './src/shell/screens';

const root = resolve(__dirname);
const pagesDir = resolve(root, 'pages');

function origin(url: string): string {
  try {
    return new URL(url.replace(/\{s\}/g, 'a')).origin;
  } catch {
    return '';
  }
}

function contentSecurityPolicy(settings: Record<SettingName, string>, dev: boolean): string {
  const tileOrigin = origin(settings.VITE_TILE_URL);
  // The tile template's {s} subdomains each become their own origin.
  const tileOrigins = settings.VITE_TILE_URL.includes('{s}')
    ? ['a', 'b', 'c'].map((s) => origin(settings.VITE_TILE_URL.replace(/\{s\}/g, s)))
    : [tileOrigin];
  const connect = ["'self'", origin(settings.VITE_TAV_API), origin(settings.VITE_PLACE_SEARCH), ...tileOrigins];
  if (dev) connect.push('ws:');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${tileOrigins.join(' ')}`,
    `connect-src ${[...new Set(connect.filter(Boolean))].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const escAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function pageHtml(screen: Screen, csp: string): string {
  const framed = screen.frameId !== null;
  const body = framed
    ? '<div id="frame-header"></div>\n<main id="screen" tabindex="-1"></main>\n<div id="frame-footer"></div>\n<div id="frame-nav"></div>'
    : '<main id="screen"></main>';
  return `<!doctype html>
<html lang="en-GB">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta http-equiv="Content-Security-Policy" content="${escAttr(csp)}">
<meta name="theme-color" content="#16324a">
<meta name="color-scheme" content="light dark">
<title>${escAttr(screen.title)}</title>
<link rel="manifest" href="manifest.webmanifest">
<link rel="icon" href="img/tav-logo.svg" type="image/svg+xml">
<link rel="apple-touch-icon" href="img/apple-touch-icon.png">
</head>
<body data-screen="${screen.id}">
${body}
<script type="module" src="../src/${screen.module}"></script>
</body>
</html>
`;
}

/** Writes one HTML page per screen of the screen table. */
function writePages(csp: string): Record<string, string> {
  rmSync(pagesDir, { recursive: true, force: true });
  mkdirSync(pagesDir, { recursive: true });
  const inputs: Record<string, string> = {};
  for (const screen of SCREENS) {
    const file = resolve(pagesDir, `${screen.id}.html`);
    writeFileSync(file, pageHtml(screen, csp));
    inputs[screen.id] = file;
  }
  return inputs;
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, root, 'VITE_');
  const settings = Object.fromEntries(
    Object.entries(SETTING_DEFAULTS).map(([k, v]) => [k, process.env[k] || env[k] || v]),
  ) as Record<SettingName, string>;
  const inputs = writePages(contentSecurityPolicy(settings, command === 'serve' && mode !== 'production'));
  return {
    root: pagesDir,
    base: './',
    publicDir: resolve(root, 'public'),
    envDir: root,
    define: Object.fromEntries(Object.entries(settings).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)])),
    build: {
      outDir: resolve(root, 'dist'),
      emptyOutDir: true,
      rollupOptions: { input: inputs },
    },
    server: { host: '127.0.0.1', fs: { allow: [root] } },
    preview: { host: '127.0.0.1' },
  };
});

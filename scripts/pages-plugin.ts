// Build plugin: one HTML page per row of the screen table, each with the strict CSP.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { SCREENS, type Screen } from '../src/shell/screens.ts';

const escAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function pageHtml(screen: Screen, csp: string): string {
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

/** The page files the build reads, one per screen id. */
export function pageInputs(pagesDir: string): Record<string, string> {
  return Object.fromEntries(SCREENS.map((s) => [s.id, resolve(pagesDir, `${s.id}.html`)]));
}

/** Writes only pages that changed (so a running dev server does not reload) and drops old ones. */
function writePages(pagesDir: string, csp: string): void {
  mkdirSync(pagesDir, { recursive: true });
  const wanted = new Set(SCREENS.map((s) => `${s.id}.html`));
  for (const file of readdirSync(pagesDir))
    if (!wanted.has(file)) rmSync(resolve(pagesDir, file), { recursive: true, force: true });
  for (const screen of SCREENS) {
    const file = resolve(pagesDir, `${screen.id}.html`);
    const html = pageHtml(screen, csp);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== html) writeFileSync(file, html);
  }
}

/** Writes the pages when a build starts or the development server opens, not when the config loads. */
export function screenPages(pagesDir: string, csp: (dev: boolean) => string): Plugin {
  return {
    name: 'tav-screen-pages',
    buildStart() {
      writePages(pagesDir, csp(false));
    },
    configureServer() {
      writePages(pagesDir, csp(true));
    },
  };
}

// Build plugin: one HTML page per row of the screen table, each with the strict CSP.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, resolve, sep } from 'node:path';
import Beasties from 'beasties';
import type { Plugin, Rollup } from 'vite';
import { link } from '../src/lib/links.ts';
import { appearanceBootScript } from '../src/shell/appearance-boot.ts';
import { frameMarkup } from '../src/shell/frame-markup.ts';
import { SCREEN_DESCRIPTIONS } from '../src/shell/screen-descriptions.ts';
import { FIRST_CONTENT, REDIRECTS, SCREENS, type Screen, TILE_MAP_SCREENS } from '../src/shell/screens.ts';

const escAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The hash a Content-Security-Policy allows an inline element's exact text by. */
const sourceHash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const BOOT_SCRIPT = appearanceBootScript();
/** The one inline script every page carries, allowed by its hash and by nothing looser. */
export const BOOT_SCRIPT_HASH = sourceHash(BOOT_SCRIPT);

/** `tileOrigins`: the tile service's origins, which a page that opens on the tile map connects to at once. */
export function pageHtml(screen: Screen, csp: string, tileOrigins: readonly string[] = []): string {
  let body = '<main id="screen"></main>';
  if (screen.frameId !== null) {
    const frame = frameMarkup(screen.frameId);
    const slot = (id: string, markup: string) => `<div id="${id}" data-frame="${escAttr(screen.frameId ?? '')}">${markup}</div>`;
    // The map page brings its map's area, for its first tiles to be placed in at once.
    const main = TILE_MAP_SCREENS.has(screen.id)
      ? '<main id="screen" tabindex="-1" class="map-screen"><div class="map-area"><div class="map-first-view"></div></div></main>'
      : '<main id="screen" tabindex="-1"></main>';
    body = [slot('frame-header', frame.header), main, slot('frame-footer', frame.footer), slot('frame-nav', frame.nav)].join(
      '\n',
    );
  }
  // The file the screen reads first is on its way while the scripts load.
  const content = FIRST_CONTENT[screen.id];
  let preload = content ? `\n<link rel="preload" href="${escAttr(content)}" as="fetch" crossorigin>` : '';
  // The tiles are asked for once the map's code has run; their connections need not wait for it.
  if (TILE_MAP_SCREENS.has(REDIRECTS[screen.id] ?? screen.id))
    for (const o of tileOrigins) preload += `\n<link rel="preconnect" href="${escAttr(o)}" crossorigin>`;
  // A page that sends the user on names its target, so its script needs no shared code.
  const target = REDIRECTS[screen.id];
  const targetAttr = target ? ` data-target="${escAttr(link(target))}"` : '';
  return `<!doctype html>
<html lang="en-GB">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta http-equiv="Content-Security-Policy" content="${escAttr(csp)}">
<script>${BOOT_SCRIPT}</script>
<meta name="theme-color" content="#16324a">
<meta name="color-scheme" content="light dark">
<title>${escAttr(screen.title)}</title>
<meta name="description" content="${escAttr(SCREEN_DESCRIPTIONS[screen.id] ?? screen.title)}">
<link rel="manifest" href="manifest.webmanifest">
<link rel="icon" href="img/tav-logo.svg" type="image/svg+xml">
<link rel="apple-touch-icon" href="img/apple-touch-icon.png">${preload}
</head>
<body data-screen="${screen.id}"${targetAttr}>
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

const MAP_CODE = /[\\/]node_modules[\\/]leaflet|[\\/]src[\\/](?:widgets[\\/])?map[\\/]|^\0?rolldown[:/]runtime/;

/**
 * Code shared by several pages goes into one file, so a page asks for its own module and that
 * file; the map library and the map code several pages share go into a second, which pages
 * without a map never load. A screen's entry module stays out of both: its top level draws the
 * screen, and a shared file runs for every page that imports it.
 */
export function sharedChunks(srcDir: string) {
  const entries = new Set(SCREENS.map((s) => resolve(srcDir, s.module)));
  const shareable = (id: string) => !entries.has(id);
  const householdDirs = ['scoring', 'content', 'store'].map((d) => resolve(srcDir, d) + sep);
  // By the file's own name, never the folder the project sits in.
  const householdData = (id: string) => householdDirs.some((d) => id.startsWith(d)) && !/map|region|tile/.test(basename(id));
  return [
    {
      name: 'map-shared',
      test: (id: string) => shareable(id) && MAP_CODE.test(id),
      minShareCount: 2,
      priority: 2,
      // Its own imports (store, shell) stay in the app's shared file.
      includeDependenciesRecursively: false,
    },
    // What nearly every page runs (frame, dialogs, store, templates), then the rest of the shared code.
    { name: 'shared', test: shareable, minShareCount: Math.ceil(SCREENS.length / 2), priority: 1 },
    // The household's records, their scores and the content files' readers, which the record
    // screens share: one file rather than a dozen small ones, whose requests cost a first visit
    // more than their bytes. The map's store stays with the map.
    {
      name: 'household-data',
      test: (id: string) => shareable(id) && householdData(id),
      minShareCount: 2,
      priority: 0,
    },
  ];
}

/** Writes only pages that changed (so a running dev server does not reload) and drops old ones. */
function writePages(pagesDir: string, csp: string, tileOrigins: readonly string[]): void {
  mkdirSync(pagesDir, { recursive: true });
  const wanted = new Set(SCREENS.map((s) => `${s.id}.html`));
  for (const file of readdirSync(pagesDir))
    if (!wanted.has(file)) rmSync(resolve(pagesDir, file), { recursive: true, force: true });
  for (const screen of SCREENS) {
    const file = resolve(pagesDir, `${screen.id}.html`);
    const html = pageHtml(screen, csp, tileOrigins);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== html) writeFileSync(file, html);
  }
}

/**
 * The development server resolves a page's `../src/` against the page's address, which lands under
 * its root (`pages/`); it is given the module's file instead, as the build reads it.
 */
function devModulePaths(html: string, pagesDir: string): string {
  return html.replace(/(<script type="module" src=")(\.\.\/src\/[^"]+)"/g, (_, start: string, path: string) => {
    const file = resolve(pagesDir, path).replace(/\\/g, '/');
    return `${start}/@fs${file.startsWith('/') ? '' : '/'}${file}"`;
  });
}

// Rules the boot script's root attributes pick: the static page never carries them, yet the frame
// wears them from its first frame.
const APPEARANCE_RULES = [/data-theme/, /data-contrast/, /data-text-size/];

/**
 * The built page with the rules its own markup (the frame) uses inline in its head, allowed by
 * their hash alone, and its stylesheets fetched at once but applied from the end of the body: the
 * frame paints with the HTML, and the screen's modules wait for the whole sheet before they draw.
 */
export async function inlineFirstStyles(html: string, readCss: (file: string) => string): Promise<string> {
  class BundleBeasties extends Beasties {
    override readFile(filename: string): Promise<string> {
      return Promise.resolve(readCss(filename));
    }
  }
  const beasties = new BundleBeasties({
    path: '/',
    logLevel: 'warn',
    reduceInlineStyles: false,
    allowRules: APPEARANCE_RULES,
    keyframes: 'critical',
    fonts: false,
  });
  const out = await beasties.process(html);
  const hashes = [...out.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => sourceHash(m[1] ?? ''));
  return out.replace(/(<meta http-equiv="Content-Security-Policy" content="[^"]*style-src 'self')/, `$1 ${hashes.join(' ')}`);
}

async function inlineBundleStyles(bundle: Rollup.OutputBundle): Promise<void> {
  const css = (file: string) => {
    const asset = bundle[file.replace(/^[\\/]+/, '').replace(/\\/g, '/')];
    if (asset?.type !== 'asset') throw new Error(`stylesheet ${file} is not in the build`);
    return String(asset.source);
  };
  for (const asset of Object.values(bundle))
    if (asset.type === 'asset' && asset.fileName.endsWith('.html'))
      asset.source = await inlineFirstStyles(String(asset.source), css);
}

/** Writes the pages when a build starts or the development server opens, not when the config loads. */
export function screenPages(pagesDir: string, csp: (dev: boolean) => string, tileOrigins: readonly string[]): Plugin {
  // The development server runs buildStart too, after configureServer: it keeps the dev policy.
  let serving = false;
  return {
    name: 'tav-screen-pages',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    buildStart() {
      writePages(pagesDir, csp(serving), tileOrigins);
    },
    configureServer() {
      writePages(pagesDir, csp(true), tileOrigins);
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) => (ctx.server ? devModulePaths(html, pagesDir) : html),
    },
    generateBundle: {
      order: 'post',
      handler: (_, bundle) => inlineBundleStyles(bundle),
    },
  };
}

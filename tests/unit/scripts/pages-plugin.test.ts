import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineFirstStyles, pageHtml, sharedChunks } from '../../../scripts/pages-plugin';
import { SCREENS, type Screen, screenById } from '../../../src/shell/screens';

const page = (id: string) => pageHtml(screenById(id) as Screen, "default-src 'self'");
const activeLabels = (html: string) =>
  [...html.matchAll(/aria-current="page"><svg[^>]*>.*?<\/svg><span class="bar-label">([^<]+)/g)].map((m) => m[1]);

describe('pageHtml', () => {
  it.each([
    ['home', false, []],
    ['radio', true, ['More']],
    ['stockpile', true, ['Stockpile']],
    ['drills', true, []],
  ])('writes the frame of %s into the page: Home link %s, highlighted %j', (id, homeLink, active) => {
    const html = page(id);
    expect(html.includes('>\u2302 Home</a>')).toBe(homeLink);
    expect(activeLabels(html)).toEqual(active);
    expect(html).toContain('<button type="button" class="header-help" title="Help">\u2139 Help</button>');
    expect(html).toContain('<a href="legal.html">Legal &amp; Disclaimer</a>');
    const frameId = screenById(id)?.frameId;
    for (const slot of ['frame-header', 'frame-footer', 'frame-nav'])
      expect(html).toContain(`<div id="${slot}" data-frame="${frameId}">`);
  });

  it.each([
    ['index', 'home.html'],
    ['community-map', 'map.html'],
  ])('leaves the frame out of %s, which names its target %s', (id, target) => {
    const html = page(id);
    expect(html).toContain('<main id="screen"></main>');
    expect(html).not.toContain('frame-header');
    expect(html).toContain(`<body data-screen="${id}" data-target="${target}">`);
  });

  it('gives every page a description of its own', () => {
    const descriptions = SCREENS.map((s) => /<meta name="description" content="([^"]+)">/.exec(page(s.id))?.[1]);
    expect(descriptions.filter((d) => !d || SCREENS.some((s) => s.title === d))).toEqual([]);
    expect(new Set(descriptions).size).toBe(SCREENS.length);
  });

  it('names no target on a screen that stays', () => {
    expect(page('home')).toContain('<body data-screen="home">');
  });

  it.each([
    ['home', 'data/checklists.json'],
    ['drills', 'data/drills.json'],
    ['stockpile', null],
  ])('announces the content file %s reads first: %s', (id, file) => {
    const preloads = [...page(id).matchAll(/<link rel="preload" href="([^"]+)" as="fetch" crossorigin>/g)].map((m) => m[1]);
    expect(preloads).toEqual(file ? [file] : []);
  });
});

describe('the map page', () => {
  const origins = ['https://a.tiles.example', 'https://b.tiles.example'];
  it.each([
    ['map', true],
    ['community-map', true],
    ['home', false],
    ['community-profile', false],
  ])('%s connects to the tile service from its head: %s', (id, connects) => {
    const html = pageHtml(screenById(id) as Screen, "default-src 'self'", origins);
    const links = [...html.matchAll(/<link rel="preconnect" href="([^"]+)" crossorigin>/g)].map((m) => m[1]);
    expect(links).toEqual(connects ? origins : []);
  });

  it('brings the map area on the map page, for its first tiles', () => {
    expect(page('map')).toContain(
      '<main id="screen" tabindex="-1" class="map-screen"><div class="map-area"><div class="map-first-view"></div></div></main>',
    );
    expect(page('home')).toContain('<main id="screen" tabindex="-1"></main>');
  });
});

describe('sharedChunks', () => {
  const src = resolve('/app/src');
  const [mapGroup, shared] = sharedChunks(src);

  it('never takes a screen entry module into a shared file, whose top level would draw on every page', () => {
    for (const { module } of SCREENS) {
      expect(shared.test(resolve(src, module))).toBe(false);
      expect(mapGroup.test(resolve(src, module))).toBe(false);
    }
    expect(shared.test(resolve(src, 'shell/frame.ts'))).toBe(true);
  });

  it('keeps the map library and the shared map code apart from the rest', () => {
    expect(mapGroup.test('/app/node_modules/leaflet/dist/leaflet-src.js')).toBe(true);
    expect(mapGroup.test(resolve(src, 'map/small-map.ts'))).toBe(true);
    expect(mapGroup.test(resolve(src, 'store/records.ts'))).toBe(false);
    expect(mapGroup.priority).toBeGreaterThan(shared.priority);
  });
});

describe('inlineFirstStyles', () => {
  const csp = "default-src 'self'; style-src 'self'; img-src 'self'";
  const html = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${csp}">
<link rel="stylesheet" crossorigin href="./assets/app.css"></head>
<body><header class="app-header">TAV</header><main id="screen"></main><script type="module" src="./assets/home.js"></script></body></html>`;
  const css = `.app-header{color:red}.stock-row{color:blue}:root[data-theme=dark] .app-header{color:white}`;

  it('inlines the rules the frame uses and the theme rules, allows them by hash, and applies the sheet from the end of the body', async () => {
    const out = await inlineFirstStyles(html, (file) => {
      expect(file.replace(/\\/g, '/')).toMatch(/\/assets\/app\.css$/);
      return css;
    });
    const style = /<style>([\s\S]*?)<\/style>/.exec(out)?.[1] ?? '';
    expect(style).toContain('.app-header{color:red}');
    expect(style).toContain('[data-theme=dark]');
    expect(style).not.toContain('.stock-row');
    const hash = `'sha256-${createHash('sha256').update(style).digest('base64')}'`;
    expect(out).toContain(`style-src 'self' ${hash};`);
    expect(out).not.toContain('unsafe-inline');
    expect(out.indexOf('<style>')).toBeLessThan(out.indexOf('<body>'));
    expect(out).toMatch(/<link rel="stylesheet" crossorigin href="\.\/assets\/app\.css"><\/body>/);
  });
});

// `npm run dev`: Vite's development server opens every screen as the build does.
import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_CONTENT, SCREENS } from '../../src/shell/screens';
import { SETTLED } from './fixtures';
import { useBrowser } from './harness';

const root = resolve(import.meta.dirname, '../..');
const browser = useBrowser();
let dev: ViteDevServer;
let base = '';

beforeAll(async () => {
  // The e2e settings, so the page's services are the fakes the test browser reaches.
  dev = await createServer({
    configFile: resolve(root, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  await dev.listen();
  const url = dev.resolvedUrls?.local[0];
  if (!url) throw new Error('the development server gave no address');
  base = url;
});

afterAll(async () => {
  await dev?.close();
});

async function answer(path: string) {
  const res = await fetch(new URL(path, base));
  return { status: res.status, type: res.headers.get('content-type') ?? '', body: await res.text() };
}

const moduleOf = (html: string) =>
  [...html.matchAll(/<script type="module" src="([^"]+)"/g)].map((m) => m[1]).filter((src) => !src.includes('@vite'));

describe('the development server', () => {
  it.each(SCREENS.map((s) => [s.id, s.module]))('serves %s.html with its module %s', async (id, module) => {
    const page = await answer(`${id}.html`);
    expect(page.status).toBe(200);
    expect(page.type).toContain('text/html');
    expect(page.body).toContain(`<body data-screen="${id}"`);
    const scripts = moduleOf(page.body);
    expect(scripts).toHaveLength(1);
    expect(scripts[0].endsWith(`/src/${module}`)).toBe(true);
    const code = await answer(scripts[0]);
    expect(code.status, scripts[0]).toBe(200);
    expect(code.type).toContain('text/javascript');
  });

  it.each([
    ...Object.values(FIRST_CONTENT).map((file) => [file, 'application/json']),
    ['manifest.webmanifest', 'application/manifest+json'],
  ])('serves the file %s as %s', async (file, type) => {
    const got = await answer(file);
    expect(got.status).toBe(200);
    expect(got.type).toContain(type);
  });

  it('draws the home screen with its stylesheet and no error', async () => {
    const context = await browser.context();
    await context.addInitScript((kv) => {
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
    }, SETTLED);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${base}home.html`);
    await expect(page.getByRole('region', { name: 'Resilience score' })).toBeVisible();
    // The stylesheet is in: the bottom bar is laid out as the app's rules say, not as a plain list.
    // The development server hands the styles over by script: they may land after the screen's first draw.
    await expect.poll(() => page.locator('.bottom-bar').evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
    expect(errors).toEqual([]);
  });
});

// The cost of opening a screen, each figure a ratio to a floor measured in the same browser, on the
// same origin, in the same run: a blank page's first frame, a bare parse of the stored stockpile,
// the same stockpile drawn as a plain table with one innerHTML, and hiding and showing its rows.
// Beside them, bounds: what the built frame costs with no script, and with one module doing only
// the least a screen must do before its figure. Medians of RUNS runs (390 × 844, the built site
// on 127.0.0.1, no service worker), then the scripts each page asks for. Lighthouse's audit of
// every page is the lighthouse suite.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { SCREENS } from '../../src/shell/screens';
import { type BrowserBench, withBrowser } from '../browser';
import { checklists, records } from '../home-records';
import { makeStockpile, median, printTable } from '../lib';
import { hideAndShowPlainRows, type Probe, parseStockpileMs, probe, type Watch } from '../page-probe';

const RUNS = 5;
const BIG = 10_000;
const DIST = resolve(__dirname, '../../dist');
// Matches no row, so the first letter hides every row and the last backspace shows them all.
const NO_MATCH = 'zqxv';
// Pages of the built frame with none of the app's scripts, written into dist/ for the run: what
// the browser itself needs for each figure. The frame alone, then the frame with one module
// that does only the least each screen must do before its figure: home fetches the content file
// and draws its score, the stockpile parses its records and draws a screenful of rows.
const FRAME_ONLY = '__frame-only.html';
const LEAST_HOME = '__least-home.html';
const LEAST_HOME_SHARED = '__least-home-shared.html';
const LEAST_STOCKPILE = '__least-stockpile.html';
const LEAST_SCRIPTS: Record<string, string> = {
  '__least-home.js': `const lists = await (await fetch('data/checklists.json')).json();
const card = document.createElement('div');
card.className = 'score-card';
card.textContent = String(lists.length);
document.getElementById('screen').append(card);`,
  '__least-stockpile.js': `const items = JSON.parse(localStorage.getItem('tav_stockpile') ?? '[]');
const proto = document.createElement('div');
proto.className = 'row item-row';
proto.append(document.createElement('span'), document.createElement('div'));
const rows = document.createDocumentFragment();
for (const item of items.slice(0, Math.ceil(screen.height / 40))) {
  const row = proto.cloneNode(true);
  row.lastChild.textContent = String(item.name);
  rows.append(row);
}
document.getElementById('screen').append(rows);`,
};
const LEAST_HOME_SHARED_SCRIPT = '__least-home-shared.js';
export const BOUND_FILES = [
  FRAME_ONLY,
  LEAST_HOME,
  LEAST_HOME_SHARED,
  LEAST_STOCKPILE,
  LEAST_HOME_SHARED_SCRIPT,
  ...Object.keys(LEAST_SCRIPTS),
];

/** A built page without its scripts and module preloads; with `script`, that one module instead. */
function framePage(page: string, script?: string): string {
  let html = readFileSync(resolve(DIST, page), 'utf8')
    .replace(/<script\b[^>]*><\/script>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '');
  if (script) html = html.replace('</head>', `<script type="module" crossorigin src="./${script}"></script>\n</head>`);
  else html = html.replace(/<link rel="preload"[^>]*>\s*/g, '');
  return html;
}

/** Before the site starts: its server learns the files it serves when it starts. */
export function writeBoundPages(): void {
  writeFileSync(resolve(DIST, FRAME_ONLY), framePage('home.html'));
  writeFileSync(resolve(DIST, LEAST_HOME), framePage('home.html', '__least-home.js'));
  writeFileSync(resolve(DIST, LEAST_STOCKPILE), framePage('stockpile.html', '__least-stockpile.js'));
  for (const [file, code] of Object.entries(LEAST_SCRIPTS)) writeFileSync(resolve(DIST, file), code);
  // The same least work after loading the app's shared code that home loads: what compiling
  // and caching that code costs before any of it draws.
  const shared = [...readFileSync(resolve(DIST, 'home.html'), 'utf8').matchAll(/rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)];
  const imports = shared.map((m) => `import './${m[1]}';`).join('\n');
  writeFileSync(resolve(DIST, LEAST_HOME_SHARED_SCRIPT), `${imports}\n${LEAST_SCRIPTS['__least-home.js']}`);
  writeFileSync(resolve(DIST, LEAST_HOME_SHARED), framePage('home.html', LEAST_HOME_SHARED_SCRIPT));
}

type Figure = keyof Probe;

async function open(bench: BrowserBench, entries: Record<string, string>, watch: Watch): Promise<Page> {
  const page = await bench.seed(entries);
  await page.addInitScript(probe, watch);
  return page;
}

async function visit(page: Page, url: string, figures: Figure[]): Promise<Record<string, number>> {
  await page.goto(url, { waitUntil: 'load' });
  const values = await page.evaluate(
    (names) => Promise.all(names.map((n) => (window as unknown as Record<string, unknown>)[n])),
    figures,
  );
  return Object.fromEntries(figures.map((f, i) => [f, Number(values[i])]));
}

/** A first and a second visit of one page in a fresh context: the figure of each. */
async function visitTwice(
  bench: BrowserBench,
  entries: Record<string, string>,
  watch: Watch,
  url: string,
  figure: Figure,
): Promise<[number, number]> {
  const page = await open(bench, entries, watch);
  const first = (await visit(page, url, [figure]))[figure];
  const second = (await visit(page, url, [figure]))[figure];
  await page.context().close();
  return [first, second];
}

/** Types the word into the search box and takes it back, one key at a time; the slowest key. */
async function slowestKeystroke(page: Page): Promise<number> {
  await page.locator('.stock-search').focus();
  const keys = [...NO_MATCH.split(''), ...NO_MATCH.split('').map(() => 'Backspace')];
  const before = await page.evaluate(() => (window as unknown as Probe).__keys.length);
  for (const [i, key] of keys.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction((n) => (window as unknown as Probe).__keys.length >= n, before + i + 1);
  }
  const times = await page.evaluate((from) => (window as unknown as Probe).__keys.slice(from), before);
  return Math.max(...times);
}

interface RunFigures {
  blankFirst: number;
  blankSecond: number;
  frameFirst: number;
  frameSecond: number;
  leastHomeFirst: number;
  leastHomeSecond: number;
  sharedHomeFirst: number;
  sharedHomeSecond: number;
  leastStockFirst: number;
  homeFirst: number;
  homeSecond: number;
  homeCls: number;
  homeLcp: number;
  bigHomeSecond: number;
  parse: number;
  stockFirstRow: number;
  stockAllRows: number;
  plainRows: number;
  keystroke: number;
  hideShow: number;
}

export async function oneRun(bench: BrowserBench): Promise<RunFigures> {
  const { baseURL } = bench;
  const { lists } = checklists();
  const blankUrl = `${baseURL}__blank?floor`;
  const home = `${baseURL}home.html`;
  const stockpile = `${baseURL}stockpile.html`;

  const frameOf = { className: 'none', count: 1 };
  const scoreOf = { className: 'score-card', count: 1 };
  const [blankFirst, blankSecond] = await visitTwice(bench, {}, frameOf, blankUrl, '__first');
  const [frameFirst, frameSecond] = await visitTwice(bench, {}, frameOf, `${baseURL}${FRAME_ONLY}`, '__first');
  const [leastHomeFirst, leastHomeSecond] = await visitTwice(
    bench,
    records(100, lists),
    scoreOf,
    `${baseURL}${LEAST_HOME}`,
    '__some',
  );
  const [sharedHomeFirst, sharedHomeSecond] = await visitTwice(
    bench,
    records(100, lists),
    scoreOf,
    `${baseURL}${LEAST_HOME_SHARED}`,
    '__some',
  );

  const small = await open(bench, records(100, lists), scoreOf);
  const first = await visit(small, home, ['__some']);
  await small.waitForTimeout(500); // a late shift (a banner, a font) still counts
  const [homeCls, homeLcp] = await small.evaluate(() => [(window as unknown as Probe).__cls, (window as unknown as Probe).__lcp]);
  const homeSecond = (await visit(small, home, ['__some'])).__some;
  await small.context().close();

  const big = await open(bench, records(BIG, lists), scoreOf);
  await visit(big, home, ['__some']);
  const bigHomeSecond = (await visit(big, home, ['__some'])).__some;
  const parse = await big.evaluate(parseStockpileMs);
  await big.context().close();

  const stockText = JSON.stringify(makeStockpile(BIG));
  const leastStock = await open(bench, { tav_stockpile: stockText }, { className: 'item-row', count: 1 });
  const leastStockFirst = (await visit(leastStock, `${baseURL}${LEAST_STOCKPILE}`, ['__some'])).__some;
  await leastStock.context().close();

  const stock = await open(bench, { tav_terms_accepted: '1', tav_stockpile: stockText }, { className: 'item-row', count: BIG });
  const rows = await visit(stock, stockpile, ['__some', '__all']);
  await slowestKeystroke(stock); // warm-up
  const keystroke = await slowestKeystroke(stock);
  await stock.context().close();

  const plain = await open(bench, { tav_stockpile: stockText }, { className: 'plain-row', count: BIG });
  const plainRows = (await visit(plain, `${baseURL}__blank?plain-rows`, ['__all'])).__all;
  await plain.evaluate(hideAndShowPlainRows); // warm-up
  const hideShow = await plain.evaluate(hideAndShowPlainRows);
  await plain.context().close();

  return {
    blankFirst,
    blankSecond,
    frameFirst,
    frameSecond,
    leastHomeFirst,
    leastHomeSecond,
    sharedHomeFirst,
    sharedHomeSecond,
    leastStockFirst,
    homeFirst: first.__some,
    homeSecond,
    homeCls,
    homeLcp,
    bigHomeSecond,
    parse,
    stockFirstRow: rows.__some,
    stockAllRows: rows.__all,
    plainRows,
    keystroke,
    hideShow,
  };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const times = (v: number) => `${v.toFixed(2)}×`;

export function figureRows(runs: RunFigures[]): Array<Record<string, string>> {
  const med = (f: (r: RunFigures) => number) => median(runs.map(f));
  const spread = (f: (r: RunFigures) => number) => {
    const v = runs.map(f);
    return `${Math.min(...v).toFixed(2)}–${Math.max(...v).toFixed(2)}`;
  };
  const ratio = (label: string, f: (r: RunFigures) => number, time: string, target: string) => ({
    figure: label,
    time,
    ratio: times(med(f)),
    runs: spread(f),
    target,
  });
  const perItem = (r: RunFigures) => (r.bigHomeSecond - r.homeSecond) / r.parse;
  return [
    {
      figure: 'floor: blank page, first frame, first visit',
      time: ms(med((r) => r.blankFirst)),
      ratio: '',
      runs: '',
      target: '',
    },
    { figure: 'floor: blank page, first frame, again', time: ms(med((r) => r.blankSecond)), ratio: '', runs: '', target: '' },
    { figure: `floor: JSON.parse of ${BIG} items`, time: ms(med((r) => r.parse)), ratio: '', runs: '', target: '' },
    { figure: `floor: ${BIG} plain rows, one innerHTML`, time: ms(med((r) => r.plainRows)), ratio: '', runs: '', target: '' },
    { figure: 'floor: hide and show every plain row', time: ms(med((r) => r.hideShow)), ratio: '', runs: '', target: '' },
    ratio(
      'bound: home page, frame only (no script), first visit ÷ blank',
      (r) => r.frameFirst / r.blankFirst,
      ms(med((r) => r.frameFirst)),
      '',
    ),
    ratio('bound: the same, again ÷ blank', (r) => r.frameSecond / r.blankSecond, ms(med((r) => r.frameSecond)), ''),
    ratio(
      'bound: frame + a module that only fetches the content file and draws a score, first visit ÷ blank',
      (r) => r.leastHomeFirst / r.blankFirst,
      ms(med((r) => r.leastHomeFirst)),
      '',
    ),
    ratio('bound: the same, again ÷ blank', (r) => r.leastHomeSecond / r.blankSecond, ms(med((r) => r.leastHomeSecond)), ''),
    ratio(
      "bound: the same module after loading home's shared code, first visit ÷ blank",
      (r) => r.sharedHomeFirst / r.blankFirst,
      ms(med((r) => r.sharedHomeFirst)),
      '',
    ),
    ratio('bound: the same, again ÷ blank', (r) => r.sharedHomeSecond / r.blankSecond, ms(med((r) => r.sharedHomeSecond)), ''),
    ratio('home, 100 items, first visit: score ÷ blank', (r) => r.homeFirst / r.blankFirst, ms(med((r) => r.homeFirst)), '≤ 2×'),
    ratio('home, 100 items, again: score ÷ blank', (r) => r.homeSecond / r.blankSecond, ms(med((r) => r.homeSecond)), '≤ 1.5×'),
    ratio(`home, ${BIG} items above 100, ÷ parse`, perItem, ms(med((r) => r.bigHomeSecond - r.homeSecond)), '≤ 2× every run'),
    ratio(
      `bound: frame + a module that only parses the ${BIG} items and draws a screenful of rows, first visit ÷ blank`,
      (r) => r.leastStockFirst / r.blankFirst,
      ms(med((r) => r.leastStockFirst)),
      '',
    ),
    ratio(
      `stockpile ${BIG}, first visit: first row ÷ blank`,
      (r) => r.stockFirstRow / r.blankFirst,
      ms(med((r) => r.stockFirstRow)),
      '≤ 3×',
    ),
    ratio(
      `stockpile ${BIG}: every row ÷ plain rows`,
      (r) => r.stockAllRows / r.plainRows,
      ms(med((r) => r.stockAllRows)),
      '≤ 1×',
    ),
    ratio(
      `slowest search keystroke at ${BIG} ÷ hide and show`,
      (r) => r.keystroke / r.hideShow,
      ms(med((r) => r.keystroke)),
      '≤ 0.3×',
    ),
    {
      figure: 'home, first visit: cumulative layout shift',
      time: med((r) => r.homeCls).toFixed(3),
      ratio: '',
      runs: spread((r) => r.homeCls),
      target: '0',
    },
    { figure: 'home, first visit: largest contentful paint', time: ms(med((r) => r.homeLcp)), ratio: '', runs: '', target: '' },
  ];
}

/** Each page's scripts as the browser asks for them, and whether its HTML announced each one. */
async function scriptRequests(bench: BrowserBench): Promise<Array<Record<string, string | number>>> {
  const rows: Array<Record<string, string | number>> = [];
  for (const screen of SCREENS) {
    const html = readFileSync(resolve(DIST, `${screen.id}.html`), 'utf8');
    const announced = new Set(
      [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.\/([^"]+)"/g)].map((m) => m[1]),
    );
    const page = await bench.seed({ tav_terms_accepted: '1', tav_welcomed: '1', tav_assessment_done: '1' });
    const asked: string[] = [];
    page.on('request', (req) => {
      if (req.resourceType() !== 'script' || !req.frame().url().includes(`/${screen.id}.html`)) return;
      asked.push(new URL(req.url()).pathname.slice(1));
    });
    await page.goto(`${bench.baseURL}${screen.id}.html`, { waitUntil: 'networkidle' });
    await page.context().close();
    const late = asked.filter((p) => !announced.has(p));
    rows.push({
      page: screen.id,
      scripts: asked.length,
      announced: announced.size,
      'not announced': late.length ? late.join(' ') : '—',
    });
  }
  return rows;
}

export default async function run(): Promise<void> {
  if (!existsSync(resolve(DIST, 'home.html'))) {
    console.log('dist/home.html is missing: run `npx vite build` first.');
    return;
  }
  const runs: RunFigures[] = [];
  let scripts: Array<Record<string, string | number>> = [];
  writeBoundPages();
  try {
    await withBrowser(async (bench) => {
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(bench));
      scripts = await scriptRequests(bench);
    });
  } finally {
    for (const file of BOUND_FILES) rmSync(resolve(DIST, file), { force: true });
  }
  printTable(
    `Opening a screen: medians of ${RUNS} runs, each ratio to its floor in the same run (Chromium, 390 × 844)`,
    figureRows(runs),
  );
  const counts = scripts.map((r) => Number(r.scripts));
  printTable(
    `Scripts per page at start: ${Math.min(...counts)}–${Math.max(...counts)} (target: as few as the shared code allows, each announced with modulepreload)`,
    scripts,
  );
}

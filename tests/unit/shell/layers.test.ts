import { resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { importCircles, type ModuleInfo, readImportGraph } from '../import-graph';

const SRC = resolve(__dirname, '../../../src');
const SERVER_SRC = resolve(__dirname, '../../../server/src');
const graph = readImportGraph(SRC);

const SCREENS = ['home', 'supplies', 'plans', 'drills', 'radio', 'map', 'community', 'onboarding', 'binder'];
const EDGES = ['store', 'net', 'sw', 'platform', 'content'];

/** The top folder under src/ of a module ('' for a file directly in src/, undefined for a package). */
function folderOf(path: string): string | undefined {
  if (!graph.has(path) && !path.endsWith('.ts') && !path.endsWith('.css')) return undefined;
  return path.includes('/') ? path.split('/')[0] : '';
}

function modulesIn(folders: readonly string[]): ModuleInfo[] {
  return [...graph.values()].filter((m) => folders.includes(folderOf(m.path) ?? '-'));
}

/** "importer → imported" for each import of `modules` that `forbidden` refuses. */
function offendingImports(modules: ModuleInfo[], forbidden: (from: string, to: string) => boolean): string[] {
  return modules.flatMap((m) =>
    m.imports
      .filter(({ target }) => forbidden(folderOf(m.path) ?? '', folderOf(target) ?? ''))
      .map(({ target }) => `${m.path} → ${target}`),
  );
}

// Packages whose code draws, stores or reaches the network as soon as it is used.
const IMPURE_PACKAGES = ['lit-html', 'leaflet', 'leaflet.markercluster', 'idb'];
const IMPURE_GLOBALS = new Set([
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'document',
  'window',
  'navigator',
  'fetch',
  'setTimeout',
  'setInterval',
  'requestAnimationFrame',
  'performance',
]);

/** What in a module's own text touches the DOM, storage, the network, timers or the clock. */
function ownImpurities(m: ModuleInfo): string[] {
  const found = new Set<string>();
  const source = ts.createSourceFile(m.path, m.text, ts.ScriptTarget.Latest, true);
  const visit = (node: ts.Node) => {
    if (ts.isIdentifier(node) && IMPURE_GLOBALS.has(node.text)) {
      const parent = node.parent;
      const isPropertyName =
        (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
        ((ts.isPropertyAssignment(parent) ||
          ts.isPropertySignature(parent) ||
          ts.isPropertyDeclaration(parent) ||
          ts.isMethodDeclaration(parent)) &&
          parent.name === node) ||
        (ts.isBindingElement(parent) && parent.propertyName === node);
      if (!isPropertyName) found.add(node.text);
    }
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'Date' &&
      node.name.text === 'now'
    ) {
      found.add('Date.now');
    }
    if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'Date' &&
      !node.arguments?.length
    ) {
      found.add('new Date()');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...found];
}

/** Why a module is not pure (its own code, or the first impure module it takes a value from), or '' when it is. */
const impurity = new Map<string, string>();
function whyImpure(path: string, visiting = new Set<string>()): string {
  const known = impurity.get(path);
  if (known !== undefined) return known;
  const m = graph.get(path);
  if (!m) return IMPURE_PACKAGES.includes(path) ? path : '';
  if (folderOf(path) === 'shell' && !path.endsWith('-model.ts')) return 'shell code';
  if (visiting.has(path)) return '';
  visiting.add(path);
  const own = ownImpurities(m);
  let reason = own.length ? own.join(', ') : '';
  for (const { target, value } of m.imports) {
    if (reason || !value) continue;
    const inner = whyImpure(target, visiting);
    if (inner) reason = `${target} (${inner})`;
  }
  impurity.set(path, reason);
  return reason;
}

describe('layers', () => {
  it('no screen folder imports another screen folder, not even a type', () => {
    expect(offendingImports(modulesIn(SCREENS), (from, to) => SCREENS.includes(to) && to !== from)).toEqual([]);
  });

  it('the shared widgets import no screen folder, and the shell neither a screen folder nor a widget', () => {
    expect(offendingImports(modulesIn(['widgets']), (_from, to) => SCREENS.includes(to))).toEqual([]);
    expect(offendingImports(modulesIn(['shell']), (_from, to) => to === 'widgets' || SCREENS.includes(to))).toEqual([]);
  });

  it('edges import no shell, widget, scoring or screen code', () => {
    const above = ['shell', 'widgets', 'scoring', ...SCREENS];
    expect(offendingImports(modulesIn(EDGES), (_from, to) => above.includes(to))).toEqual([]);
  });

  it('lib imports only lib', () => {
    expect(offendingImports(modulesIn(['lib']), (_from, to) => to !== 'lib')).toEqual([]);
  });

  it('scoring and every model take values only from pure code: no storage, clock, DOM, network or shell', () => {
    const logic = [...graph.values()].filter((m) => folderOf(m.path) === 'scoring' || m.path.endsWith('-model.ts'));
    const offending = logic.map((m) => [m.path, whyImpure(m.path)]).filter(([, why]) => why);
    expect(offending).toEqual([]);
  });

  it('no import circle in the app or the server', () => {
    const circles = [...importCircles(graph), ...importCircles(readImportGraph(SERVER_SRC))];
    expect(circles.map((c) => c.join(' → '))).toEqual([]);
  });

  // The first formatter of a page loads the locale data (some 20 ms): a module must not pay it
  // for every page that imports it, only the code that formats.
  it('no module builds an Intl formatter while it loads', () => {
    const offending = [...graph.values()].filter((m) => /^(?:export )?(?:const|let|var) \w+ = new Intl\./m.test(m.text));
    expect(offending.map((m) => m.path)).toEqual([]);
  });
});

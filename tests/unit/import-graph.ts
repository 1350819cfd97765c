import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** One import of a module: what it names and whether any of it is a value (not `import type`). */
interface ImportEdge {
  /** Path relative to the root the graph was read from, or the bare package name. */
  target: string;
  /** False when every name is type-only: nothing of it runs when the importer loads. */
  value: boolean;
}

export interface ModuleInfo {
  /** Path relative to the graph's root, with forward slashes. */
  path: string;
  text: string;
  imports: ImportEdge[];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return /\.ts$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveRelative(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier).replace(/\.js$/, '');
  for (const candidate of [`${base}.ts`, join(base, 'index.ts'), base]) {
    if (existsSync(candidate)) return candidate;
  }
  return `${base}.ts`;
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
  }
  const clause = node.importClause;
  if (!clause) return false; // a side-effect import runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return false;
  return bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

/** Reads every `.ts` file under `root` and the modules each imports, statically or with `import()`. */
export function readImportGraph(root: string): Map<string, ModuleInfo> {
  const graph = new Map<string, ModuleInfo>();
  for (const file of filesUnder(root)) {
    const text = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
    const imports: ImportEdge[] = [];
    const add = (specifier: string, value: boolean) => {
      const target = specifier.startsWith('.')
        ? relative(root, resolveRelative(file, specifier)).split('\\').join('/')
        : specifier;
      imports.push({ target, value });
    };
    const visit = (node: ts.Node) => {
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
        if (ts.isStringLiteral(node.moduleSpecifier)) add(node.moduleSpecifier.text, !isTypeOnly(node));
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const [arg] = node.arguments;
        if (arg && ts.isStringLiteral(arg)) add(arg.text, true);
      } else if (ts.isImportTypeNode(node)) {
        const arg = node.argument;
        if (ts.isLiteralTypeNode(arg) && ts.isStringLiteral(arg.literal)) add(arg.literal.text, false);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    const path = relative(root, file).split('\\').join('/');
    graph.set(path, { path, text, imports });
  }
  return graph;
}

/** Every import circle, each as the modules along it (the first repeated at the end). */
export function importCircles(graph: Map<string, ModuleInfo>): string[][] {
  const circles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const walk = (path: string) => {
    state.set(path, 'open');
    stack.push(path);
    for (const { target } of graph.get(path)?.imports ?? []) {
      if (!graph.has(target)) continue;
      const seen = state.get(target);
      if (seen === 'open') circles.push([...stack.slice(stack.indexOf(target)), target]);
      else if (!seen) walk(target);
    }
    stack.pop();
    state.set(path, 'done');
  };
  for (const path of [...graph.keys()].sort()) if (!state.has(path)) walk(path);
  return circles;
}

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../../../src');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The top folder under src/ of every relative import of a file ('' for a file directly in src/). */
function importedFolders(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map((m) => m[1]);
  return specifiers.map((specifier) => {
    const rel = relative(SRC, resolve(dirname(file), specifier));
    return rel.includes('/') ? rel.split('/')[0] : '';
  });
}

// Each layer and the folders below it that it may import; screens may import any of these.
const LAYERS: ReadonlyArray<[string, readonly string[]]> = [
  ['shell', ['shell', 'store', 'lib', 'net', 'styles', 'content', '']],
  ['scoring', ['scoring', 'lib', 'store']],
  ['lib', ['lib']],
];

describe('layers', () => {
  it.each(LAYERS)('files under src/%s import only from %j', (layer, allowed) => {
    const offending = filesUnder(join(SRC, layer)).flatMap((file) =>
      importedFolders(file)
        .filter((folder) => !allowed.includes(folder))
        .map((folder) => `${relative(SRC, file)} → ${folder}/`),
    );
    expect(offending).toEqual([]);
  });

  it('scoring reads no store, clock or browser: only record types and constant tables', () => {
    const offending = filesUnder(join(SRC, 'scoring')).flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      const storeValueImports = [...text.matchAll(/^import \{([^}]*)\} from '\.\.\/store\/([\w-]+)'/gm)].filter(
        ([, names, module]) =>
          module !== 'supply-types' && names.split(',').some((n) => n.trim() && !n.trim().startsWith('type ')),
      );
      const uses = /\b(localStorage|sessionStorage|Date\.now|new Date\(\)|document|window)\b/.test(text);
      return storeValueImports.length > 0 || uses ? [relative(SRC, file)] : [];
    });
    expect(offending).toEqual([]);
  });

  // The first formatter of a page loads the locale data (some 20 ms): a module must not pay it
  // for every page that imports it, only the code that formats.
  it('no module builds an Intl formatter while it loads', () => {
    const offending = filesUnder(SRC).filter((file) =>
      /^(?:export )?(?:const|let|var) \w+ = new Intl\./m.test(readFileSync(file, 'utf8')),
    );
    expect(offending.map((f) => relative(SRC, f))).toEqual([]);
  });
});

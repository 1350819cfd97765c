import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildHash, shellFiles } from '../../../scripts/worker-plugin';
import { SCREENS } from '../../../src/shell/screens';

let dir = '';
function built(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'tav-shell-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const pages = Object.fromEntries(SCREENS.map((s) => [`${s.id}.html`, `<title>${s.id}</title>`]));
const assets = {
  'assets/screen-abc.js': 'code',
  'assets/app-def.css': 'css',
  'data/checklists.json': '[]',
  'img/tav-logo.png': 'png',
  'sw.js': 'old worker',
};

describe('shellFiles', () => {
  it('lists the root, every screen page in table order, then every other written file but the worker', () => {
    const files = shellFiles(built({ ...pages, ...assets }));
    expect(files.slice(0, SCREENS.length + 1)).toEqual(['./', ...SCREENS.map((s) => `${s.id}.html`)]);
    expect(files.slice(SCREENS.length + 1)).toEqual([
      'assets/app-def.css',
      'assets/screen-abc.js',
      'data/checklists.json',
      'img/tav-logo.png',
    ]);
  });

  it('refuses a build that lacks a screen page', () => {
    const { 'map.html': _gone, ...rest } = pages;
    expect(() => shellFiles(built({ ...rest, ...assets }))).toThrow('map.html');
  });
});

describe('buildHash', () => {
  it('changes when any shipped byte changes, even under the same file names', () => {
    const a = built({ ...pages, ...assets });
    const first = buildHash(a, shellFiles(a));
    expect(buildHash(a, shellFiles(a))).toBe(first);
    writeFileSync(join(a, 'data/checklists.json'), '[{}]');
    expect(buildHash(a, shellFiles(a))).not.toBe(first);
  });
});

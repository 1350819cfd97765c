import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../../src/shell/screens';

const SRC = new URL('../../../src/', import.meta.url);

describe('screen table', () => {
  it.each(SCREENS.map((s) => [s.id, s.module]))('%s has its entry module %s on disk', (_id, module) => {
    expect(existsSync(fileURLToPath(new URL(module, SRC)))).toBe(true);
  });
});

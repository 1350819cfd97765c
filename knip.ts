// Entries for knip: every screen's module comes from the one screen table, so a new screen needs no edit here.
import type { KnipConfig } from 'knip';
import { SCREENS } from './src/shell/screens.ts';

const config: KnipConfig = {
  // The installers fall back to the system's package tool; the tests read backups with age (given a terminal by script) and the printed binder with poppler's tools; the server's tests run PostgreSQL as its own account with runuser when root.
  ignoreBinaries: ['apt-get', 'script', 'pdftotext', 'pdfinfo', 'runuser'],
  workspaces: {
    '.': {
      entry: [
        ...new Set(SCREENS.map((s) => `src/${s.module}`)),
        'src/sw/sw.ts',
        'scripts/*.{ts,mjs}',
        'vitest*.config.ts',
        'bench/suites/*.ts',
        'tests/**/*.test.ts',
      ],
      project: ['src/**/*.ts', 'scripts/**/*.{ts,mjs}', 'bench/**/*.ts', 'tests/**/*.ts', '*.config.ts'],
    },
    server: {
      entry: ['src/main.ts', 'src/cli/*.ts', 'tests/**/*.ts', 'bench/*.ts'],
      project: ['src/**/*.ts', 'tests/**/*.ts', 'bench/**/*.ts'],
    },
  },
};

export default config;

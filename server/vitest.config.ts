import { defineConfig } from 'vitest/config';

// Every HTTP test runs twice: on SQLite, and on a throwaway PostgreSQL the postgres project starts.
const SQLITE_ONLY = ['tests/process.test.ts', 'tests/migrate.test.ts'];
const POSTGRES_ONLY = ['tests/postgres.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    projects: [
      { test: { name: 'sqlite', include: ['tests/**/*.test.ts'], exclude: POSTGRES_ONLY } },
      {
        test: {
          name: 'postgres',
          include: ['tests/**/*.test.ts'],
          exclude: SQLITE_ONLY,
          globalSetup: ['tests/postgres-cluster.ts'],
          setupFiles: ['tests/postgres-env.ts'],
          // A cluster shared by every file: a fresh database per server keeps them apart.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});

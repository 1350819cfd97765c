// Starts the throwaway PostgreSQL once for the postgres project and stops it after the last file.
import type { TestProject } from 'vitest/node';
import { startPostgres } from '../src/testing-postgres.js';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const cluster = await startPostgres();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}

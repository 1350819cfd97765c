import type { TestProject } from 'vitest/node';
import { startSite } from '../../scripts/site';

let close: (() => Promise<void>) | undefined;

export async function setup(project: TestProject) {
  const site = await startSite();
  close = site.close;
  project.provide('baseURL', site.baseURL);
}

export async function teardown() {
  await close?.();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

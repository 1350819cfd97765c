import type { TestProject } from 'vitest/node';
import { startSite } from '../../scripts/site';
import { startCommunityServer } from './community-server';

let close: (() => Promise<void>) | undefined;

export async function setup(project: TestProject) {
  const site = await startSite();
  const community = await startCommunityServer(new URL(site.baseURL).origin);
  close = async () => {
    await site.close();
    await community.stop();
  };
  project.provide('baseURL', site.baseURL);
  project.provide('community', { url: community.url, frontPort: community.frontPort });
}

export async function teardown() {
  await close?.();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    community: { url: string; frontPort: number };
  }
}

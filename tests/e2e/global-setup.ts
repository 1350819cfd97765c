import type { TestProject } from 'vitest/node';
import { startFakes } from '../../scripts/map-fakes';
import { startSite } from '../../scripts/site';
import { startCommunityServer } from './community-server';

let close: (() => Promise<void>) | undefined;

export async function setup(project: TestProject) {
  const site = await startSite();
  const fakes = await startFakes();
  const community = await startCommunityServer(new URL(site.baseURL).origin);
  close = async () => {
    await site.close();
    await fakes.close();
    await community.stop();
  };
  project.provide('baseURL', site.baseURL);
  project.provide('fakePorts', { tilesPort: fakes.tilesPort, placesPort: fakes.placesPort });
  project.provide('community', { url: community.url, frontPort: community.frontPort, dbPath: community.dbPath });
}

export async function teardown() {
  await close?.();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    fakePorts: { tilesPort: number; placesPort: number };
    community: { url: string; frontPort: number; dbPath: string };
  }
}

import type { TestProject } from 'vitest/node';
import { startFakes } from '../../scripts/map-fakes';
import { startSite } from '../../scripts/site';

let close: (() => Promise<void>) | undefined;

export async function setup(project: TestProject) {
  const site = await startSite();
  const fakes = await startFakes();
  close = async () => {
    await site.close();
    await fakes.close();
  };
  project.provide('baseURL', site.baseURL);
  project.provide('fakePorts', { tilesPort: fakes.tilesPort, placesPort: fakes.placesPort });
}

export async function teardown() {
  await close?.();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    fakePorts: { tilesPort: number; placesPort: number };
  }
}

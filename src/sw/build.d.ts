// Filled in by the build (scripts/worker-plugin.ts) when the worker is bundled.

/** Every file of the app shell, relative to the worker's own address. */
declare const __SW_FILES__: string[];
/** Changes with every change of the built files, so a new build changes the worker's bytes. */
declare const __SW_BUILD__: string;
/** Origins of the tile service (one per subdomain). */
declare const __SW_TILE_ORIGINS__: string[];
/** Address prefixes whose answers are never cached (the community server). */
declare const __SW_NETWORK_ONLY__: string[];

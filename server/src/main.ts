// npm run server: the community server in the foreground, configured by the TAV_ settings.
import { loadConfig } from './config.js';
import { databaseName } from './db/open.js';
import { startServer } from './index.js';
import { loadWebPushConfig } from './web-push/config.js';

/**
 * Starts the server from the loaded settings and runs it until SIGINT or SIGTERM asks it to close.
 * An error while loading the settings or starting reaches the catch at the bottom, which prints
 * its message and exits with 1.
 */
async function main() {
  const config = loadConfig();
  const webPush = loadWebPushConfig();
  const server = await startServer({
    host: config.host,
    port: config.port,
    dbPath: config.dbPath,
    databaseUrl: config.databaseUrl,
    poolSize: config.poolSize,
    appOrigins: config.appOrigins,
    tokenHours: config.tokenHours,
    trustProxy: config.trustProxy,
    webPush,
    limits: config.limits,
    timeouts: config.timeouts,
    metrics: config.metrics,
    purgeEveryMs: config.purgeEveryMs,
    logger: { level: config.logLevel },
  });
  console.log(`TAV community server listening on ${server.url} (database ${databaseName(config)})`);
  let stopping = false;
  const stop = async (signal: string) => {
    // Both signals share this flag, so a second Ctrl+C during the wait does not stop the server
    // twice.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing the community server`);
    await server.stop();
    // Comes after the awaited stop, so running requests finish before the process ends.
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err) => {
  console.error(`The community server could not start: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});

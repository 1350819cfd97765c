// What an operator's monitoring asks: is the server well, and its figures.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.js';
import type { Metrics } from '../metrics.js';
import type { Deps } from './context.js';

/**
 * With metrics null the /metrics route is not registered at all, while /health is there either
 * way.
 */
export function operatorRoutes(app: FastifyInstance, deps: Deps, metrics: Metrics | null) {
  app.get('/health', { config: { role: 'none' } }, async () => {
    let versions: { database: number; code: number };
    try {
      // Doubles as the reachability test: any error from this query is reported as a 503.
      versions = await deps.store.schemaVersions();
    } catch {
      throw new HttpError(503, 'The database cannot be reached');
    }
    // A difference in either direction counts as unhealthy: a database at version 7 fails for code
    // expecting 8, and equally for code expecting 6.
    if (versions.database !== versions.code) {
      throw new HttpError(503, `The database is at schema version ${versions.database}, this server expects ${versions.code}`);
    }
    return { status: 'ok', database: 'reachable', schema_version: versions.database };
  });

  if (metrics) {
    app.get('/metrics', { config: { role: 'none' } }, async (_req, reply) =>
      reply.type(metrics.registry.contentType).send(await metrics.registry.metrics()),
    );
  }
}

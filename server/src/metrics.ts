// Prometheus metrics of one server process, served at /metrics when the operator turns them on.
import type { FastifyInstance } from 'fastify';
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';
import type { Deps } from './routes/context.js';

/**
 * Collects request counts, answer times, process figures and two gauges in one registry. Counts
 * and times are updated as each response finishes, while the gauges work out their values when the
 * registry is read. Call observe once per instance, because prom-client refuses a second metric of
 * the same name in a registry.
 */
export class Metrics {
  /**
   * Not prom-client's global registry, so several instances can live in one process. It has to
   * stay the first field, since the next initializers use it.
   */
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'tav_http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  private readonly durations = new Histogram({
    name: 'tav_http_request_duration_seconds',
    help: 'Time to answer a request, by route',
    labelNames: ['route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });

  constructor() {
    collectDefaultMetrics({ register: this.registry });
  }

  observe(app: FastifyInstance, deps: Deps) {
    app.addHook('onResponse', async (req, reply) => {
      // The route's pattern, never the path itself: ids would make a series per row.
      const route = req.routeOptions.url ?? 'unknown';
      this.requests.inc({ method: req.method, route, status: String(reply.statusCode) });
      // elapsedTime is in milliseconds and the buckets are in seconds: 250 ms is recorded as 0.25.
      this.durations.observe({ route }, reply.elapsedTime / 1000);
    });
    new Gauge({
      name: 'tav_password_hashes_busy',
      help: 'Password hashes running or waiting',
      registers: [this.registry],
      // Written as a method, not an arrow function, so that `this` is the gauge.
      collect() {
        this.set(deps.hashPool.busy);
      },
    });
    new Gauge({
      name: 'tav_rows',
      help: 'Rows stored, by table',
      labelNames: ['table'] as const,
      registers: [this.registry],
      // Each scrape asks the store for the counts afresh.
      async collect() {
        for (const [table, n] of Object.entries(await deps.store.tableCounts())) this.set({ table }, n);
      },
    });
  }
}

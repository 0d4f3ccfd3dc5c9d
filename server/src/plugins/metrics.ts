/*
 * Measures the server and hands the numbers out as Prometheus text. Request figures are recorded
 * as each response ends, and repository calls are timed by a proxy around the repository. Pool use
 * and cache look-ups are instead read from their sources when the metrics are collected.
 * Everything lands in one registry, which the guarded route prints. Callers must use the returned
 * repository, since calls on the one passed in are not timed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { cacheStats } from '../cacheStats.js';
import type { BrisolvenRepository } from '../repository/types.js';

/** A repository that can tell how its connection pools are used. */
export interface PoolReporting {
  poolUse(): { pool: string; total: number; idle: number; waiting: number }[];
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * Who may read the metrics: with a token, whoever sends it as a bearer token; without one, only
 * this machine, asked directly (a request forwarded by an untrusted proxy on this machine names
 * its client in X-Forwarded-For, and is refused).
 */
export function mayReadMetrics(request: FastifyRequest, token: string | null): boolean {
  if (token !== null) {
    const sent = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    const a = Buffer.from(sent);
    const b = Buffer.from(token);
    // Lengths are compared first because timingSafeEqual throws on buffers of different length.
    return a.length === b.length && timingSafeEqual(a, b);
  }
  const forwarded = request.headers['x-forwarded-for'] ?? request.headers.forwarded;
  // With a forwarding header present, request.ip differs from the socket's address only when
  // Fastify trusted the proxy and took the client from the header. If the two are equal, the
  // header was not used, so the loopback address may be just the proxy's.
  return (
    LOOPBACK.test(request.ip) &&
    (forwarded === undefined || request.ip !== request.socket.remoteAddress)
  );
}

/**
 * Prometheus text at /metrics: requests by route and status with their latency, the time of
 * each repository call, pool use, rate-limit refusals and the hits of the kept answers.
 * Returns the repository the routes should use, its calls timed.
 */
export function registerMetrics(
  app: FastifyInstance,
  repository: BrisolvenRepository,
  backend: string,
  token: string | null,
): BrisolvenRepository {
  // A registry of its own, not the library's global one, lets several apps in one process register
  // the same metric names without a clash.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request to its answer, by method and route',
    labelNames: ['method', 'route'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'rate_limit_refusals_total',
    help: 'Requests refused with 429 for going over a rate limit, by route',
    labelNames: ['route'] as const,
    registers: [registry],
  });
  const queries = new Histogram({
    name: 'db_query_duration_seconds',
    help: 'Time of each database read behind the API, by backend and read',
    labelNames: ['backend', 'query'] as const,
    buckets: [0.0001, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1],
    registers: [registry],
  });
  const failedQueries = new Counter({
    name: 'db_query_failures_total',
    help: 'Database reads that failed, by backend and read',
    labelNames: ['backend', 'query'] as const,
    registers: [registry],
  });
  new Gauge({
    name: 'db_pool_connections',
    help: 'Connections of each PostgreSQL pool, by state (idle, busy) and waiting requests',
    labelNames: ['pool', 'state'] as const,
    registers: [registry],
    collect() {
      // Clears the last collection's values, so a pool no longer reported leaves no stale series.
      this.reset();
      // A backend without poolUse is allowed: the loop then runs over nothing.
      const reporting = repository as Partial<PoolReporting>;
      for (const use of reporting.poolUse?.() ?? []) {
        this.set({ pool: use.pool, state: 'idle' }, use.idle);
        // Busy is derived: a total of 10 with 7 idle gives 3.
        this.set({ pool: use.pool, state: 'busy' }, use.total - use.idle);
        this.set({ pool: use.pool, state: 'waiting' }, use.waiting);
      }
    },
  });
  new Counter({
    name: 'cache_lookups_total',
    help: 'Look-ups of the answers the server keeps (parsed opening hours, the QR print page), by result',
    labelNames: ['cache', 'result'] as const,
    registers: [registry],
    collect() {
      // The source counts are running totals, so they must replace the old value: without the
      // reset, 5 hits collected twice would read 10.
      this.reset();
      for (const [cache, counts] of Object.entries(cacheStats)) {
        this.inc({ cache, result: 'hit' }, counts.hits);
        this.inc({ cache, result: 'miss' }, counts.misses);
      }
    },
  });

  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, not the requested URL, is the label; otherwise each id or query would
    // open a new series. Unmatched requests share one label.
    const route = request.routeOptions.url ?? '(no route)';
    const status = String(reply.statusCode);
    requests.inc({ method: request.method, route, status });
    // Fastify gives milliseconds while the buckets are in seconds: 250 becomes 0.25.
    latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) refusals.inc({ route });
  });

  app.get('/metrics', async (request, reply) => {
    if (!mayReadMetrics(request, token)) {
      // Without a configured token no credentials could help, hence 403; with one, 401 says that a
      // token is needed.
      const status = token === null ? 403 : 401;
      return reply
        .status(status)
        .header('cache-control', 'no-store')
        .send({
          statusCode: status,
          error: status === 403 ? 'Forbidden' : 'Unauthorized',
          message:
            token === null
              ? 'Metrics are answered to this machine only (METRICS_TOKEN opens them to a bearer token)'
              : 'Metrics need the METRICS_TOKEN as a bearer token',
        });
    }
    return reply
      .header('cache-control', 'no-store')
      .type(registry.contentType)
      .send(await registry.metrics());
  });

  // These keep their own return types; the timing wrapper would turn even a plain array into a
  // promise.
  const untimed = new Set(['readiness', 'close', 'poolUse']);
  return new Proxy(repository, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function' || typeof key !== 'string' || untimed.has(key)) {
        // Bound to the real repository, so `this` inside the method is not the proxy.
        return typeof value === 'function' ? value.bind(target) : value;
      }
      const labels = { backend, query: key };
      return async (...args: unknown[]) => {
        const end = queries.startTimer(labels);
        try {
          // The await keeps the call inside the try: without it a rejection would skip the catch,
          // and the timer would stop before the read had finished. Running on `target` also means
          // that calls a method makes on `this` are not timed a second time.
          return await (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        } catch (error) {
          failedQueries.inc(labels);
          throw error;
        } finally {
          // Failed calls are timed too, so the histogram's count includes those in the failure
          // counter.
          end();
        }
      };
    },
  });
}

import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { PgPool } from '../db/postgres.js';

/** Counts left behind by clients that went away are swept after this many counts. */
const SWEEP_EVERY = 1_000;

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Request counts for @fastify/rate-limit in PostgreSQL, one fixed window per key like the
 * plugin's own store: every instance behind a load balancer counts against the same limit.
 */
export function pgRateLimitStore(
  pool: PgPool,
  now: () => number = Date.now,
): FastifyRateLimitStoreCtor {
  let counted = 0;
  const sweep = (windowMs: number) => {
    pool
      .query('DELETE FROM request_counts WHERE window_start_ms + $1 <= $2', [windowMs, now()])
      .catch(() => {});
  };
  class PgRateLimitStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      const at = now();
      if (++counted % SWEEP_EVERY === 0) sweep(timeWindow);
      pool
        .query<{ count: number; start: number }>(
          `INSERT INTO request_counts AS c (key, count, window_start_ms) VALUES ($1, 1, $2)
           ON CONFLICT (key) DO UPDATE SET
             count = CASE WHEN c.window_start_ms + $3 <= $2 THEN 1 ELSE c.count + 1 END,
             window_start_ms = CASE WHEN c.window_start_ms + $3 <= $2 THEN $2 ELSE c.window_start_ms END
           RETURNING count, window_start_ms::float8 AS start`,
          [key, at, timeWindow],
        )
        .then(({ rows }) => {
          const row = rows[0]!;
          done(null, { current: row.count, ttl: Math.max(0, row.start + timeWindow - at) });
        }, done);
    }

    child(): FastifyRateLimitStore {
      return new PgRateLimitStore();
    }
  }
  return PgRateLimitStore;
}

import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { PgPool } from '../db/postgres.js';

/** Counts left behind by clients that went away are swept after this many counts. */
const SWEEP_EVERY = 1_000;

/** The database's clock, the one all instances share, in milliseconds. */
const NOW_MS = '(extract(epoch FROM clock_timestamp()) * 1000)::bigint';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Request counts for @fastify/rate-limit in PostgreSQL, one fixed window per key like the
 * plugin's own store: every instance behind a load balancer counts against the same limit.
 */
export function pgRateLimitStore(pool: PgPool): FastifyRateLimitStoreCtor {
  let counted = 0;
  const sweep = (windowMs: number) => {
    pool
      .query(`DELETE FROM request_counts WHERE window_start_ms + $1 <= ${NOW_MS}`, [windowMs])
      .catch(() => {});
  };
  class PgRateLimitStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, timeWindow: number): void {
      if (++counted % SWEEP_EVERY === 0) sweep(timeWindow);
      pool
        .query<{ count: number; ttl: number }>(
          `WITH clock AS (SELECT ${NOW_MS} AS now)
           INSERT INTO request_counts AS c (key, count, window_start_ms)
           SELECT $1, 1, now FROM clock
           ON CONFLICT (key) DO UPDATE SET
             count = CASE WHEN c.window_start_ms + $2 <= excluded.window_start_ms
               THEN 1 ELSE c.count + 1 END,
             window_start_ms = CASE WHEN c.window_start_ms + $2 <= excluded.window_start_ms
               THEN excluded.window_start_ms ELSE c.window_start_ms END
           RETURNING count, (window_start_ms + $2 - (SELECT now FROM clock))::float8 AS ttl`,
          [key, timeWindow],
        )
        .then(({ rows }) => {
          const row = rows[0]!;
          done(null, { current: row.count, ttl: Math.max(0, row.ttl) });
        }, done);
    }

    child(): FastifyRateLimitStore {
      return new PgRateLimitStore();
    }
  }
  return PgRateLimitStore;
}

/*
 * Sends a known number of requests to a fixture app, scrapes /metrics in the Prometheus text
 * format and compares the counters with what was sent. Scraping parses the text twice, once for
 * the metric types and once for the single series, which sample then searches by name and labels.
 * Other cases cover who may read the metrics, with and without a token, and what PostgreSQL adds.
 */
import type { FastifyInstance } from 'fastify';
import parsePrometheusTextFormat from 'parse-prometheus-text-format';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixtureApp } from '../src/testing/fixtureApp.js';
import { CENTRE } from './helpers.js';
import { usePostgresDatabase } from './support/postgres.js';

const TOKEN = 'a-long-enough-metrics-token';

/**
 * Asks from the loopback address, which is let in when no token is set; an app with a token needs
 * the authorization passed in headers.
 */
async function scrape(app: FastifyInstance, headers: Record<string, string> = {}) {
  const response = await app.inject({ url: '/metrics', remoteAddress: '127.0.0.1', headers });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
  // Types come from the untouched text, because the rewrite below turns every histogram into
  // untyped.
  const types = new Map(parsePrometheusTextFormat(response.body).map((f) => [f.name, f.type]));
  // The parser folds a histogram's series only when it has no labels: read its lines as plain
  // series, each histogram's label sets one after the other.
  const series = response.body.replace(/^# TYPE (\S+) histogram$/gm, '# TYPE $1 untyped');
  const families = new Map<string, ReturnType<typeof parsePrometheusTextFormat>[number]>();
  for (const family of parsePrometheusTextFormat(series)) {
    const known = families.get(family.name);
    // A family may turn up more than once in the parsed result, so its series are joined;
    // overwriting would lose the earlier ones.
    if (known) known.metrics.push(...family.metrics);
    else families.set(family.name, family);
  }
  return { types, families };
}

/**
 * Returns the first series that carries the given labels, whatever others it has, so an empty
 * object matches the first series of the family. A missing family or series gives undefined, which
 * fails the expectation on its value.
 */
function sample(
  { families }: Awaited<ReturnType<typeof scrape>>,
  name: string,
  labels: Record<string, string>,
) {
  return families
    .get(name)
    ?.metrics.find((m) => Object.entries(labels).every(([k, v]) => m.labels?.[k] === v));
}

describe('metrics over SQLite', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The limit is low enough to reach with a few requests. The counts below are exact, so any
    // request added before them changes the expected numbers.
    ({ app } = await buildFixtureApp({ settings: { rateLimitPerMinute: 5 } }));
  });
  afterAll(() => app.close());

  it('count requests by route and status, time them and the reads, refusals and kept answers', async () => {
    const places = `/api/v1/attractions/by_location?limit=5&${CENTRE}`;
    // Four to the list, one to a record: the fifth list request is over the limit.
    for (let i = 0; i < 3; i++) await app.inject({ url: places });
    await app.inject({ url: '/api/v1/places/1' });
    for (let i = 0; i < 2; i++) await app.inject({ url: places });
    const scraped = await scrape(app);
    const families = scraped;

    const route = scraped.families
      .get('http_requests_total')!
      .metrics.find((m) => m.labels?.status === '200' && /by_location/.test(m.labels.route ?? ''));
    expect(route?.labels).toEqual({
      method: 'GET',
      route: '/api/v1/attractions/by_location',
      status: '200',
    });
    // The parser gives values as strings, so they are compared as text or converted first.
    expect(route?.value).toBe('4');
    expect(
      sample(families, 'http_requests_total', {
        route: '/api/v1/attractions/by_location',
        status: '429',
      })?.value,
    ).toBe('1');
    expect(sample(families, 'rate_limit_refusals_total', {})?.value).toBe('1');

    const route4 = { route: '/api/v1/attractions/by_location' };
    expect(scraped.types.get('http_request_duration_seconds')).toBe('HISTOGRAM');
    // Five here against four successes: the refused request is timed as well.
    expect(sample(families, 'http_request_duration_seconds_count', route4)?.value).toBe('5');
    // Prometheus buckets are cumulative, so the +Inf bucket has to equal the count.
    expect(
      sample(families, 'http_request_duration_seconds_bucket', { ...route4, le: '+Inf' })?.value,
    ).toBe('5');

    const reads = { backend: 'sqlite', query: 'placesNear' };
    expect(scraped.types.get('db_query_duration_seconds')).toBe('HISTOGRAM');
    // Four reads for five list requests, since the refused one never reached the database.
    expect(sample(families, 'db_query_duration_seconds_count', reads)?.value).toBe('4');
    expect(sample(families, 'db_query_duration_seconds_count', { query: 'place' })?.value).toBe(
      '1',
    );

    const hours = scraped.families.get('cache_lookups_total')?.metrics ?? [];
    expect(hours.map((m) => m.labels)).toEqual(
      expect.arrayContaining([{ cache: 'opening_hours', result: 'hit' }]),
    );
    // Only a lower bound is checked, as the number of hits depends on how many places in the list
    // have opening hours.
    expect(
      Number(
        sample(families, 'cache_lookups_total', { cache: 'opening_hours', result: 'hit' })?.value,
      ),
    ).toBeGreaterThan(0);
    expect(scraped.types.get('process_resident_memory_bytes')).toBe('GAUGE');
  });

  it('are refused to other addresses and to requests forwarded by a proxy on this machine', async () => {
    // The last case comes from the loopback address itself and is refused for its forwarding
    // header alone. Without that rule, a proxy on the same machine would open the metrics to
    // everyone it serves.
    for (const [remoteAddress, headers] of [
      ['203.0.113.7', {}],
      ['10.0.0.2', {}],
      ['127.0.0.1', { 'x-forwarded-for': '203.0.113.7' }],
    ] as const) {
      const response = await app.inject({ url: '/metrics', remoteAddress, headers });
      expect(response.statusCode, remoteAddress).toBe(403);
      expect(response.body).not.toMatch(/http_requests_total/);
    }
    // The IPv6 loopback counts as this machine too.
    expect((await app.inject({ url: '/metrics', remoteAddress: '::1' })).statusCode).toBe(200);
  });
});

describe('metrics with a token', () => {
  it('answer the bearer of the token from anywhere and refuse everyone else', async () => {
    const { app } = await buildFixtureApp({ settings: { metricsToken: TOKEN } });
    try {
      const ask = (remoteAddress: string, authorization?: string) =>
        app.inject({
          url: '/metrics',
          remoteAddress,
          headers: authorization ? { authorization } : {},
        });
      expect((await ask('203.0.113.7', `Bearer ${TOKEN}`)).statusCode).toBe(200);
      // Once a token is set, the loopback address no longer suffices. The answer is then 401,
      // where a guide without a token gives 403.
      expect((await ask('127.0.0.1')).statusCode).toBe(401);
      // One extra character must fail, so a match on the beginning is not enough; the next case
      // shows that the bare token without the Bearer scheme fails too.
      expect((await ask('203.0.113.7', `Bearer ${TOKEN}x`)).statusCode).toBe(401);
      expect((await ask('203.0.113.7', TOKEN)).statusCode).toBe(401);
    } finally {
      await app.close();
    }
  });
});

describe('metrics over PostgreSQL', () => {
  const database = usePostgresDatabase();
  it('time the reads and show the pool', async () => {
    const { app } = await buildFixtureApp({ postgresUrl: database.url });
    try {
      await app.inject({ url: `/api/v1/attractions/by_location?limit=5&${CENTRE}` });
      // Holds both maps returned by scrape, which is why sample takes it whole and the series are
      // under families.families.
      const families = await scrape(app);
      // PostgreSQL reads the page and its translations in one query.
      expect(
        sample(families, 'db_query_duration_seconds_count', {
          backend: 'postgres',
          query: 'placesNearTranslated',
        })?.value,
      ).toBe('1');
      const pool = families.families.get('db_pool_connections')?.metrics ?? [];
      expect(pool.map((m) => m.labels)).toEqual(
        expect.arrayContaining([
          { pool: 'primary', state: 'idle' },
          { pool: 'primary', state: 'busy' },
          { pool: 'primary', state: 'waiting' },
        ]),
      );
      // The list request is finished by now, so the connection it used is back in the pool and
      // counted as idle.
      expect(
        Number(sample(families, 'db_pool_connections', { state: 'idle' })?.value),
      ).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });
});

/*
 * Checks the PostgreSQL test support against a live server, with no mocks. One test takes two
 * databases on the shared server and shows that they are separate and have their extensions
 * working. The other starts its own server, so that stopping it cannot disturb the shared one.
 * Both go through a helper that opens one connection per statement.
 */
import { existsSync } from 'node:fs';
import pg from 'pg';
import { describe, expect, inject, it } from 'vitest';
import { POSTGRES_EXTENSIONS, startPostgres } from '../src/testing/postgres.js';
import { createTestDatabase, dropTestDatabase } from './support/postgres.js';

/**
 * The connection is closed even when the statement fails, so none lingers on a database that is
 * about to be dropped.
 */
async function query(url: string, sql: string): Promise<pg.QueryResult> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(sql);
  } finally {
    await client.end();
  }
}

describe('test PostgreSQL', () => {
  it('listens on loopback only and gives each caller a separate database with the extensions', async () => {
    const admin = inject('postgresUrl');
    expect(new URL(admin).hostname).toBe('127.0.0.1');
    const [a, b] = await Promise.all([createTestDatabase(), createTestDatabase()]);
    try {
      expect(a).not.toBe(b);
      await query(a, 'CREATE TABLE only_here (id int)');
      await expect(query(b, 'SELECT * FROM only_here')).rejects.toThrow(/does not exist/);
      const { rows } = await query(a, 'SELECT extname FROM pg_extension ORDER BY extname');
      expect(rows.map((r: { extname: string }) => r.extname)).toEqual(
        expect.arrayContaining([...POSTGRES_EXTENSIONS]),
      );
      const near = await query(
        a,
        `SELECT round(ST_Distance('POINT(14.42 50.08)'::geography, 'POINT(14.43 50.08)'::geography))::int AS m,
                unaccent('Příbram') AS folded, similarity('brno', 'brnoo') > 0.3 AS close`,
      );
      // One hundredth of a degree of longitude at 50.08 north is about 716 m. The two words share
      // 4 of 7 distinct trigrams, about 0.57, above the 0.3 asked for.
      expect(near.rows[0]).toEqual({ m: 716, folded: 'Pribram', close: true });
    } finally {
      await Promise.all([dropTestDatabase(a), dropTestDatabase(b)]);
    }
    // The escaped underscore is literal; bare, it would match any character, and template0 would
    // be listed too.
    const { rows } = await query(
      admin,
      `SELECT datname FROM pg_database WHERE datname LIKE 't\\_%'`,
    );
    expect(rows.map((r: { datname: string }) => r.datname)).not.toContain(
      new URL(a).pathname.slice(1),
    );
  });

  it('stops a cluster of its own and removes its data directory', async () => {
    const postgres = await startPostgres();
    const url = await postgres.createDatabase();
    const dataDir = (await query(url, 'SHOW data_directory')).rows[0] as { data_directory: string };
    expect(existsSync(dataDir.data_directory)).toBe(true);
    await postgres.stop();
    expect(existsSync(dataDir.data_directory)).toBe(false);
    await expect(query(url, 'SELECT 1')).rejects.toThrow();
  });
});

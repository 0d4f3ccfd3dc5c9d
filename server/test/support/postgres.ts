import { afterAll, beforeAll, inject } from 'vitest';
import { createDatabaseOn, dropDatabaseOn } from '../../src/testing/postgres.js';

/** A new empty database (postgis, unaccent, pg_trgm installed) on the run's cluster. */
export function createTestDatabase(): Promise<string> {
  return createDatabaseOn(inject('postgresUrl'));
}

export function dropTestDatabase(url: string): Promise<void> {
  return dropDatabaseOn(inject('postgresUrl'), url);
}

/** A fresh database for this test file, dropped after it; `holder.url` is set in beforeAll. */
export function usePostgresDatabase(): { url: string } {
  const holder = { url: '' };
  beforeAll(async () => {
    holder.url = await createTestDatabase();
  });
  afterAll(async () => {
    if (holder.url) await dropTestDatabase(holder.url);
  });
  return holder;
}

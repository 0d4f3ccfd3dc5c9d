import type { TestProject } from 'vitest/node';
import { startPostgres } from '../../src/testing/postgres.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Superuser URL of the run's PostgreSQL cluster. */
    postgresUrl: string;
  }
}

/** One PostgreSQL cluster for the whole server test run; each file takes a database of its own. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const postgres = await startPostgres();
  project.provide('postgresUrl', postgres.url);
  return () => postgres.stop();
}

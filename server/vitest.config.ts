import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // One real PostgreSQL for the run; files that use it each take a database of their own.
    globalSetup: ['test/support/postgresSetup.ts'],
    setupFiles: ['test/support/propertySeed.ts'],
    // A busy or small machine runs many files at once; the default 5 s fails tests that are only slow.
    testTimeout: 20_000,
    // Hooks that seed a guide or start a server likewise.
    hookTimeout: 60_000,
  },
});

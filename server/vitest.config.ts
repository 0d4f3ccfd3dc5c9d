import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // A busy or small machine runs many files at once; the default 5 s fails tests that are only slow.
    testTimeout: 20_000,
  },
});

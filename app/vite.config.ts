/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { packagedSecurity } from './scripts/packagedSecurity';
import { precompress } from './scripts/precompress';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The version a running web app compares itself with to offer an update. */
function versionFile(): Plugin {
  return {
    name: 'version-file',
    apply: 'build',
    generateBundle() {
      const notes = process.env.VITE_RELEASE_NOTES?.trim();
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ version: pkg.version, ...(notes ? { releaseNotes: notes } : {}) }),
      });
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    versionFile(),
    packagedSecurity({
      ...loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_'),
      ...process.env,
    }),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    // For the crash-report upload only: no reference in the code, moved out of dist after the build.
    sourcemap: 'hidden',
  },
  test: {
    name: 'app',
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    // A busy or small machine runs many files at once; the default 5 s fails tests that are only slow.
    testTimeout: 20_000,
  },
}));

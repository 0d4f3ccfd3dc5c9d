/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { bundledLicences } from './scripts/licences.ts';
import { packagedSecurity } from './scripts/packagedSecurity.ts';
import { precompress } from './scripts/precompress.ts';
import { stacklessSentinels } from './scripts/stacklessSentinels.ts';
import { buildSettingsDigest, STAMP_FILE } from '../scripts/build-settings.mjs';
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

/** Records which build-time settings the build was made with, for `npm start`'s rebuild check. */
function buildSettingsStamp(): Plugin {
  return {
    name: 'build-settings-stamp',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: STAMP_FILE,
        source: JSON.stringify({ digest: buildSettingsDigest() }),
      });
    },
  };
}

/** The API base the build was made with, for the Android build's check that it is https. */
function packagedSettings(): Plugin {
  let apiBaseUrl: unknown;
  return {
    name: 'packaged-settings',
    apply: 'build',
    configResolved(config) {
      apiBaseUrl = config.env.VITE_API_BASE_URL;
    },
    generateBundle() {
      const setting = typeof apiBaseUrl === 'string' ? apiBaseUrl.trim() : '';
      this.emitFile({
        type: 'asset',
        fileName: 'packaged-settings.json',
        source: JSON.stringify({ apiBaseUrl: setting || null }),
      });
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    stacklessSentinels(),
    versionFile(),
    packagedSettings(),
    packagedSecurity({
      ...loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_'),
      ...process.env,
    }),
    buildSettingsStamp(),
    bundledLicences(),
    // The service worker precaches the shell and every chunk; it is registered by the app itself
    // (platform/appUpdate) and not at all in the native build, whose files are local.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // The decoder's wasm is kept on first use; the version file must always be asked afresh.
        // So is the map's code (its library is the largest chunk): only those who open a map load it.
        globIgnores: [
          '**/*.wasm',
          '**/assets/MapView-*',
          '**/assets/maplibre-gl-worker-*',
          'version.json',
          'sw.js',
        ],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // Like the app's own maps, none is served; the worker is small and readable as it is.
        sourcemap: false,
      },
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
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    // A busy or small machine runs many files at once; the default 5 s fails tests that are only slow.
    testTimeout: 20_000,
  },
}));

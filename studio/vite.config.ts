/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The editors' app: its own bundle, served by the content server under /studio/.
export default defineConfig({
  base: '/studio/',
  plugins: [react()],
  // A desktop tool for editors: one bundle, kept apart from the visitor app's budget.
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 900 },
  test: { name: 'studio', environment: 'node', include: ['src/**/*.test.ts'] },
  server: {
    proxy: {
      '/studio/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/map': 'http://127.0.0.1:8080',
    },
  },
});

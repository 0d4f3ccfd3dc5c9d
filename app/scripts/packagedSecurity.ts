import { mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
// By path: Vite loads its config's bare imports unbundled, and Node runs no TypeScript.
import { contentSecurityPolicy } from '../../contract/src/contentSecurityPolicy.js';

/** Build settings that name the origins the app talks to. */
export interface BuildOrigins {
  VITE_API_BASE_URL?: string | undefined;
  VITE_SENTRY_DSN?: string | undefined;
}

function originOf(address: string | undefined): string | null {
  const text = address?.trim();
  return text && URL.canParse(text) ? new URL(text).origin : null;
}

/**
 * The server's policy for a page whose API and media come from the build's API origin. A meta
 * policy cannot carry frame-ancestors (the browser ignores it there and says so).
 */
export function metaContentSecurityPolicy(env: BuildOrigins): string {
  const directives = contentSecurityPolicy({
    publicBaseUrl: originOf(env.VITE_API_BASE_URL),
    crashReportOrigin: originOf(env.VITE_SENTRY_DSN),
  });
  return Object.entries(directives)
    .filter(([name]) => name !== 'frame-ancestors')
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Where the build leaves its source maps for the crash-report upload, outside what is served. */
export const SOURCE_MAP_DIR = 'build/sourcemaps';

/**
 * The packaged app has no server to send a policy header: the page carries it. Source maps are
 * moved out of the output, so neither the server nor the Android package hands them out.
 */
export function packagedSecurity(env: BuildOrigins): Plugin {
  let outDir = '';
  let mapDir = '';
  let maps = false;
  return {
    name: 'brisolven-packaged-security',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      mapDir = resolve(config.root, SOURCE_MAP_DIR);
      // A build without maps (the bundle benchmark's) leaves the last maps where they are.
      maps = Boolean(config.build.sourcemap);
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, so that it governs everything the page loads.
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset> to follow');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${metaContentSecurityPolicy(env)}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
    closeBundle: {
      order: 'pre',
      handler() {
        if (!maps) return;
        rmSync(mapDir, { recursive: true, force: true });
        for (const file of files(outDir)) {
          if (!file.endsWith('.map')) continue;
          const target = join(mapDir, relative(outDir, file));
          mkdirSync(dirname(target), { recursive: true });
          renameSync(file, target);
        }
      },
    },
  };
}

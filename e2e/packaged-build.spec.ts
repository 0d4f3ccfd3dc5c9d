/*
 * Checks the built app on disk and as the server hands it out. The policy in the page's meta tag
 * and the one the server builds are brought into the same shape, sources listed by directive, and
 * compared. The remaining tests look at the build's files for source maps and ask a running server
 * for the page and a map. The app has to be built beforehand, since the tests read `dist` and do
 * not create it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { metaContentSecurityPolicy, SOURCE_MAP_DIR } from '../app/scripts/packagedSecurity.js';
import { contentSecurityPolicy } from '../server/src/plugins/security.js';
import { useSuite } from './fixtures/suite.js';

// What `npm run build` leaves behind for the server and for the Android package (dist is copied
// into the APK as it is).
const app = new URL('../app/', import.meta.url);
const dist = new URL('dist/', app);
const indexHtml = () => readFileSync(new URL('index.html', dist), 'utf8');
/**
 * Undefined when the page has no such tag. The match needs the attributes in this order and in
 * double quotes.
 */
const metaPolicy = (html: string) =>
  html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1];
/**
 * Turns "img-src 'self' data:" into the key `img-src` with the list `'self'`, `data:`. The order
 * of directives no longer matters in a comparison; the order of sources within one still does.
 */
const parse = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );

/**
 * Paths relative to `dir`, subfolders included.
 */
function files(dir: URL): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' });
}

const suite = useSuite({ browser: false });

describe('the packaged app', () => {
  it("carries the server's policy in its page", () => {
    const policy = metaPolicy(indexHtml());
    expect(policy).toBeDefined();
    // Browsers ignore `frame-ancestors` in a meta tag, so it can be sent in a header but has no
    // place in the page.
    const { 'frame-ancestors': _, ...server } = contentSecurityPolicy({
      publicBaseUrl: null,
      crashReportOrigin: null,
    });
    expect(parse(policy!)).toEqual(server);
    // Before anything else the page loads.
    expect(indexHtml().indexOf('Content-Security-Policy')).toBeLessThan(
      indexHtml().indexOf('<link'),
    );
  });

  it('limits calls to its own and the API origin, plus the crash-report origin; media to https', () => {
    // Both values are cut down to their origin: the path of the one, and the key and number of the
    // other, must not appear in the policy.
    const policy = parse(
      metaContentSecurityPolicy({
        VITE_API_BASE_URL: 'https://guide.example.org/api/v1/',
        VITE_SENTRY_DSN: 'https://key@o1.ingest.example.io/42',
      }),
    );
    // Images and audio cannot run code: an imported place or QR code may name any https one.
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https:',
      'https://guide.example.org',
    ]);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https:', 'https://guide.example.org']);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://guide.example.org',
      'https://o1.ingest.example.io',
    ]);
    // Lets the page compile WebAssembly without allowing `eval` of JavaScript.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('holds no source maps; they wait beside it for the crash-report upload', () => {
    const built = files(dist);
    // The service worker reports to no crash service: it is built without a map at all.
    const scripts = built.filter((f) => f.endsWith('.js') && f !== 'sw.js');
    // Without this an empty build would pass, as the loop below would have nothing to check.
    expect(scripts.length).toBeGreaterThan(0);
    expect(built.filter((f) => f.endsWith('.map'))).toEqual([]);
    expect(readFileSync(new URL('sw.js', dist), 'utf8')).not.toMatch(/sourceMappingURL/);
    for (const script of scripts) {
      expect(readFileSync(new URL(script, dist), 'utf8'), script).not.toMatch(/sourceMappingURL/);
      // The map lies outside `dist` under the script's own relative path with `.map` added.
      expect(existsSync(new URL(`${SOURCE_MAP_DIR}/${script}.map`, app)), script).toBe(true);
    }
  });

  it('is served by the server under its own header only, and no map is handed out', async () => {
    const page = await fetch(`${suite.origin}/`);
    expect(page.headers.get('content-security-policy')).toMatch(/img-src 'self'/);
    // The server's copy comes without the meta tag: a browser given two policies enforces both, so
    // the header could not allow anything the tag forbids.
    expect(metaPolicy(await page.text())).toBeUndefined();
    // A script that does exist, so the 404 is about its map and not about a made-up name.
    const script = files(dist).find((f) => f.endsWith('.js'))!;
    const map = await fetch(`${suite.origin}/${script}.map`);
    expect(map.status).toBe(404);
  });
});

/*
 * Checks what browsers and Android get from a server that hosts the web app: pages and files,
 * cross-origin headers, media addresses, printed QR codes and the App Links statement. A tiny app
 * build is written to a temporary folder while the module loads, and two fixture apps serve that
 * same folder. One has no page settings, the other does, so together they show the page with and
 * without its settings block. Requests go in through inject, so no port is needed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useFixtureApp } from './helpers.js';
import { useTempDir } from './support/tempDir.js';

const dist = useTempDir('dist');
writeFileSync(
  join(dist, 'index.html'),
  '<!doctype html><html><head><title>Brisolven app</title></head><body></body></html>',
);
writeFileSync(join(dist, 'robots.txt'), 'User-agent: *');

/**
 * The fingerprint is 32 hex pairs joined by colons, the length of a SHA-256 digest. The App Links
 * test builds the same text and expects it back unchanged.
 */
const fixture = useFixtureApp({
  settings: {
    appDistPath: dist,
    publicSiteHost: 'guide.example.org',
    androidPackage: 'org.example.guide',
    androidCertFingerprints: [Array.from({ length: 32 }, () => 'AB').join(':')],
  },
});

describe('the app pages', () => {
  // Apart from the root, none of these paths has a file in the build folder. An encoded slash, a
  // query string and a nested path must still get the index page, or opening a shared link
  // directly would fail.
  it.each([
    '/',
    '/qr/castle',
    '/qr/some%2Fthing?x=1',
    '/place/12',
    '/event/7?utm_source=share',
    '/events',
    '/attractions/deep/link',
  ])('%s answers the app with its security headers', async (url) => {
    const response = await fixture.app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('Brisolven app');
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    const csp = String(response.headers['content-security-policy']);
    for (const directive of [
      "script-src 'self' 'wasm-unsafe-eval'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https:",
      "media-src 'self' blob: https:",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]) {
      expect(csp).toContain(directive);
    }
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the app files and answers 404 for a missing one', async () => {
    expect((await fixture.app.inject('/robots.txt')).body).toBe('User-agent: *');
    // A missing script must not get the page that app routes get, or a browser would receive HTML
    // where it asked for code.
    expect((await fixture.app.inject('/missing.js')).statusCode).toBe(404);
  });
});

describe('run-time settings of the app', () => {
  const configured = useFixtureApp({
    settings: {
      appDistPath: dist,
      pageSettings: {
        VITE_CONTACT_EMAIL: 'team@example.org',
        VITE_CONTACT_WEBSITE_URL: 'https://x.example/</script><b>',
      },
    },
  });

  it('are written into the page as a JSON data block that cannot close it', async () => {
    const page = (await configured.app.inject('/qr/castle')).body;
    // The lazy group runs on to the first closing tag directly followed by the end of the head, so
    // a raw closing tag inside a value would still match and parse. The later check for the bold
    // tag is what catches unescaped text.
    const block =
      /<script type="application\/json" id="brisolven-settings">(.*?)<\/script><\/head>/.exec(page);
    expect(JSON.parse(block?.[1] ?? 'null')).toEqual({
      VITE_CONTACT_EMAIL: 'team@example.org',
      VITE_CONTACT_WEBSITE_URL: 'https://x.example/</script><b>',
    });
    expect(page).not.toContain('<b>');
  });

  it('are left out when the server has none', async () => {
    expect((await fixture.app.inject('/')).body).not.toContain('brisolven-settings');
  });
});

describe('media and API for other origins', () => {
  it('opens the API and media to every origin', async () => {
    const api = await fixture.app.inject({
      url: '/api/v1/qr_codes/castle',
      headers: { origin: 'https://localhost' },
    });
    expect(api.headers['access-control-allow-origin']).toBe('*');
    const data = api.json() as { data: { audio_url: string } };
    const audio = await fixture.app.inject({
      url: new URL(data.data.audio_url).pathname,
      headers: { origin: 'https://localhost' },
    });
    expect(audio.statusCode).toBe(200);
    expect(audio.headers['content-type']).toBe('audio/ogg');
    expect(audio.headers['access-control-allow-origin']).toBe('*');
    expect(audio.headers['accept-ranges']).toBe('bytes');
  });

  it.each([
    ['guide.example.org:8443', 'http://guide.example.org:8443/media/audio/castle.ogg'],
    ['[::1]:8080', 'http://[::1]:8080/media/audio/castle.ogg'],
    ['evil.example"><script>', 'http://127.0.0.1:8080/media/audio/castle.ogg'],
    ['a/b@evil.example', 'http://127.0.0.1:8080/media/audio/castle.ogg'],
  ])(
    'builds media addresses from the Host %s only when it is a plain host',
    async (host, expected) => {
      const answer = await fixture.app.inject({
        url: '/api/v1/qr_codes/castle',
        headers: { host },
      });
      expect((answer.json() as { data: { audio_url: string } }).data.audio_url).toBe(expected);
    },
  );

  it('serves covers as long-lived WebP files', async () => {
    const place = (await fixture.app.inject('/api/v1/places/1')).json() as {
      data: { cover_image: string };
    };
    const image = await fixture.app.inject(new URL(place.data.cover_image).pathname);
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/webp');
    // The age is 365 days in seconds. With immutable, a browser need not ask again in that time,
    // so a changed cover needs a new address to be seen.
    expect(image.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A WebP file has RIFF in bytes 0 to 3 and a size in bytes 4 to 7, so its own mark sits in
    // bytes 8 to 11.
    expect(image.rawPayload.subarray(8, 12).toString()).toBe('WEBP');
  });
});

describe('QR links', () => {
  it('prints every code with its link on the public site', async () => {
    const page = await fixture.app.inject('/qr-codes/print');
    expect(page.statusCode).toBe(200);
    for (const code of ['castle', 'dragon-bridge', 'triple-bridge', 'no-audio']) {
      expect(page.body).toContain(`https://guide.example.org/qr/${code}`);
    }
    // The loop would not notice an extra code; counting the drawings does.
    expect(page.body.match(/<svg/g)).toHaveLength(4);
  });

  it('declares the Android app for App Links', async () => {
    const links = await fixture.app.inject('/.well-known/assetlinks.json');
    expect(links.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.example.guide',
          sha256_cert_fingerprints: [Array.from({ length: 32 }, () => 'AB').join(':')],
        },
      },
    ]);
  });
});

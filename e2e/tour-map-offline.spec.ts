// The tour on a map, and offline once downloaded: its tiles, styles and fonts come from the
// download, none fails, and the stops are drawn numbered in the walk's order.
import type { Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSuite } from './fixtures/suite.js';

/**
 * Drives a phone-sized walk through the tour's map twice: once with a service worker answering
 * while the network is off, once with the page itself reading the kept files. Both tests download
 * the tour first, then cut the connection, then open the map, and attach their request listeners
 * after the cut or after a first drawing, so earlier traffic is not counted. The first test also
 * compares the cache named tour-map with the size offered beforehand and checks that removing the
 * download deletes it. The second expects no request under /map/ at all.
 */
const CENTRE = { latitude: 46.0512, longitude: 14.506 };

/** A size as the download offer writes it in English. */
const shownSize = (bytes: number) => {
  // Sizes under 10 of their unit keep one decimal and larger ones none: 1,234,567 bytes gives
  // 1.234567 and so "1.2 MB", while 45,600 bytes gives 45.6 and so "46 kB".
  const value = bytes >= 1_000_000 ? bytes / 1_000_000 : bytes / 1000;
  return new Intl.NumberFormat('en', {
    style: 'unit',
    unit: bytes >= 1_000_000 ? 'megabyte' : 'kilobyte',
    unitDisplay: 'short',
    maximumFractionDigits: value < 10 ? 1 : 0,
  }).format(value);
};
const TIMEOUT = 120_000;
// WebGL drawn in software: the machines that run these tests have no GPU.
const suite = useSuite({
  server: { publicSiteHost: 'brisolven.app' },
  browser: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
});

describe('the tour on a map', () => {
  it(
    'downloads the tour with its map, then offline draws the numbered stops from kept tiles',
    async () => {
      const phone = await suite.openPhone({
        geolocation: CENTRE,
        permissions: ['geolocation'],
        serviceWorkers: 'allow',
      });
      const { page, context } = phone;
      await page.goto(`${suite.origin}/`);
      // A worker can be ready without yet controlling this page. Until it does, the page's
      // requests bypass it, so the test waits for the takeover before going on.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
        }
      });
      await page.getByRole('button', { name: 'Guide' }).first().click();
      await page.getByRole('button', { name: 'All stops' }).click();
      const list = page.getByRole('list', { name: 'All stops' });
      await list.waitFor({ timeout: 15_000 });
      // Before the download: its map's size, as the server reckons it, beside the audio's.
      const offer = page.locator('[data-tour-download][data-map-size]');
      await offer.waitFor({ timeout: 15_000 });
      // A missing attribute reads as null, which Number turns into 0, so the next check fails on
      // it; text that is no number gives NaN and fails too.
      const mapBytes = Number(await offer.getAttribute('data-map-size'));
      expect(mapBytes).toBeGreaterThan(0);
      const parts = await page.locator('[data-tour-download-size]').innerText();
      expect(parts).toMatch(new RegExp(`^Audio .+ · Map ${shownSize(mapBytes)}$`));
      await page.getByRole('button', { name: /^Download the tour/ }).click();
      // The cache is read after this message, as a count taken during the download could miss
      // files.
      await page.getByText(/The tour is saved for offline use/).waitFor({ timeout: 30_000 });
      // What the download kept of the map is what was shown.
      const keptBytes = await page.evaluate(async () => {
        // Opening a cache that does not exist creates an empty one, so a download that kept no map
        // shows up as 0 bytes and not as an error.
        const cache = await caches.open('tour-map');
        let bytes = 0;
        for (const request of await cache.keys())
          bytes += (await (await cache.match(request))!.arrayBuffer()).byteLength;
        return bytes;
      });
      // The match is exact: one file too many or too few in the cache breaks it.
      expect(keptBytes).toBe(mapBytes);

      const kept = async () =>
        page.evaluate(async () => {
          const cache = await caches.open('tour-map');
          return (await cache.keys()).map((r) => new URL(r.url).pathname);
        });
      const paths = await kept();
      // Paths are compared without their query, so two entries whose addresses differ there alone
      // count as the same path twice.
      expect(paths.filter((p) => p === '/map/style.json')).toHaveLength(2);
      expect(paths).toContain('/map/tiles.json');
      expect(paths.some((p) => /^\/map\/fonts\/noto-sans-latin-400-normal\.woff2$/.test(p))).toBe(
        true,
      );
      const tiles = paths.filter((p) => p.startsWith('/map/tiles/'));
      expect(tiles.length).toBeGreaterThan(0);
      expect(tiles.length).toBeLessThanOrEqual(400);
      // The map's code, never shown yet, is kept with the download.
      await expect
        .poll(() =>
          page.evaluate(async () =>
            (await (await caches.open('brisolven-map-code')).keys()).map(
              (r) => new URL(r.url).pathname.split('/').pop()!.split('-')[0],
            ),
          ),
        )
        .toEqual(expect.arrayContaining(['MapView', 'maplibre']));

      await context.setOffline(true);
      // Holds both kinds of failure: bare addresses for requests that got no answer, and "404
      // address" style entries for answers of 400 and above.
      const failed: string[] = [];
      const served: Response[] = [];
      context.on('requestfailed', (r) => {
        if (new URL(r.url()).pathname.startsWith('/map/')) failed.push(r.url());
      });
      context.on('response', (r) => {
        // Answers given by a service worker raise this event too, which is how tiles can be seen
        // arriving while the network is off.
        if (!new URL(r.url()).pathname.startsWith('/map/')) return;
        if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
        else served.push(r);
      });

      await page.getByRole('button', { name: 'Map', exact: true }).click();
      const box = page.locator('[data-map-state="drawn"]');
      await box.waitFor({ timeout: 60_000 });
      const markers = page.locator('.bv-map-marker');
      await expect.poll(() => markers.allInnerTexts()).toEqual(['1', '2', '3']);
      // The label's part before its first comma holds number and name, as in "2. Dragon Bridge".
      const labels = await markers.evaluateAll((els) =>
        els.map((el) => el.getAttribute('aria-label')!.split(',')[0]),
      );
      expect(labels).toEqual(['1. Ljubljana Castle', '2. Dragon Bridge', '3. Triple Bridge']);
      expect(await page.locator('.bv-map-user').count()).toBe(1);

      const tileAnswers = served.filter((r) => new URL(r.url()).pathname.startsWith('/map/tiles/'));
      // Without this, a map that asked for no tiles would also leave the failure list empty and
      // pass.
      expect(tileAnswers.length).toBeGreaterThan(0);
      expect(failed).toEqual([]);

      // A tap on a stop opens it as the list does, offline too.
      await markers.filter({ hasText: '2' }).click();
      await page
        .getByRole('dialog', { name: 'Dragon Bridge' })
        .getByRole('button', { name: 'Open' })
        .click();
      await page.getByText('Four copper dragons guard the city.').waitFor({ timeout: 15_000 });

      // Removing the download frees the map's space too.
      await context.setOffline(false);
      // Goes back from the opened stop to the page that holds the removal button.
      await page.goBack();
      await page.getByRole('button', { name: 'Remove the download' }).click();
      await page.getByRole('button', { name: /^Download the tour/ }).waitFor();
      // Asks with has, because open would itself create the cache it is looking for.
      expect(await page.evaluate(() => caches.has('tour-map'))).toBe(false);
    },
    TIMEOUT,
  );

  it(
    'without a service worker (as in the native app) draws the downloaded tour’s map with the server gone',
    async () => {
      const phone = await suite.openPhone({ geolocation: CENTRE, permissions: ['geolocation'] });
      const { page, context } = phone;
      await page.goto(`${suite.origin}/`);
      await page.getByRole('button', { name: 'Guide' }).first().click();
      await page.getByRole('button', { name: 'All stops' }).click();
      await page.getByRole('list', { name: 'All stops' }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: /^Download the tour/ }).click();
      await page.getByText(/The tour is saved for offline use/).waitFor({ timeout: 30_000 });
      // The native app carries its code: the map's is loaded once here, then the server goes.
      await page.getByRole('button', { name: 'Map', exact: true }).click();
      await page.locator('[data-map-state="drawn"]').waitFor({ timeout: 60_000 });
      // Leaving for the list lets the later tap on Map draw it anew, this time under the blocked
      // routes.
      await page.getByRole('button', { name: 'List', exact: true }).click();

      const reached: string[] = [];
      // Cuts off just these three path groups, unlike setOffline, so the app's own scripts could
      // still load. Each attempt is recorded before it is aborted.
      await context.route(
        (url) => /^\/(map|api|media)\//.test(url.pathname),
        (route) => {
          reached.push(route.request().url());
          return route.abort('internetdisconnected');
        },
      );
      const failed: string[] = [];
      // Counts tile answers seen as network responses. It must stay 0 here, where the first test
      // wants more than 0, because the page takes its tiles straight from the cache.
      let tilesServed = 0;
      context.on('requestfailed', (r) => {
        if (new URL(r.url()).pathname.startsWith('/map/')) failed.push(r.url());
      });
      context.on('response', (r) => {
        const path = new URL(r.url()).pathname;
        if (!path.startsWith('/map/')) return;
        if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
        else if (path.startsWith('/map/tiles/')) tilesServed += 1;
      });
      const warnings: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'warning' && m.text().startsWith('Map:')) warnings.push(m.text());
      });
      await page.getByRole('button', { name: 'Map', exact: true }).click();
      await page.locator('[data-map-state="drawn"]').waitFor({ timeout: 60_000 });
      await expect
        .poll(() => page.locator('.bv-map-marker').allInnerTexts())
        .toEqual(['1', '2', '3']);
      // Answered from Cache Storage by the page: no map file is asked of the (absent) server.
      expect(reached.filter((u) => new URL(u).pathname.startsWith('/map/'))).toEqual([]);
      expect(tilesServed).toBe(0);
      expect(failed).toEqual([]);
      // Console warnings starting with "Map:" would reveal trouble that the drawn state and the
      // request lists do not show.
      expect(warnings).toEqual([]);
    },
    TIMEOUT,
  );
});

/*
 * Checks the map view of a list of places, with monuments as the example, in a real browser. Both
 * tests reach the map by way of the loaded list, then wait until the markers stand for all records
 * and the map has settled before touching it. One follows a marker through its card to the detail;
 * the other drags the map and reads the new centre from the next request. The phone's list of
 * requests is the evidence for where tiles and places come from.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, type Phone } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 60_000;
// WebGL drawn in software: the machines that run these tests have no GPU.
const suite = useSuite({
  browser: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
});

const top = (page: Page) => page.locator('.brisolven-page').last();

async function openMonumentsMap(): Promise<{ phone: Phone; page: Page }> {
  const phone = await suite.openPhone({ geolocation: CENTRE, permissions: ['geolocation'] });
  const { page } = phone;
  await page.goto(`${suite.origin}/`);
  await page.getByRole('button', { name: 'Monuments' }).first().click();
  // The row shows that the list's answer has arrived before the view is switched.
  await top(page).getByRole('listitem').filter({ hasText: 'Dragon Bridge' }).waitFor();
  // Names match on any part by default; `exact` keeps out buttons that merely contain "Map".
  await top(page).getByRole('button', { name: 'Map', exact: true }).click();
  await top(page).locator('.maplibregl-canvas').waitFor();
  return { phone, page };
}

/** Records the markers stand for: one each, or a cluster's count. */
const markedRecords = (page: Page) =>
  top(page)
    .locator('.bv-map-marker, .bv-map-cluster')
    .evaluateAll((els) =>
      els.reduce((sum, el) => sum + Number((el as HTMLElement).dataset.count ?? 1), 0),
    );

describe('places on a map', () => {
  it(
    'shows as many records as the list, from our own tiles, and a marker opens the detail',
    async () => {
      const { phone, page } = await openMonumentsMap();
      // The sum counts, whatever the grouping: three single markers and a cluster of two give 3 +
      // 2 = 5.
      await expect.poll(() => markedRecords(page), { timeout: TIMEOUT }).toBe(5);
      // Markers are HTML and can be drawn before the first tile is asked for.
      const tiles = () =>
        phone.requests.filter((u) => new URL(u).pathname.startsWith('/map/tiles/')).length;
      await expect.poll(tiles, { timeout: TIMEOUT }).toBeGreaterThan(0);
      await settled(page);
      expect(phone.requests.some((u) => new URL(u).pathname === '/map/tiles.json')).toBe(true);

      // Whichever record stands alone; the close ones share a cluster at this zoom.
      const marker = top(page).locator('.bv-map-marker').first();
      // The label starts with the record's name and a comma ends it. The card and the detail are
      // then looked up by that name, so the test works whichever marker comes first.
      const name = (await marker.getAttribute('aria-label'))!.split(',')[0]!;
      await marker.click();
      const card = top(page).getByRole('dialog', { name });
      await card.getByRole('button', { name: 'Open' }).click();
      await top(page).getByRole('heading', { name }).first().waitFor();
    },
    TIMEOUT,
  );

  it(
    '"Search this area" after a pan asks for the places around the map’s centre',
    async () => {
      const { phone, page } = await openMonumentsMap();
      await expect.poll(() => markedRecords(page), { timeout: TIMEOUT }).toBe(5);
      await settled(page);
      // Null when the canvas is not visible, in which case there is nothing to drag.
      const box = await top(page).locator('.maplibregl-canvas').boundingBox();
      if (!box) throw new Error('no map drawn');
      const y = box.y + box.height / 2;
      // 200 pixels to the right at constant height, in small steps so the map sees a drag and not
      // one jump.
      await page.mouse.move(box.x + 100, y);
      await page.mouse.down();
      await page.mouse.move(box.x + 200, y, { steps: 5 });
      await page.mouse.move(box.x + 300, y, { steps: 5 });
      await page.mouse.up();
      // Requests before this index belong to opening the list, which asked the same path for the
      // visitor's own position.
      const asked = phone.requests.length;
      await top(page).getByRole('button', { name: 'Search this area' }).click();
      await top(page).getByRole('combobox', { name: 'Your location' }).waitFor();
      await expect
        .poll(() =>
          phone.requests
            .slice(asked)
            .map((u) => new URL(u))
            .find((u) => u.pathname === '/api/v1/monuments/by_location'),
        )
        .toBeDefined();
      // `expect.poll` waits but hands back no value, so the request is looked up once more.
      const request = phone.requests
        .slice(asked)
        .map((u) => new URL(u))
        .find((u) => u.pathname === '/api/v1/monuments/by_location')!;
      // Dragged to the east: the centre is now west of where the visitor stands.
      expect(Number(request.searchParams.get('longitude'))).toBeLessThan(CENTRE.longitude - 0.0005);
      // One digit allows less than 0.05 degrees, a rough check that the level drag stayed level.
      expect(Number(request.searchParams.get('latitude'))).toBeCloseTo(CENTRE.latitude, 1);
      await expect
        .poll(() => top(page).getByRole('combobox', { name: 'Your location' }).inputValue())
        .toBe('Map area near Ljubljana');
    },
    TIMEOUT,
  );
});

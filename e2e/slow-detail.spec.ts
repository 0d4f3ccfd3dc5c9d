// On a slow network a tapped row never opens an empty page: while the detail screen's code is
// still on its way, the page has its title bar with Back and what the row knew.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 60_000;

const suite = useSuite();

/**
 * Takes the last page in document order as the top one, so it relies on a newly opened page being
 * added after those beneath it.
 */
const top = (page: Page) => page.locator('.brisolven-page').last();
const pageCount = (page: Page) => page.locator('.brisolven-page').count();

describe('a slow network', () => {
  it(
    'a detail whose code and answer are slow shows its title bar, Back and the name at once',
    async () => {
      const { page } = await suite.openPhone({
        geolocation: CENTRE,
        permissions: ['geolocation'],
      });
      // The promise runs its function at once, so releaseCode is set before anything can call it.
      // The compiler can't tell, hence the exclamation mark.
      let releaseCode!: () => void;
      const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
      await page.route(/\/assets\/PlaceDetailScreen-[^/]+\.js$/, async (route) => {
        await codeHeld;
        await route.fallback();
      });
      // Slows down single attractions only: /api/v1/attractions/12 matches, the list at
      // /api/v1/attractions doesn't.
      await page.route(
        (url) => /^\/api\/v1\/attractions\/[^/]+$/.test(url.pathname),
        async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 400));
          await route.fallback();
        },
      );
      await page.goto(`${suite.origin}/`);
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      const item = top(page).getByRole('listitem').filter({ hasText: 'Ljubljana Castle' }).first();
      // Waits until the row's content has reached full opacity before clicking it.
      await expect
        .poll(() => item.evaluate((el) => getComputedStyle(el.firstElementChild!).opacity))
        .toBe('1');
      await item.getByRole('button').first().click();

      await expect.poll(() => pageCount(page)).toBe(3);
      const placeholder = top(page).getByTestId('detail-placeholder');
      await placeholder.waitFor();
      await top(page).getByRole('button', { name: 'Back' }).waitFor();
      await top(page).getByRole('heading', { level: 1, name: 'Ljubljana Castle' }).waitFor();
      // The detail's code is still held here, so the distance can only be what the row already
      // knew.
      expect(await placeholder.innerText()).toContain('300 m');

      releaseCode();
      await top(page).getByTestId('opening-hours').waitFor();
      // Count doesn't wait: by the time the opening hours are drawn, the placeholder must already
      // be gone.
      expect(await top(page).getByTestId('detail-placeholder').count()).toBe(0);
    },
    TIMEOUT,
  );

  it(
    "once home is drawn, the screens' code is fetched ahead",
    async () => {
      // The phone is kept as a whole because its list of requested URLs is read below.
      const phone = await suite.openPhone({ geolocation: CENTRE, permissions: ['geolocation'] });
      const { page } = phone;
      await page.goto(`${suite.origin}/`);
      const chunk = (name: string) =>
        phone.requests.some((url) => new RegExp(`/assets/${name}-[^/]+\\.js$`).test(url));
      // No tile is tapped in this test, so these requests have to come from the app itself.
      await expect
        .poll(
          () => ['PlacesScreen', 'PlaceDetailScreen', 'EventsScreen', 'QrStopsScreen'].every(chunk),
          {
            timeout: 20_000,
          },
        )
        .toBe(true);
    },
    TIMEOUT,
  );
});

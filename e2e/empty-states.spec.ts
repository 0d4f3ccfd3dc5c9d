// Every empty state says why and offers a way on; offline is said on every screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
const TIMEOUT = 60_000;

const suite = useSuite();

/**
 * Looked up anew at each use, so after a screen opens or closes the same call means the page that
 * is then last.
 */
const top = (page: Page) => page.locator('.brisolven-page').last();
const pageCount = (page: Page) => page.locator('.brisolven-page').count();

async function open(at: { latitude: number; longitude: number }) {
  const phone = await suite.openPhone({ geolocation: at, permissions: ['geolocation'] });
  await phone.page.goto(`${suite.origin}/`);
  return phone;
}

/**
 * Waits until the page is really gone, for example from 2 pages to 1. Without that, a following
 * top() could still find the screen being left.
 */
async function back(page: Page) {
  const count = await pageCount(page);
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expect.poll(() => pageCount(page)).toBe(count - 1);
}

describe('empty states', () => {
  it(
    'Events without a position says why in the list and its button leads to the search',
    async () => {
      // Permission is granted but no position is given; the refusal comes from the replacement
      // below, which has to be in place before goto.
      const phone = await suite.openPhone({ permissions: ['geolocation'] });
      await phone.context.addInitScript(() => {
        const refused = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 };
        navigator.geolocation.getCurrentPosition = (_success, failure) =>
          setTimeout(() => failure?.(refused as GeolocationPositionError), 10);
      });
      const { page } = phone;
      await page.goto(`${suite.origin}/`);
      await page.getByRole('button', { name: 'Events' }).first().click();
      const area = top(page).getByTestId('list-no-position');
      await area.waitFor();
      expect(await area.innerText()).toContain('Search for a city to see its events.');
      await area.getByRole('button', { name: 'Search for a city' }).click();
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')))
        .toBe('combobox');
    },
    TIMEOUT,
  );

  it(
    "far from the guide, Events gives the places lists' hint and All stops lists the whole tour",
    async () => {
      const { page } = await open(NEW_YORK);
      await page.getByRole('button', { name: 'Events' }).first().click();
      await top(page).getByText('No events found...').waitFor();
      const hint = top(page)
        .getByRole('status')
        .filter({ hasText: 'The guide has nothing near you.' });
      await hint.getByRole('button', { name: 'Search for a city' }).waitFor();
      // Returns to the home screen, where the Guide button is.
      await back(page);

      await page.getByRole('button', { name: 'Guide' }).first().click();
      await top(page)
        .getByRole('button', { name: /All stops/ })
        .first()
        .click();
      const far = top(page).getByTestId('tour-far');
      await far.waitFor();
      // The distance is matched by its form, digits with separators such as 1,234.5, so the exact
      // figure does not matter.
      expect(await far.innerText()).toMatch(
        /^No stop is within 50 km of you\. The tour starts [\d,.]+ km away/,
      );
      const stops = top(page).getByRole('list', { name: 'All stops' });
      for (const name of ['Ljubljana Castle', 'Dragon Bridge', 'Triple Bridge']) {
        await stops.getByText(name, { exact: true }).waitFor();
      }
      // Count does not wait, so this stands after the stops are in; earlier it could pass on a
      // list still loading.
      expect(await top(page).getByText('No stops near you.').count()).toBe(0);
    },
    TIMEOUT,
  );

  it(
    'offline, every screen says so, and a row never seen says its page was not saved',
    async () => {
      // The recorded requests tell when the message bar's script has been asked for.
      const { page, context, requests } = await open(CENTRE);
      // The parts fetched ahead (the message bar among them) are in before the network goes.
      await expect
        .poll(() => requests.some((url) => /\/assets\/ShortMessageBar-[^/]+\.js$/.test(url)), {
          timeout: 20_000,
        })
        .toBe(true);
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      const item = top(page).getByRole('listitem').filter({ hasText: 'Plain Viewpoint' }).first();
      // Waits until the row's content is fully opaque before the network is cut.
      await expect
        .poll(() => item.evaluate((el) => getComputedStyle(el.firstElementChild!).opacity))
        .toBe('1');
      const indicator = page.getByTestId('offline-indicator');
      // The baseline: without it, an indicator that is always shown would pass the offline check
      // below.
      expect(await indicator.isVisible()).toBe(false);

      await context.setOffline(true);
      await indicator.getByText('You are offline').waitFor();
      await item.getByRole('button').first().click();
      // The row is looked up within the last page, so finding the message there also shows that
      // the list is still on top.
      await item.getByText('You are offline; this page was not saved').waitFor();
      await page.getByText('Error fetching details').waitFor();
      await back(page);
      await page.getByRole('button', { name: 'Guide' }).first().click();
      await top(page).getByRole('heading', { name: 'Guide' }).first().waitFor();
      // Checked again on a second screen, as the notice must outlast the change from the list to
      // the guide.
      expect(await indicator.isVisible()).toBe(true);

      await context.setOffline(false);
      await expect.poll(() => indicator.isVisible()).toBe(false);
    },
    TIMEOUT,
  );
});

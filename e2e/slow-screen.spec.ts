// On a slow network a home tile never opens an empty page: while the list screen's code is
// still on its way, the page has its title bar with Back and its title.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 60_000;

const suite = useSuite();

const top = (page: Page) => page.locator('.brisolven-page').last();

describe('a slow network', () => {
  it(
    'a list whose code is slow shows its title bar, Back and title at once',
    async () => {
      const { page } = await suite.openPhone({
        geolocation: CENTRE,
        permissions: ['geolocation'],
      });
      let releaseCode!: () => void;
      const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
      await page.route(/\/assets\/PlacesScreen-[^/]+\.js$/, async (route) => {
        await codeHeld;
        await route.fallback();
      });
      await page.goto(`${suite.origin}/`);
      await page.getByRole('button', { name: 'Attractions' }).first().click();

      await top(page).getByTestId('screen-placeholder').waitFor();
      await top(page).getByRole('button', { name: 'Back' }).waitFor();
      await top(page).getByRole('heading', { level: 1, name: 'Attractions' }).waitFor();

      releaseCode();
      await top(page).getByText('Ljubljana Castle', { exact: true }).waitFor();
      await top(page).getByTestId('screen-placeholder').waitFor({ state: 'detached' });
    },
    TIMEOUT,
  );
});

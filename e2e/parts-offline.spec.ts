// Offline before the service worker holds the code (the first seconds of a first visit): a part
// whose code is loaded on demand still ends in a message and a way on, never a blank page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 60_000;

const suite = useSuite();

const top = (page: Page) => page.locator('.brisolven-page').last();

/** Requests for the chunk are refused, as the network would while offline, until `let()`. */
async function holdChunk(page: Page, name: string) {
  // The route handler reads this flag afresh on each request, so `let()` takes effect from the
  // next request on without removing the route. A request already refused stays failed until the
  // app asks again.
  let refused = true;
  // A name such as `HomeScreen` matches `/assets/HomeScreen-abc.js`, whatever follows the hyphen;
  // other scripts load normally. `fallback` hands the request on to routes registered earlier
  // instead of going straight to the network.
  await page.route(new RegExp(`/assets/${name}-[^/]+\\.js$`), (route) =>
    refused ? route.abort('internetdisconnected') : route.fallback(),
  );
  return { let: () => void (refused = false) };
}

describe('a part whose code cannot be loaded', () => {
  it(
    'the app\'s own first code: a message in place of the splash, and "Try again" starts it',
    async () => {
      const { page } = await suite.openPhone({
        geolocation: CENTRE,
        permissions: ['geolocation'],
      });
      const home = await holdChunk(page, 'HomeScreen');
      await page.goto(`${suite.origin}/`);
      const alert = page.getByRole('alert');
      await alert.waitFor();
      expect(await alert.innerText()).toContain('This screen could not be loaded.');
      home.let();
      await alert.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('button', { name: 'Attractions' }).first().waitFor();
    },
    TIMEOUT,
  );

  it(
    'a row tapped offline shows the message and the row says why; the list stays',
    async () => {
      const { page, context } = await suite.openPhone({
        geolocation: CENTRE,
        permissions: ['geolocation'],
      });
      // The returned `let` is dropped on purpose: this chunk stays refused for the whole test. The
      // route must be in place before `goto`, or the code could already be loaded.
      await holdChunk(page, 'ShortMessageBar');
      await page.goto(`${suite.origin}/`);
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      const item = top(page).getByRole('listitem').filter({ hasText: 'Ljubljana Castle' }).first();
      await expect
        .poll(() => item.evaluate((el) => getComputedStyle(el.firstElementChild!).opacity))
        .toBe('1');

      // The network goes only once the rows are on screen, because the list itself needs it to
      // load.
      await context.setOffline(true);
      await item.getByRole('button').first().click();
      await page.getByRole('alert').filter({ hasText: 'Error fetching details' }).waitFor();
      await item.getByTestId('row-not-saved').waitFor();
      expect(await item.innerText()).toContain('You are offline; this page was not saved');
      // More than one row left shows that the message did not replace the list.
      expect(await top(page).getByRole('listitem').count()).toBeGreaterThan(1);
    },
    TIMEOUT,
  );

  it(
    'the menu says it could not be loaded, with Close and "Try again" that opens it',
    async () => {
      const { page } = await suite.openPhone({
        geolocation: CENTRE,
        permissions: ['geolocation'],
      });
      const drawer = await holdChunk(page, 'AppDrawer');
      await page.goto(`${suite.origin}/`);
      const menu = page.getByRole('button', { name: 'Open navigation menu' });
      await menu.click();
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain('This could not be loaded.');
      await dialog.getByRole('button', { name: 'Close' }).click();
      // Waiting for the dialog to leave the document matters: otherwise the next `waitFor` could
      // be met by the old dialog still closing.
      await dialog.waitFor({ state: 'detached' });

      await menu.click();
      await dialog.waitFor();
      // The chunk has to be released before the tap, since "Try again" asks for it at once.
      drawer.let();
      await dialog.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('button', { name: 'About' }).waitFor();
      // `count()` does not wait, so it comes after the menu's About button has appeared.
      expect(await page.getByRole('alertdialog').count()).toBe(0);
    },
    TIMEOUT,
  );
});

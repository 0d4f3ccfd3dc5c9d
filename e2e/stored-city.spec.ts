// A stored list asked about a searched city: offline it is shown with when it was saved, but
// without the line that its distances are from where the visitor was (they are the city's).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 90_000;

const suite = useSuite();

const top = (page: Page) => page.locator('.brisolven-page').last();
const pageCount = (page: Page) => page.locator('.brisolven-page').count();

describe('a stored answer for a searched city', () => {
  it(
    'offline, says when it was saved and nothing about distances from then',
    async () => {
      const { page, context } = await suite.openPhone({
        geolocation: CENTRE,
        permissions: ['geolocation'],
        serviceWorkers: 'allow',
      });
      await page.goto(`${suite.origin}/`);
      // Waits until the service worker controls the page. Otherwise the lists fetched below could
      // bypass it, and nothing would be there to show offline.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
        }
      });
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      await top(page).getByText('Ljubljana Castle', { exact: true }).waitFor();
      await top(page).getByRole('combobox', { name: 'Your location' }).pressSequentially('vienna');
      await page
        .getByRole('option', { name: /^Vienna/ })
        .first()
        .click();
      // The castle's row has to go before the first row is read, or the name taken below could
      // still be one from the list around the visitor.
      await expect
        .poll(() => top(page).getByText('Ljubljana Castle', { exact: true }).count())
        .toBe(0);
      const firstRow = top(page).getByRole('listitem').first();
      await firstRow.waitFor();
      // The name is read from the page, so the test doesn't depend on which place comes first in
      // Vienna. It is trimmed because it serves as an exact text to look for later.
      const viennaRow = (await firstRow.getByRole('heading').first().innerText()).trim();
      await top(page).getByRole('button', { name: 'Back' }).first().click();
      // Home must be alone in the stack before the network goes, so that the list below is opened
      // anew.
      await expect.poll(() => pageCount(page)).toBe(1);

      await context.setOffline(true);
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      // A row from Vienna shows that the reopened list is the stored one of the searched city, and
      // not one around the visitor's own position.
      await top(page).getByText(viennaRow, { exact: true }).first().waitFor();
      await page
        .getByRole('status')
        .filter({ hasText: 'Offline: showing what was saved at' })
        .waitFor();
      // The line is drawn in the same commit as the notice.
      expect(await page.getByText('Distances are from where you were then.').count()).toBe(0);
    },
    TIMEOUT,
  );
});

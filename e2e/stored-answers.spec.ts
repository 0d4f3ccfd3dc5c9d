// A stored answer belongs to the place it was asked about: offline, another place gets the
// no-connection state, and a stored list near where it was saved says so and since when.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 90_000;

const suite = useSuite();

const top = (page: Page) => page.locator('.brisolven-page').last();
const pageCount = (page: Page) => page.locator('.brisolven-page').count();

/**
 * Returns only once a service worker controls the page. Requests sent before that bypass the
 * worker, so an answer fetched too early could not be stored by it.
 */
async function openWithWorker() {
  const phone = await suite.openPhone({
    geolocation: CENTRE,
    permissions: ['geolocation'],
    serviceWorkers: 'allow',
  });
  await phone.page.goto(`${suite.origin}/`);
  await phone.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A ready worker is active but may not control this page yet. If it does already, no
    // controllerchange event need follow, and waiting for one could hang.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  return phone;
}

/**
 * Counts before the click and waits for one page fewer. Without that wait, the next use of top
 * could still find the page that is closing.
 */
async function back(page: Page) {
  const count = await pageCount(page);
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await expect.poll(() => pageCount(page)).toBe(count - 1);
}

describe('stored answers', () => {
  it(
    'offline, a searched city with nothing stored shows "No connection", never the rows of home',
    async () => {
      const { page, context } = await openWithWorker();
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      await top(page).getByText('Ljubljana Castle', { exact: true }).waitFor();
      const field = top(page).getByRole('combobox', { name: 'Your location' });
      // Types key by key, so the field gets an input event for each letter as it would from a
      // visitor.
      await field.pressSequentially('vienna');
      const vienna = page.getByRole('option', { name: /^Vienna/ }).first();
      await vienna.waitFor();

      // The network goes after the suggestions have come but before one is chosen, so Vienna can
      // be picked while its list was never fetched.
      await context.setOffline(true);
      await vienna.click();
      const alert = top(page).getByRole('alert');
      await alert.waitFor();
      expect(await alert.innerText()).toContain('No connection');
      expect(await alert.getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
      // Rows arriving late would slip past a count of 0 taken too early, so the page comes to rest
      // first.
      await settled(page);
      expect(await field.inputValue()).toBe('Vienna');
      expect(await top(page).getByText('Ljubljana Castle', { exact: true }).count()).toBe(0);
      expect(await top(page).getByText('Plain Viewpoint', { exact: true }).count()).toBe(0);
    },
    TIMEOUT,
  );

  it(
    'offline, 200 m from where a list was stored, it is shown with when it was saved',
    async () => {
      const { page, context } = await openWithWorker();
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      await top(page).getByText('Ljubljana Castle', { exact: true }).waitFor();
      await settled(page);
      await back(page);

      await context.setOffline(true);
      // A degree of latitude is about 111 km, so 0.0018 is about 200 m to the north.
      await context.setGeolocation({
        latitude: CENTRE.latitude + 0.0018,
        longitude: CENTRE.longitude,
      });
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      await top(page).getByText('Ljubljana Castle', { exact: true }).waitFor();
      const notice = page
        .getByRole('status')
        .filter({ hasText: 'Offline: showing what was saved at' });
      await notice.waitFor();
      // Anchored at the end, so the notice must close with the time, as in "saved at 09:05".
      expect(await notice.innerText()).toMatch(/saved at \d{2}:\d{2}$/);
      await page.getByText('Distances are from where you were then.').waitFor();
      await back(page);

      // 3 km away, the same list is another place's answer. The tap measures anew; the
      // list asks from the new position once it is stored.
      const far = { latitude: CENTRE.latitude + 0.027, longitude: CENTRE.longitude };
      // 0.027 degrees is about 3 km and gives latitude 46.0782. The poll below looks for '46.078',
      // which leaves the last digits of the stored number open.
      await context.setGeolocation(far);
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('brisolven.latitude')))
        .toContain('46.078');
      await settled(page);
      await back(page);
      // Opened a second time because the first opening may have asked before the new position was
      // stored.
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      const alert = top(page).getByRole('alert');
      await alert.waitFor();
      expect(await alert.innerText()).toContain('No connection');
      expect(await top(page).getByText('Ljubljana Castle', { exact: true }).count()).toBe(0);
    },
    TIMEOUT,
  );
});

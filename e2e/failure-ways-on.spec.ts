// Failures that used to leave a visitor with nothing said: an empty map when the records could
// not be fetched, and a language choice that quietly kept the language before.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Phone } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 60_000;
// WebGL drawn in software: the machines that run these tests have no GPU.
const suite = useSuite({
  browser: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
});

const top = (page: Page) => page.locator('.brisolven-page').last();

async function openPhone(): Promise<Phone> {
  // No service worker: nothing kept from before answers for the network.
  const phone = await suite.openPhone({
    geolocation: CENTRE,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  await phone.page.goto(`${suite.origin}/`);
  await phone.page.getByRole('button', { name: 'Attractions' }).first().waitFor();
  return phone;
}

describe('a map whose records could not be fetched', () => {
  it.each([
    ['Attractions', 'Ljubljana Castle', '/api/v1/attractions/by_location'],
    ['Events', 'New Year Concert', '/api/v1/events/by_location'],
  ])(
    'on %s says so, leads back to the list, and Retry fills it once online',
    async (screen, firstRow, path) => {
      const { page, context } = await openPhone();
      // The screen's code is loaded once, online; then only its answers are missing.
      await page.getByRole('button', { name: screen }).first().click();
      await top(page).getByText(firstRow, { exact: true }).first().waitFor();
      await top(page).getByRole('button', { name: 'Back' }).click();
      await context.setOffline(true);
      await page.getByRole('button', { name: screen }).first().click();
      await top(page).getByRole('alert').filter({ hasText: 'No connection' }).waitFor();

      await top(page).getByRole('button', { name: 'Map', exact: true }).click();
      const failure = top(page).getByTestId('map-failure');
      await failure.waitFor();
      expect(await failure.getAttribute('role')).toBe('alert');
      expect(await failure.innerText()).toContain(
        'No connection. Check your connection and try again.',
      );

      // Back to the list, which says the same, with focus on the switch rather than the page.
      await failure.getByRole('button', { name: 'Show the list' }).click();
      const listToggle = top(page).getByRole('button', { name: 'List', exact: true });
      expect(await listToggle.getAttribute('aria-pressed')).toBe('true');
      expect(await listToggle.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await top(page).getByTestId('map-failure').count()).toBe(0);
      await top(page).getByRole('alert').filter({ hasText: 'No connection' }).waitFor();

      // On the map again, Retry once the connection is back brings the records.
      await top(page).getByRole('button', { name: 'Map', exact: true }).click();
      await failure.waitFor();
      await context.setOffline(false);
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
      await failure.getByRole('button', { name: 'Retry' }).click();
      expect((await answered).status()).toBe(200);
      await failure.waitFor({ state: 'detached' });
      await top(page).getByRole('button', { name: 'List', exact: true }).click();
      await top(page).getByText(firstRow, { exact: true }).first().waitFor();
    },
    TIMEOUT,
  );
});

describe('a language whose texts cannot be loaded', () => {
  it(
    'is said in the language still shown, asked again on "Try again", and comes once online',
    async () => {
      const { page, context } = await openPhone();
      // The drawer's code comes while online; the language's texts are what is missing.
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const choice = page.getByRole('combobox', { name: 'Language' });
      await choice.waitFor();
      await context.setOffline(true);
      await choice.selectOption('sl');
      const alert = page.getByRole('alert').filter({ hasText: 'could not be loaded' });
      await alert.waitFor();
      expect(await alert.innerText()).toContain(
        'Slovenščina could not be loaded. Check your connection and try again.',
      );
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      expect(await choice.inputValue()).toBe('sl');

      // Asked again while still offline: the catalogue is asked for, and the failure said again.
      const asked = page.waitForEvent('requestfailed', (r) =>
        /\/assets\/sl-[^/]+\.js$/.test(new URL(r.url()).pathname),
      );
      await alert.getByRole('button', { name: 'Try again' }).click();
      await asked;
      await alert.waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

      // The connection back brings it without another tap.
      await context.setOffline(false);
      await expect
        .poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 15_000 })
        .toBe('sl');
      await page.getByRole('button', { name: 'Zanimivosti' }).first().waitFor();
      expect(await page.getByRole('alert').filter({ hasText: 'could not be loaded' }).count()).toBe(
        0,
      );
    },
    TIMEOUT,
  );
});

/*
 * Walks from the drawer to the About screen on an English phone and checks the version line, the
 * credit for the city data and the list of licences. It also expects no request to a foreign
 * origin and no console error along the way. The single test opens its own phone, which is closed
 * before the browser and the server.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, openPhone, type Phone } from './fixtures/browser.js';
import { startServer, type RunningServer } from './fixtures/server.js';

let server: RunningServer;
let browser: Browser;
let phone: Phone | undefined;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await phone?.close();
  await browser?.close();
  await server?.close();
});

it('opens About from the drawer with the version, the city data credit and the bundled licences', async () => {
  phone = await openPhone(browser, { origin: server.origin, locale: 'en-GB' });
  const { page } = phone;
  await page.goto(`${server.origin}/`);
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('navigation').getByRole('button', { name: 'About' }).tap();

  await page.getByText(/^Version \d+\.\d+\.\d+$/).waitFor();
  await page.getByText(/GeoNames \(geonames\.org\), licensed under CC BY 4\.0/).waitFor();
  // Reused below to find the entry that encloses this summary. The tap comes first because the
  // licence text of a closed entry is not visible, and the wait needs it visible.
  const react = page.locator('summary', { hasText: /^react \d+\.\d+\.\d+ · MIT$/ });
  await react.tap();
  await page
    .locator('details', { has: react })
    .getByText(/Permission is hereby granted/)
    .waitFor();
  expect(await page.locator('summary').count()).toBeGreaterThan(20);
  expect(phone.foreignRequests).toEqual([]);
  expect(phone.consoleErrors).toEqual([]);
});

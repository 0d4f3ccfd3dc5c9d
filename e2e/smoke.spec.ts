/*
 * Loads the app's root page once on a phone and checks that it renders, carries the expected
 * title, and logs no console errors and asks nothing of other origins. Server and browser live for
 * the whole run, while the phone is opened inside the test and closed even when a check fails.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, openPhone } from './fixtures/browser.js';
import { startServer, type RunningServer } from './fixtures/server.js';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('loads the app on a phone without console errors or requests to other origins', async () => {
  const phone = await openPhone(browser, {
    origin: server.origin,
    geolocation: { latitude: 46.0512, longitude: 14.506 },
    permissions: ['geolocation'],
  });
  try {
    await phone.page.goto(`${server.origin}/`, { waitUntil: 'load' });
    await phone.page.locator('#root *').first().waitFor({ state: 'visible' });
    await phone.page.waitForLoadState('networkidle');

    expect(await phone.page.title()).toBe('Brisolven');
    // Without this, an empty foreignRequests could just mean that nothing was recorded.
    expect(phone.requests.length).toBeGreaterThan(0);
    expect(phone.foreignRequests).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  } finally {
    await phone.close();
  }
});

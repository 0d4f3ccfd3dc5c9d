/*
 * Loads the app once, waits for visible content under #root and a quiet network, then checks the
 * title and what the phone recorded about requests and console errors.
 */
import { expect, it } from 'vitest';
import { useSuite } from './fixtures/suite.js';

const suite = useSuite();

it('loads the app on a phone without console errors or requests to other origins', async () => {
  const phone = await suite.openPhone({
    geolocation: { latitude: 46.0512, longitude: 14.506 },
    permissions: ['geolocation'],
  });
  await phone.page.goto(`${suite.origin}/`, { waitUntil: 'load' });
  await phone.page.locator('#root *').first().waitFor({ state: 'visible' });
  await phone.page.waitForLoadState('networkidle');

  expect(await phone.page.title()).toBe('Brisolven');
  // Shows that requests were being recorded, without which the empty foreign list would mean
  // nothing.
  expect(phone.requests.length).toBeGreaterThan(0);
  expect(phone.foreignRequests).toEqual([]);
  expect(phone.consoleErrors).toEqual([]);
});

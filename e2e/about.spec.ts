/*
 * Walks from the home screen through the drawer to About and checks the version, credit and
 * licence texts shown there. Its phone gathers requests and console errors along the way.
 */
import { expect, it } from 'vitest';
import { useSuite } from './fixtures/suite.js';

const suite = useSuite();

it('opens About from the drawer with the version, the city data credit and the bundled licences', async () => {
  const phone = await suite.openPhone({ locale: 'en-GB' });
  const { page } = phone;
  await page.goto(`${suite.origin}/`);
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('navigation').getByRole('button', { name: 'About' }).tap();

  await page.getByText(/^Version \d+\.\d+\.\d+$/).waitFor();
  await page.getByText(/GeoNames \(geonames\.org\), licensed under CC BY 4\.0/).waitFor();
  const react = page.locator('summary', { hasText: /^react \d+\.\d+\.\d+ · MIT$/ });
  await react.tap();
  await page
    .locator('details', { has: react })
    .getByText(/Permission is hereby granted/)
    .waitFor();
  expect(await page.locator('summary').count()).toBeGreaterThan(20);
  // Read after the last step, so the list covers the whole walk and not just the first load.
  expect(phone.foreignRequests).toEqual([]);
  expect(phone.consoleErrors).toEqual([]);
});

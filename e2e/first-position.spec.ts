// A detail asked for before the first measurement of the position has finished waits for it, so
// its answer carries distances.
import { describe, expect, it } from 'vitest';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 60_000;

const suite = useSuite();

describe('the first position', () => {
  it(
    'a shared place opened while the first measurement is still running carries coordinates',
    async () => {
      const phone = await suite.openPhone({
        geolocation: CENTRE,
        permissions: ['geolocation'],
      });
      // The first measurement takes a second and a half, as a cold GPS does.
      await phone.context.addInitScript(() => {
        const measure = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
        let first = true;
        navigator.geolocation.getCurrentPosition = (success, failure, options) => {
          const delay = first ? 1500 : 0;
          first = false;
          setTimeout(() => measure(success, failure, options), delay);
        };
      });
      const { page } = phone;
      const detail = page.waitForRequest((request) =>
        /\/api\/v1\/(places|attractions)\/1\?/.test(request.url()),
      );
      await page.goto(`${suite.origin}/place/1`);
      const params = new URL((await detail).url()).searchParams;
      expect([params.get('latitude'), params.get('longitude')]).toEqual(['46.0512', '14.506']);
      await page.locator('h1', { hasText: 'Ljubljana Castle' }).waitFor();
    },
    TIMEOUT,
  );
});

/*
 * Exercises the lists of places by category: paging, the location search, opening a detail and
 * coming back, and failed details. `openPlaces` starts a phone, opens a category from home and
 * keeps the phone in a module variable, from which `pageRequests` and `appErrors` read the
 * recorded traffic and console. Much of the checking is done on request URLs: how many were sent,
 * and with which offset and coordinates. Requests and console errors therefore belong to the phone
 * opened last, so a test must call `openPlaces` before using those helpers.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, type Phone } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 45_000;

/**
 * Replaced by each `openPlaces` call, so counts start from nothing in every test. The tests in
 * this file must not run concurrently, as they would read each other's traffic.
 */
let phone: Phone | undefined;

const suite = useSuite();

/** Page requests of one category, as parsed URLs, in order. */
function pageRequests(type: string): URL[] {
  // The list is built anew on each call, which lets `expect.poll` see requests that arrive while
  // it waits. The full path is compared, so details and searches are not counted.
  return (phone?.requests ?? [])
    .map((u) => new URL(u))
    .filter((u) => u.pathname === `/api/v1/${type}/by_location`);
}

/**
 * A missing parameter, or a missing URL, gives null instead of throwing, so a failed comparison
 * shows which value was absent. For instance, `query(url, 'offset')` on a second page gives
 * `['50']`.
 */
const query = (url: URL | undefined, ...keys: string[]) =>
  keys.map((key) => url?.searchParams.get(key) ?? null);

/** Console errors of this screen's code; a missing resource elsewhere is reported by its own test. */
const appErrors = () =>
  (phone?.consoleErrors ?? []).filter((e) => !e.startsWith('Failed to load resource'));

const top = (page: Page) => page.locator('.brisolven-page').last();
const searchField = (page: Page) => top(page).getByRole('combobox', { name: 'Your location' });

/** The places screen of a category, opened from the home screen at the fixture centre. */
async function openPlaces(label: string): Promise<Page> {
  phone = await suite.openPhone({
    geolocation: CENTRE,
    permissions: ['geolocation'],
  });
  const { page } = phone;
  await page.goto(`${suite.origin}/`);
  await page.getByRole('button', { name: label }).first().click();
  await searchField(page).waitFor();
  return page;
}

/** Taps a row once its page has faded in, so the tap lands where the row has settled. */
async function tapRow(page: Page, name: string) {
  const row = top(page).getByRole('listitem').filter({ hasText: name }).first();
  // Computed style is a string, hence '1'. The row's first child carries the fade, and its opacity
  // is polled until the animation is over.
  await expect
    .poll(() => row.evaluate((el) => getComputedStyle(el.firstElementChild!).opacity))
    .toBe('1');
  // The card; the row's bookmark comes after it.
  await row.getByRole('button').first().click();
}

async function scrollListToEnd(page: Page) {
  // The element with `aria-busy` is the one that scrolls; the attribute is matched whatever its
  // value, so this works during loading and afterwards.
  await top(page)
    .locator('[aria-busy]')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('places screens', () => {
  it(
    'asks the first page around the user, and the next one on scrolling',
    async () => {
      const page = await openPlaces('Attractions');
      await top(page).getByText('Ljubljana Castle', { exact: true }).waitFor();
      const [first] = pageRequests('attractions');
      expect(query(first, 'limit', 'offset', 'latitude', 'longitude')).toEqual([
        '50',
        '0',
        '46.0512',
        '14.506',
      ]);
      expect(query(first, 'language', 'platform')).toEqual(['en', 'android']);
      expect(await searchField(page).inputValue()).toBe('');

      await scrollListToEnd(page);
      await expect.poll(() => pageRequests('attractions').length).toBe(2);
      // The offset of the next page is the number of rows already received: 50 after a full first
      // page.
      expect(query(pageRequests('attractions')[1], 'offset')).toEqual(['50']);
      // Row 51 shows that the second page was added to the list, not merely requested.
      await top(page).getByText('Fixture Attraction 51', { exact: true }).waitFor();
      expect(appErrors()).toEqual([]);
      expect(phone!.foreignRequests).toEqual([]);
    },
    TIMEOUT,
  );

  it(
    'stops asking after the last page came back empty',
    async () => {
      const page = await openPlaces('Monuments');
      await top(page).getByText('Dragon Bridge', { exact: true }).waitFor();
      const [first] = pageRequests('monuments');
      expect(first?.pathname).toBe('/api/v1/monuments/by_location');
      expect(query(first, 'limit', 'offset', 'latitude', 'longitude')).toEqual([
        '50',
        '0',
        '46.0512',
        '14.506',
      ]);
      // Five monuments fit on no screen of cards: the end is in view, so a scroll asks again.
      await scrollListToEnd(page);
      await expect.poll(() => pageRequests('monuments').length).toBe(2);
      // The offset follows the rows received, five here, not the page size of 50.
      expect(query(pageRequests('monuments')[1], 'offset')).toEqual(['5']);
      await settled(page);
      // Scrolling to where the list already stands fires no scroll event, so each round moves up
      // 50 pixels first and then back to the end. After three rounds the count must still be two:
      // the first page and the empty one.
      for (let i = 0; i < 3; i += 1) {
        await top(page)
          .locator('[aria-busy]')
          .evaluate((el) => el.scrollBy({ top: -50 }));
        await scrollListToEnd(page);
        await settled(page);
      }
      expect(pageRequests('monuments')).toHaveLength(2);
    },
    TIMEOUT,
  );

  it(
    'a chosen suggestion reloads the list around it and moves the events screen; clearing goes back',
    async () => {
      const page = await openPlaces('Monuments');
      await top(page).getByText('Dragon Bridge', { exact: true }).waitFor();
      // The trailing `&` makes the wait match the search for exactly "ljub", not those for "lju"
      // or longer text. It starts before typing so that a quick answer is not missed.
      const suggestions = page.waitForResponse((r) =>
        r.url().includes('/api/v1/search/locations?search_query=ljub&'),
      );
      await searchField(page).pressSequentially('ljub');
      const body = (await (await suggestions).json()) as {
        cities: { name: string; latitude: number; longitude: number }[];
      };
      // Expected coordinates are taken from the answer the app itself received, so the test does
      // not depend on fixed numbers for the city.
      const city = body.cities.find((c) => c.name === 'Ljubljana')!;
      await page
        .getByRole('option', { name: /^Ljubljana/ })
        .first()
        .click();

      await expect.poll(() => pageRequests('monuments').length).toBe(2);
      // A new centre starts the list over: the second request has offset 0, not the 5 that
      // continuing the old list would give.
      expect(query(pageRequests('monuments')[1], 'offset', 'latitude', 'longitude')).toEqual([
        '0',
        String(city.latitude),
        String(city.longitude),
      ]);
      expect(await searchField(page).inputValue()).toBe('Ljubljana');
      await top(page).getByText('Dragon Bridge', { exact: true }).waitFor();

      await top(page).getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Events' }).first().click();
      const events = top(page).getByRole('combobox', { name: 'Your location' });
      // The chosen place is shared between screens, so the events field shows it without anything
      // having been typed there.
      await expect.poll(() => events.inputValue()).toBe('Ljubljana');
      await top(page).getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Monuments' }).first().click();
      await expect.poll(() => searchField(page).inputValue()).toBe('Ljubljana');
      await top(page).getByRole('button', { name: 'Clear' }).click();
      await expect.poll(() => searchField(page).inputValue()).toBe('');
      // The latest request is taken instead of a fixed index, because reopening the screen in
      // between may have added requests of its own.
      const last = pageRequests('monuments').at(-1);
      expect(query(last, 'offset', 'latitude', 'longitude')).toEqual(['0', '46.0512', '14.506']);
      expect(appErrors()).toEqual([]);
    },
    TIMEOUT,
  );

  it(
    'text that matches nothing shows "No matches"; a typo still finds the city; a chosen place re-centres the list',
    async () => {
      const page = await openPlaces('Monuments');
      await top(page).getByText('Dragon Bridge', { exact: true }).waitFor();
      await searchField(page).pressSequentially('qqqz');
      const none = page.getByRole('option', { name: 'No matches' });
      await none.waitFor();
      // The notice is an option in the suggestion list, so it must be disabled to keep it from
      // being chosen as a place.
      expect(await none.getAttribute('aria-disabled')).toBe('true');

      await searchField(page).fill('');
      await searchField(page).pressSequentially('Ljubjana');
      // "Ljubjana" lacks the second l, so the match cannot be a plain prefix search.
      await page.getByRole('option', { name: /^Ljubljana Slovenia/ }).waitFor();

      await searchField(page).fill('');
      const answer = page.waitForResponse((r) =>
        r.url().includes('/api/v1/search/locations?search_query=zmajski&'),
      );
      // The word comes from the bridge's local name, Zmajski most, while the option found is
      // labelled with the English one.
      await searchField(page).pressSequentially('zmajski');
      const body = (await (await answer).json()) as {
        places: { name: string; latitude: number; longitude: number }[];
      };
      const bridge = body.places.find((p) => p.name === 'Dragon Bridge')!;
      await page.getByRole('option', { name: /^Dragon Bridge Ljubljana, Slovenia/ }).click();
      await expect.poll(() => pageRequests('monuments').length).toBe(2);
      expect(query(pageRequests('monuments')[1], 'offset', 'latitude', 'longitude')).toEqual([
        '0',
        String(bridge.latitude),
        String(bridge.longitude),
      ]);
      expect(appErrors()).toEqual([]);
    },
    TIMEOUT,
  );

  it(
    'keeps the suggestion panel inside the phone column on a wide window',
    async () => {
      const page = await openPlaces('Monuments');
      await page.setViewportSize({ width: 1400, height: 900 });
      await searchField(page).pressSequentially('ljub');
      const panel = page.getByRole('listbox');
      await panel.waitFor();
      const column = await top(page).boundingBox();
      const box = await panel.boundingBox();
      expect(column?.width).toBe(480);
      // The panel may be at most 32 pixels narrower than the 480 pixel column allows, 480 − 448;
      // the next two checks keep both its edges within the column wherever that sits in the
      // window.
      expect(box!.width).toBeLessThanOrEqual(448);
      expect(box!.x).toBeGreaterThanOrEqual(column!.x);
      expect(box!.x + box!.width).toBeLessThanOrEqual(column!.x + column!.width);
    },
    TIMEOUT,
  );

  it(
    'a tapped row opens the place detail',
    async () => {
      const page = await openPlaces('Monuments');
      const detail = page.waitForRequest(
        (r) => new URL(r.url()).pathname === '/api/v1/monuments/301',
      );
      await tapRow(page, 'Dragon Bridge');
      const url = new URL((await detail).url());
      expect(query(url, 'latitude', 'longitude')).toEqual(['46.0512', '14.506']);
      await top(page)
        .getByRole('heading', { level: 1, name: 'Dragon Bridge', exact: true })
        .waitFor();
      await expect.poll(() => top(page).getByText('(Zmajski most)').isVisible()).toBe(true);
    },
    TIMEOUT,
  );

  it(
    'coming back from a detail shows the list where it was left',
    async () => {
      const page = await openPlaces('Attractions');
      await top(page).getByText('Ljubljana Castle', { exact: true }).waitFor();
      const list = top(page).locator('[aria-busy]');
      // 20 × 290 = 5800 pixels, far enough down to bring row 22 near and to pass the 5000 check
      // below.
      await list.evaluate((el) => el.scrollTo({ top: 20 * 290 }));
      await tapRow(page, 'Fixture Attraction 22');
      await top(page)
        .getByRole('heading', { level: 1, name: 'Fixture Attraction 22', exact: true })
        .waitFor();
      // With the detail on top, the list is the second page from the end. Its position is read
      // after the tap because clicking may itself scroll the row into view.
      const left = await page
        .locator('.brisolven-page')
        .nth(-2)
        .locator('[aria-busy]')
        .evaluate((el) => el.scrollTop);
      expect(left).toBeGreaterThan(5000);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await top(page).getByText('Fixture Attraction 22', { exact: true }).waitFor();
      expect(
        await top(page)
          .locator('[aria-busy]')
          .evaluate((el) => el.scrollTop),
      ).toBe(left);
      expect(await top(page).getByText('Fixture Attraction 22', { exact: true }).isVisible()).toBe(
        true,
      );
    },
    TIMEOUT,
  );

  // The first column only completes the test's title; the second selects how the route fails. An
  // HTTP error and a broken connection must look the same to the user.
  it.each([
    ['answers 404', 'fulfil'],
    ['fails in transport', 'abort'],
  ] as const)(
    'shows "Error fetching details" for 4 seconds when the detail %s',
    async (_, how) => {
      const page = await openPlaces('Monuments');
      await page.route('**/api/v1/monuments/301?*', (route) =>
        how === 'abort'
          ? route.abort('connectionrefused')
          : route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }),
      );
      await tapRow(page, 'Dragon Bridge');
      // The tap left the pointer on the row; moving it keeps it from resting on the message, which
      // could prolong its display.
      await page.mouse.move(200, 100);
      const message = page.getByText('Error fetching details');
      await message.waitFor();
      // The time is taken in the test process, with round trips to the browser included, so the
      // accepted range around 4 seconds is wide: 3 to 6.
      const shownAt = Date.now();
      await message.waitFor({ state: 'hidden', timeout: 8000 });
      const shownFor = Date.now() - shownAt;
      expect(shownFor).toBeGreaterThan(3000);
      expect(shownFor).toBeLessThan(6000);
      expect(await searchField(page).isVisible()).toBe(true);
    },
    TIMEOUT,
  );
});

// Network faults on every request kind of the app: the screen shows what it shows on a failed
// answer, its busy indicator clears, and once the network is back the same action works.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, type Phone } from './fixtures/browser.js';
import { FAULTS, recordShortMessages, shortMessages, type Fault } from './fixtures/faults.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
let phone: Phone | undefined;

const suite = useSuite();

async function openApp(): Promise<Page> {
  phone = await suite.openPhone({
    geolocation: CENTRE,
    permissions: ['geolocation'],
  });
  // Init scripts run on navigations that come after they are added, so the recorder has to be in
  // place before goto.
  await phone.context.addInitScript(recordShortMessages);
  await phone.page.goto(`${suite.origin}/`);
  return phone.page;
}

const top = (page: Page) => page.locator('.brisolven-page').last();
/**
 * Counts the whole stack: 1 is home alone, 2 a list over home, 3 a detail page over that list.
 */
const pageCount = (page: Page) => page.locator('.brisolven-page').count();
/**
 * The path must match in full and the query is ignored, so "attractions/1" catches neither
 * "attractions/by_location" nor "attractions/10".
 */
const apiPath = (path: string) => (url: URL) => url.pathname === `/api/v1/${path}`;

/** Routes `path` to the fault until the returned function is called; counts the requests hit. */
async function breakPath(page: Page, path: string, fault: Fault) {
  let hits = 0;
  // Matcher and handler are kept in constants because unroute finds the route by these same
  // references; a fresh apiPath(path) would leave the fault in place.
  const matcher = apiPath(path);
  const handler = async (route: Route) => {
    // Counted before the fault runs, so a request that is left hanging or aborted is still seen by
    // hits().
    hits += 1;
    await fault[1](route);
  };
  await page.route(matcher, handler);
  return {
    // A function, not the number itself, which would stay at 0 as it was on return.
    hits: () => hits,
    mend: () => page.unroute(matcher, handler),
  };
}

/** Short messages, less the failure notes in place of a list (which carry their Retry). */
const notListFailures = (messages: string[]) => messages.filter((text) => !text.endsWith('Retry'));

async function back(page: Page, pages: number) {
  await top(page).getByRole('button', { name: 'Back' }).click();
  // The page may leave a little after the click, so the count is polled. Returning early would let
  // the next step act on the page that is going away.
  await expect.poll(() => pageCount(page)).toBe(pages);
}

/** Runs `check` once per fault, in one page, reporting which fault broke it. */
async function eachFault(check: (fault: Fault) => Promise<void>) {
  // The faults run one after another in the same page, so a check has to end on the screen it
  // began on. The first failing one stops the loop.
  for (const fault of FAULTS) {
    try {
      await check(fault);
    } catch (error) {
      // The fault's name goes in front of the message, as the test title does not tell which round
      // failed; the cause keeps the original error and its stack.
      throw new Error(`on ${fault[0]}: ${(error as Error).message}`, { cause: error });
    }
  }
}

describe('network faults', () => {
  it('the places list idles and says why it is empty; Retry or reopening lists the places', async () => {
    const page = await openApp();
    await eachFault(async (fault) => {
      // The route goes in before the click, because opening the screen is what sends the request.
      const broken = await breakPath(page, 'attractions/by_location', fault);
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      // A locator is looked up anew at each use, so after the screen is closed and reopened below,
      // this one finds the new list.
      const list = top(page).locator('[aria-busy]');
      // Waits for the request first; an idle list or a missing spinner seen before it would prove
      // nothing about the fault.
      await expect.poll(() => broken.hits()).toBeGreaterThan(0);
      await expect.poll(() => list.getAttribute('aria-busy'), { timeout: 10_000 }).toBe('false');
      expect(await top(page).getByRole('listitem').count()).toBe(0);
      expect(await top(page).getByRole('progressbar').count()).toBe(0);
      // A body that is no answer at all reads as an empty page; every other fault as a failure.
      const failed = top(page).getByRole('alert');
      await failed.or(top(page).getByText('No places found.')).waitFor();

      // Mended before Retry or reopening, or the new request would meet the same fault.
      await broken.mend();
      // count() does not wait. It can decide here because the line before the mend has already
      // waited for one of the two texts to show.
      if (await failed.count()) {
        expect(await failed.innerText()).toContain('The server is not answering right now.');
        await failed.getByRole('button', { name: 'Retry' }).click();
      } else {
        await back(page, 1);
        await page.getByRole('button', { name: 'Attractions' }).first().click();
      }
      await top(page).getByText('Ljubljana Castle', { exact: true }).waitFor();
      expect(await list.getAttribute('aria-busy')).toBe('false');
      // Back to home alone, where the next fault's click on "Attractions" starts.
      await back(page, 1);
    });
    expect(await shortMessages(page).then(notListFailures)).toEqual([]);
  });

  it.each([
    {
      row: 'a place row',
      destination: 'Attractions',
      path: 'attractions/1',
      find: (page: Page) => top(page).getByText('Ljubljana Castle', { exact: true }),
      opened: (page: Page) => top(page).getByText('(Ljubljanski grad)'),
    },
    {
      row: 'an event row',
      destination: 'Events',
      path: 'events/1',
      find: (page: Page) => top(page).getByRole('button', { name: /^New Year Concert/ }),
      opened: (page: Page) => top(page).getByTestId('event-date'),
    },
  ])(
    '$row tells "Error fetching details", stays, and opens once answered',
    async ({ destination, path, find, opened }) => {
      const page = await openApp();
      await page.getByRole('button', { name: destination }).first().click();
      const row = find(page);
      await row.waitFor();
      // Never reset between faults, because the recorded messages pile up in the one page: after
      // the third fault exactly three are expected. Comparing the whole list also catches a
      // message shown twice or a different one.
      let failures = 0;
      await eachFault(async (fault) => {
        const broken = await breakPath(page, path, fault);
        await row.click();
        failures += 1;
        await expect
          .poll(() => shortMessages(page), { timeout: 10_000 })
          .toEqual(Array(failures).fill('Error fetching details'));
        // Still home and the list: the failed request has opened no detail page.
        expect(await pageCount(page)).toBe(2);

        await broken.mend();
        await row.click();
        await opened(page).waitFor();
        expect(await pageCount(page)).toBe(3);
        // Leaves the detail page for the list, so that the row can be clicked again for the next
        // fault.
        await back(page, 2);
      });
    },
  );

  it('the events list keeps what it had and idles; a distance button fetches again', async () => {
    const page = await openApp();
    const first = FAULTS[0]!;
    // The very first load fails here, so there is no earlier list to keep and the alert has to
    // stand in its place. One fault is enough for this part; the loop below runs them all.
    const broken = await breakPath(page, 'events/by_location', first);
    await page.getByRole('button', { name: 'Events' }).first().click();
    await expect.poll(() => broken.hits()).toBeGreaterThan(0);
    // A failure, not an empty answer: no "No events found...".
    await top(page)
      .getByRole('alert')
      .getByText('The server is not answering right now.')
      .waitFor({ timeout: 10_000 });
    expect(await top(page).getByText('No events found...').count()).toBe(0);
    await broken.mend();

    const concert = top(page).getByRole('button', { name: /^New Year Concert/ });
    await eachFault(async (fault) => {
      // With the route mended, this puts a good list on screen before the fault. It also moves the
      // choice off the 30 km left by the previous round, so the later click is a real change.
      await top(page).getByRole('button', { name: '15 km' }).click();
      await concert.waitFor();
      // A failure after a good answer keeps the list on screen and clears the busy indicator.
      const again = await breakPath(page, 'events/by_location', fault);
      await top(page).getByRole('button', { name: '30 km' }).click();
      await expect.poll(() => again.hits()).toBeGreaterThan(0);
      await expect
        .poll(() => top(page).getByRole('progressbar').count(), { timeout: 10_000 })
        .toBe(0);
      // isVisible() reads the current state without waiting, so the page is given time to settle
      // first; a list removed a moment late would otherwise pass.
      await settled(page);
      expect(await concert.isVisible()).toBe(true);
      await again.mend();
    });
    expect(await shortMessages(page).then(notListFailures)).toEqual([]);
  });

  it('the search bar offers no suggestions, then offers them once answered', async () => {
    const page = await openApp();
    await page.getByRole('button', { name: 'Monuments' }).first().click();
    const field = top(page).getByRole('combobox', { name: 'Your location' });
    await field.waitFor();
    await eachFault(async (fault) => {
      const broken = await breakPath(page, 'search/locations', fault);
      // From the second fault on the field still holds "ljubl" from the round before, so it is
      // emptied before the text is entered afresh.
      await field.fill('');
      await field.fill('ljub');
      await expect.poll(() => broken.hits(), { timeout: 10_000 }).toBeGreaterThan(0);
      await settled(page);
      expect(await page.getByRole('option').count()).toBe(0);

      await broken.mend();
      // One letter more than the text that failed, so the app gets a changed input to ask for.
      await field.fill('ljubl');
      await page
        .getByRole('option', { name: /Ljubljana/ })
        .first()
        .waitFor();
    });
    // Checked without notListFailures, unlike the list tests: a failed suggestion request shows no
    // short message of any kind.
    expect(await shortMessages(page)).toEqual([]);
  });
});

// Off the happy path: no network, a stopped server, a chunk that will not load, a printed link to
// no code, and a double tap. Every state shows a message and a way on, never a blank page.
import { connect, createServer, type Server, type Socket } from 'node:net';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Phone } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 90_000;
/**
 * Set by `open`, or directly by a test, so that tests given just a `Page` can still reach the
 * phone's context and console errors.
 */
let phone: Phone | undefined;

const suite = useSuite();

const top = (page: Page) => page.locator('.brisolven-page').last();
/**
 * The stack's depth: 1 is home, 2 a list or the Guide, 3 a detail opened from a list.
 */
const pageCount = (page: Page) => page.locator('.brisolven-page').count();

/**
 * Opens a phone at the given origin and loads a path on it. Service workers are blocked unless a
 * test asks for them, as a worker could answer from its cache where the test wants a failure to
 * show. With `at: 'blocked'` the phone gets neither a position nor the permission to read one;
 * without `at` it stands at `CENTRE`.
 */
async function open(
  origin: string,
  options: {
    serviceWorkers?: 'allow' | 'block';
    path?: string;
    at?: { latitude: number; longitude: number } | 'blocked';
  } = {},
): Promise<Page> {
  const at = options.at ?? CENTRE;
  phone = await suite.openPhone({
    origin,
    ...(at === 'blocked' ? {} : { geolocation: at, permissions: ['geolocation'] }),
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await phone.page.goto(`${origin}${options.path ?? '/'}`);
  return phone.page;
}

/**
 * Taps Back until home alone is left. It does nothing when home is already on top.
 */
async function home(page: Page) {
  while ((await pageCount(page)) > 1) {
    // Taken before the tap, as the goal is one page fewer: from 3 the poll waits for 2.
    const count = await pageCount(page);
    // On a loaded machine a tap can land while the page is still sliding in; tap once more then.
    for (let tries = 1; ; tries++) {
      await top(page).getByRole('button', { name: 'Back' }).first().click();
      try {
        await expect.poll(() => pageCount(page), { timeout: 3_000 }).toBe(count - 1);
        break;
      } catch (error) {
        // Two failed waits of three seconds are forgiven. The third passes the poll's own error
        // on, so a Back button that does nothing ends the test instead of looping.
        if (tries === 3) throw error;
      }
    }
  }
}

/** Taps a row once it has faded in, so the tap lands where the row has settled. */
async function row(page: Page, name: string) {
  // The first match on the top page, found again at each use, so the returned button is good for
  // as long as the list stays on top.
  const item = top(page).getByRole('listitem').filter({ hasText: name }).first();
  // The fade is on the item's first child, not on the item itself. Computed styles are strings,
  // hence '1' and not the number.
  await expect
    .poll(() => item.evaluate((el) => getComputedStyle(el.firstElementChild!).opacity))
    .toBe('1');
  // The card; the row's bookmark comes after it.
  return item.getByRole('button').first();
}

/** Something a visitor can read or use on the top page: never a blank one. */
async function visibleText(page: Page): Promise<string> {
  return (await top(page).innerText()).trim();
}

describe('offline after one online visit', () => {
  it(
    'opens every destination and a detail seen before: content or a message, never a blank page',
    async () => {
      const page = await open(suite.origin, { serviceWorkers: 'allow' });
      // An active worker does not yet control the page that registered it, and until it does the
      // page's requests pass it by and nothing is kept for later. The controller is checked first
      // because the change may already have happened, and then no event would come.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
        }
      });
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      await (await row(page, 'Ljubljana Castle')).click();
      // The list's rows have the same heading: the detail is there once it is its own page.
      await expect.poll(() => pageCount(page)).toBe(3);
      await top(page).getByRole('heading', { level: 1, name: 'Ljubljana Castle' }).waitFor();
      await home(page);

      // Only now, after the list and one detail were fetched through the worker: those are the
      // answers the next steps rely on.
      await phone!.context.setOffline(true);

      // Seen before: the kept answers, with the notice of when they were saved.
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      await top(page).getByText('Ljubljana Castle', { exact: true }).waitFor();
      const notice = page
        .getByRole('status')
        .filter({ hasText: 'Offline: showing what was saved at' });
      await notice.waitFor();
      // The notice must end in a time of day with two digits each, such as "saved at 09:05".
      expect(await notice.innerText()).toMatch(/saved at \d{2}:\d{2}$/);
      await (await row(page, 'Ljubljana Castle')).click();
      // The list's rows have the same heading: the detail is there once it is its own page.
      await expect.poll(() => pageCount(page)).toBe(3);
      await top(page).getByRole('heading', { level: 1, name: 'Ljubljana Castle' }).waitFor();
      await home(page);

      // Never opened: the screen's code is there; its answers are not, and it says so.
      for (const destination of ['Monuments', 'Gastronomies', 'Events']) {
        await page.getByRole('button', { name: destination }).first().click();
        const alert = top(page).getByRole('alert');
        await alert.waitFor();
        expect(await alert.innerText()).toContain('No connection');
        expect(await alert.getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
        await home(page);
      }
      await page.getByRole('button', { name: 'Guide' }).first().click();
      await top(page).getByRole('heading', { name: 'Guide' }).first().waitFor();
      // For the Guide it is enough that the page has text, as it shows no error to look for.
      expect(await visibleText(page)).not.toBe('');
      await home(page);

      // A cold start without network still reaches home.
      await page.reload();
      await page.getByRole('button', { name: 'Attractions' }).first().waitFor();
      // A screen whose code was missing offline would leave the browser's "dynamically imported"
      // error in the console, even if the page had covered it with a message.
      expect(phone!.consoleErrors.filter((e) => e.includes('dynamically imported'))).toEqual([]);
    },
    TIMEOUT,
  );
});

/** A stand-in for the server's address that can be stopped and started again on its port. */
async function stoppableFront(upstream: URL) {
  // Both ends of every open connection. `stop` needs them, because closing a server waits for its
  // connections to end, and a browser keeps its connections open.
  const sockets = new Set<Socket>();
  let front: Server | undefined;
  // Zero lets the system choose a free port at the first start. The number is then kept, so a
  // restart listens at the address the loaded page already uses.
  let port = 0;
  const start = () =>
    new Promise<void>((resolve) => {
      // Bytes are passed on unread in both directions, one upstream connection for each client
      // connection.
      front = createServer((client) => {
        const remote = connect(Number(upstream.port), upstream.hostname);
        for (const socket of [client, remote]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          // A socket error without a listener would be thrown in the test process, and cutting
          // connections on purpose makes such errors likely.
          socket.on('error', () => socket.destroy());
        }
        client.pipe(remote).pipe(client);
      });
      front.listen(port, '127.0.0.1', () => {
        port = (front!.address() as { port: number }).port;
        resolve();
      });
    });
  // Cuts the open connections first, then closes the listener. It also resolves when the server is
  // already closed, since `close` then still calls back, with an error that is ignored here.
  const stop = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      front?.close(() => resolve());
    });
  await start();
  return { origin: () => `http://127.0.0.1:${port}`, stop, start };
}

describe('failures with a way on', () => {
  it(
    'a stopped server gives a message and Retry, and Retry works once it is back',
    async () => {
      const front = await stoppableFront(new URL(suite.origin));
      try {
        // The page is loaded through the front, so stopping the front takes away all the page's
        // answers while the real server runs on.
        const page = await open(front.origin());
        // The screen's code is loaded once; then only its answers are missing.
        await page.getByRole('button', { name: 'Events' }).first().click();
        await top(page).getByRole('heading', { level: 3 }).first().waitFor();
        await home(page);
        await front.stop();
        await page.getByRole('button', { name: 'Events' }).first().click();
        const alert = top(page).getByRole('alert');
        await alert.waitFor();
        expect(await alert.innerText()).toContain('The server is not answering right now.');
        // A failed request must not be passed off as an empty result.
        expect(await top(page).getByText('No events found...').count()).toBe(0);

        await front.start();
        await alert.getByRole('button', { name: 'Retry' }).click();
        await top(page).getByRole('heading', { level: 3 }).first().waitFor();
        expect(await top(page).getByRole('alert').count()).toBe(0);
      } finally {
        // Also runs when a check failed halfway, with the front either up or already stopped.
        await front.stop();
      }
    },
    TIMEOUT,
  );

  it(
    'a screen whose code fails to load says so and loads on "Try again"',
    async () => {
      const page = await open(suite.origin);
      let blocked = true;
      // Matches the built file whatever the hash in its name. `blocked` is read at every request,
      // so setting it to false later lets the next attempt through without removing the route.
      await page.route(/\/assets\/EventsScreen-[^/]+\.js$/, (route) =>
        blocked ? route.abort('internetdisconnected') : route.fallback(),
      );
      await page.getByRole('button', { name: 'Events' }).first().click();
      const alert = top(page).getByRole('alert');
      await alert.waitFor();
      expect(await alert.innerText()).toContain('This screen could not be loaded.');
      blocked = false;
      await alert.getByRole('button', { name: 'Try again' }).click();
      await top(page).getByRole('heading', { name: 'Events' }).first().waitFor();
      // The recovered screen has to be an ordinary page that Back can leave.
      await top(page).getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Events' }).first().waitFor();
    },
    TIMEOUT,
  );

  // The second path ends in an escape with one hex digit, which `decodeURIComponent` rejects with
  // an exception: a code that cannot even be decoded must end like an unknown one.
  it.each(['/qr/no-such-code', '/qr/%E0%A4%A'])(
    'a printed link %s lands on home with the message that the code is not in the guide',
    async (path) => {
      const page = await open(suite.origin, { path });
      await page.getByText('This code is not in the guide.').waitFor();
      expect(await pageCount(page)).toBe(1);
      // The code's address is gone as well, so a reload would open home and not the message again.
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await page.getByRole('button', { name: 'Attractions' }).first().isVisible()).toBe(
        true,
      );
    },
    TIMEOUT,
  );

  it(
    'a double tap on a row during a slow detail fetch opens one detail page, with progress at once',
    async () => {
      const page = await open(suite.origin);
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      const castle = await row(page, 'Ljubljana Castle');
      let release!: () => void;
      // The executor runs at once, so `release` is set before anything can call it; the `!` above
      // tells the compiler so.
      const held = new Promise<void>((resolve) => (release = resolve));
      let detailRequests = 0;
      // Set up after the list has loaded: the pattern takes any single segment after
      // `attractions`, so it would also hold back a request ending in `by_location`.
      await page.route(
        (url) => /^\/api\/v1\/attractions\/[^/]+$/.test(url.pathname),
        async (route) => {
          detailRequests += 1;
          await held;
          await route.fallback();
        },
      );
      // Three taps in all, while the first one's request is held and the list is still on top.
      await castle.dblclick();
      await castle.click();
      await top(page).getByTestId('row-progress').waitFor();
      // Must be read before `release`: once the detail opens, `castle` is looked up on that page
      // instead of the list.
      expect(await castle.getAttribute('aria-busy')).toBe('true');
      release();
      await top(page).getByRole('heading', { level: 1, name: 'Ljubljana Castle' }).waitFor();
      await expect.poll(() => pageCount(page)).toBe(3);
      // Checked after the detail is open, so a request from a later tap has been counted too.
      expect(detailRequests).toBe(1);
    },
    TIMEOUT,
  );
});

describe('where the visitor is', () => {
  it(
    'when the position cannot be measured, the list header says so and offers "Search for a city"',
    async () => {
      // Permission is granted but no position given, so what the app meets is a failed measurement
      // and not a refusal.
      phone = await suite.openPhone({
        permissions: ['geolocation'],
        serviceWorkers: 'block',
      });
      await phone.context.addInitScript(() => {
        // Code 2 is the standard's value for an unavailable position. The constant is included
        // because code may compare `code` with the one on the error itself.
        const unavailable = { code: 2, message: 'Position unavailable', POSITION_UNAVAILABLE: 2 };
        // Fails after a short delay, as a real measurement never calls back before
        // `getCurrentPosition` has returned.
        navigator.geolocation.getCurrentPosition = (_success, failure) =>
          setTimeout(() => failure?.(unavailable as GeolocationPositionError), 10);
      });
      const { page } = phone;
      await page.goto(`${suite.origin}/`);
      for (const destination of ['Attractions', 'Events']) {
        await page.getByRole('button', { name: destination }).first().click();
        await top(page).getByText('Your location is unavailable').waitFor();
        await top(page).getByRole('combobox', { name: 'Search for a city' }).waitFor();
        expect(await top(page).getByText('No events found...').count()).toBe(0);
        await home(page);
      }
    },
    TIMEOUT,
  );

  it(
    'far from any content, the list offers the search instead of calling it nearby',
    async () => {
      // A point across the Atlantic from the guide's places. The list still has rows there, which
      // is why the hint is needed.
      const page = await open(suite.origin, { at: { latitude: 40.7128, longitude: -74.006 } });
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      await top(page).getByRole('listitem').first().waitFor();
      const hint = top(page)
        .getByRole('status')
        .filter({ hasText: 'The guide has nothing near you.' });
      await hint.waitFor();
      await hint.getByRole('button', { name: 'Search for a city' }).click();
      // The button must put the focus into the search field, so the visitor can type at once.
      // Polled, as focus may move a moment after the tap.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')))
        .toBe('combobox');
    },
    TIMEOUT,
  );

  it(
    'the Guide opens without the location check',
    async () => {
      const page = await open(suite.origin, { at: 'blocked' });
      await page.getByRole('button', { name: 'Guide' }).first().click();
      await expect.poll(() => pageCount(page)).toBe(2);
      // Read once the Guide is on top; without a position or permission this is where the dialog
      // would stand in the way.
      expect(await page.getByRole('dialog', { name: 'Location Services Disabled' }).count()).toBe(
        0,
      );
    },
    TIMEOUT,
  );
});

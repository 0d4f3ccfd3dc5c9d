// Planning a visit: saving places and events on the device, sharing their public links, and an
// event's calendar file.
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Phone } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

/**
 * Checks saving, sharing and exporting to a calendar through the app's stacked pages, where the
 * last page in the document is the one in front. The helpers open a phone, reach the Saved list, a
 * place's row or the concert, and leave that page in front for the test to act on. The number of
 * stacked pages serves as evidence throughout: 1 means home alone, 2 means one page over it.
 * Sharing is tested by reading the clipboard and opening the copied path on a second phone, and
 * the calendar file by parsing the download.
 */
const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 90_000;

const suite = useSuite();

/**
 * Pages underneath stay in the document, so a lookup not limited to the last one could match a
 * button of the same name behind it. The locator is evaluated afresh at each use and follows the
 * stack as it changes.
 */
const top = (page: Page) => page.locator('.brisolven-page').last();
const pageCount = (page: Page) => page.locator('.brisolven-page').count();

/**
 * Permissions passed in are added to geolocation, not put in its place. Service workers are
 * blocked unless a test asks for them, so the offline test has to say "allow".
 */
async function open(
  options: { path?: string; serviceWorkers?: 'allow' | 'block'; permissions?: string[] } = {},
): Promise<Phone> {
  const phone = await suite.openPhone({
    geolocation: CENTRE,
    permissions: ['geolocation', ...(options.permissions ?? [])],
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await phone.page.goto(`${suite.origin}${options.path ?? '/'}`);
  return phone;
}

async function openSaved(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Saved' }).click();
  await top(page).getByRole('heading', { level: 1, name: 'Saved' }).waitFor();
}

/** The listed row of a place once it has faded in. */
async function placeRow(page: Page, name: string) {
  const item = top(page).getByRole('listitem').filter({ hasText: name }).first();
  // The computed opacity is a string, hence '1'. Polling it keeps later clicks from landing on a
  // row that is still fading in.
  await expect
    .poll(() => item.evaluate((el) => getComputedStyle(el.firstElementChild!).opacity))
    .toBe('1');
  return item;
}

async function openConcert(page: Page) {
  await page.getByRole('button', { name: 'Events' }).first().click();
  await top(page)
    .getByRole('button', { name: /^New Year Concert/ })
    .click();
  await top(page).getByTestId('event-date').waitFor();
}

describe('saved places and events', () => {
  it(
    'are saved from a row and a detail, listed in Saved, still listed offline and after a restart',
    async () => {
      // The worker is needed for the later reload with the network off; without it the page itself
      // could not load.
      const { page, context } = await open({ serviceWorkers: 'allow' });
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
        }
      });

      await page.getByRole('button', { name: 'Attractions' }).first().click();
      const castle = await placeRow(page, 'Ljubljana Castle');
      await castle.getByRole('button', { name: 'Save Ljubljana Castle' }).click();
      await castle.getByRole('button', { name: 'Remove Ljubljana Castle from saved' }).waitFor();
      // The bookmark saved the place without opening it.
      expect(await pageCount(page)).toBe(2);
      await top(page).getByRole('button', { name: 'Back' }).click();

      await openConcert(page);
      await top(page).getByRole('button', { name: 'Save' }).click();
      await top(page).getByRole('button', { name: 'Remove New Year Concert from saved' }).waitFor();
      await top(page).getByRole('button', { name: 'Back' }).click();
      // The second Back closes the events list, the first having closed the concert.
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => pageCount(page)).toBe(1);

      await openSaved(page);
      // This locator is looked up again at each use, so it still finds the list after the reload
      // below.
      const list = top(page).getByRole('list', { name: 'Saved' });
      // The concert, saved second, is expected first. The patterns are anchored at both ends, so
      // extra text in a row fails them.
      await expect
        .poll(() => list.getByRole('listitem').allInnerTexts())
        .toEqual([
          expect.stringMatching(
            /^New Year Concert\n+Event · Ljubljana Castle · January 1, 2027, 18:00$/,
          ),
          expect.stringMatching(/^Ljubljana Castle\n+Place · Castle · Ljubljana$/),
        ]);

      await context.setOffline(true);
      await page.reload();
      await openSaved(page);
      // Counting does not wait, so the second row is awaited first; otherwise the count could be
      // taken before the list is filled.
      await list.getByRole('listitem').nth(1).waitFor();
      expect(await list.getByRole('listitem').count()).toBe(2);
      // Its detail was never fetched under this address: no way to show it without the network.
      await list.getByRole('button', { name: /^Ljubljana Castle/ }).click();
      await page
        .getByText('You are offline. The details open once you are connected again.')
        .waitFor();
      // Home and Saved: the tap showed a message and opened no page.
      expect(await pageCount(page)).toBe(2);

      await list.getByRole('button', { name: 'Remove New Year Concert from saved' }).click();
      await list.getByRole('button', { name: 'Remove Ljubljana Castle from saved' }).click();
      await top(page).getByText('Nothing saved yet').waitFor();
      expect(await top(page).getByRole('button', { name: 'Explore attractions' }).isVisible()).toBe(
        true,
      );
    },
    TIMEOUT,
  );
});

describe('shared links', () => {
  it(
    'copies the public link, which opens the place on a fresh device with Back leading home',
    async () => {
      const sharer = await open({ permissions: ['clipboard-read', 'clipboard-write'] });
      const { page } = sharer;
      // The desktop browser under test has no share sheet; the copy is the path taken.
      await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      await (
        await placeRow(page, 'Ljubljana Castle')
      )
        .getByRole('button', { name: /^Ljubljana Castle/ })
        .click();
      await top(page).getByRole('heading', { level: 2, name: 'Ljubljana Castle' }).waitFor();
      await top(page).getByRole('button', { name: 'Share' }).click();
      // The message marks the copy as done; reading the clipboard earlier could return its old
      // content.
      await page.getByText('Link copied').waitFor();
      const link = await page.evaluate(() => navigator.clipboard.readText());
      expect(link).toBe('https://brisolven.app/place/1');

      // The link names the public site, so just its path, /place/1, is opened against the test
      // server.
      const { page: fresh } = await open({ path: new URL(link).pathname });
      await top(fresh).getByRole('heading', { level: 2, name: 'Ljubljana Castle' }).waitFor();
      // The address returns to the root once the place is open, and Back then uncovers home
      // although the visitor never went there.
      expect(new URL(fresh.url()).pathname).toBe('/');
      await top(fresh).getByRole('button', { name: 'Back' }).click();
      await fresh.getByRole('button', { name: 'Attractions' }).first().waitFor();
      expect(await pageCount(fresh)).toBe(1);
    },
    TIMEOUT,
  );

  it('copies a guide stop as the link its printed code carries', async () => {
    const { page } = await open({
      path: '/qr/castle',
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    // The override belongs to the loaded document, so it comes after the page has opened and
    // before Share is pressed; a reload would undo it.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await page.locator('h2', { hasText: 'Ljubljana Castle' }).waitFor();
    await top(page).getByRole('button', { name: 'Share' }).click();
    await page.getByText('Link copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://brisolven.app/qr/castle',
    );
  });

  it('opens an event, and tells of one no longer in the guide on home', async () => {
    const { page } = await open({ path: '/event/1' });
    await top(page).getByTestId('event-date').waitFor();
    expect(await top(page).getByRole('heading', { level: 1 }).innerText()).toBe('New Year Concert');

    const { page: gone } = await open({ path: '/place/99999' });
    await gone.getByText('This place or event is no longer in the guide.').waitFor();
    // No page was opened for the unknown place: home stands alone, and the next line sees that its
    // buttons are there.
    expect(await pageCount(gone)).toBe(1);
    await gone.getByRole('button', { name: 'Attractions' }).first().waitFor();
  });
});

describe('the calendar file', () => {
  it('downloads as iCalendar with the event in UTC, its venue and its link', async () => {
    const { page } = await open();
    await openConcert(page);
    // Listening starts before the click and is awaited after it. Awaiting here would block
    // forever, and listening later could miss the event.
    const download = page.waitForEvent('download');
    await top(page).getByRole('button', { name: 'Add to calendar' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('event-1.ics');
    await page.getByText('Calendar file downloaded').waitFor();
    // The path is given once the download has finished, so the file is complete when read.
    const text = await readFile((await file.path())!, 'utf8');
    const calendar = new ICAL.Component(ICAL.parse(text));
    const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
    // 18:00 to 20:00 in Ljubljana in winter.
    expect(event.startDate.toJSDate().toISOString()).toBe('2027-01-01T17:00:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2027-01-01T19:00:00.000Z');
    expect(event.summary).toBe('New Year Concert');
    expect(event.location).toMatch(/^Ljubljana Castle, /);
    // The event wrapper has no accessor for the link, so it is read from the underlying component.
    expect(event.component.getFirstPropertyValue('url')).toBe('https://brisolven.app/event/1');
  });
});

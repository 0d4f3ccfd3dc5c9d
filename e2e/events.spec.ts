/*
 * Exercises the events list and the page of one event. openEvents reaches the list from the home
 * screen and records the requests it makes, so a test can prove what was asked for as well as what
 * is shown, and can use the number of requests as the sign that a press took effect. Where timing
 * or failure matters, a test answers the same path itself. openConcert goes on from openEvents to
 * a single event for the detail tests.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, type Phone } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
/**
 * Compared with the whole pathname when recording, and built into the glob that the tests route.
 */
const EVENTS_PATH = '/api/v1/events/by_location';
/**
 * An ES module has no require of its own, so one is created to find the script in the installed
 * package. It is read once and injected as text.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Kept outside openEvents so that a test can still read the console errors of the phone opened
 * last.
 */
let phone: Phone | undefined;

const suite = useSuite();

/** The events screen reached from the home screen, with every events request recorded. */
async function openEvents() {
  phone = await suite.openPhone({
    geolocation: CENTRE,
    permissions: ['geolocation'],
  });
  const { page } = phone;
  const eventRequests: URL[] = [];
  // Attached before goto, so the very first events request is counted. Requests that a test
  // answers through a route are recorded too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === EVENTS_PATH) eventRequests.push(url);
  });
  await page.goto(`${suite.origin}/`);
  await page.getByRole('button', { name: 'Events' }).first().click();
  // Waits for the distance buttons, not for the answer; tests that need the list wait for a
  // heading themselves.
  await page.getByRole('button', { name: '15 km' }).waitFor();
  return { page, eventRequests };
}

const distanceOf = (url: URL | undefined) => url?.searchParams.get('max_distance');
const distanceButton = (page: Page, label: string) => page.getByRole('button', { name: label });
/**
 * With exact, the group heading Thirty is not confused with a longer text such as Thirty event.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 2, name, exact: true });

/** Scrolls the list to its end, where the last groups are only built once they are in view. */
async function scrollListToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('events-list');
  // Reaching the end can build more groups and so move the end further down, which is why one
  // scroll is not enough.
  for (let i = 0; i < 5; i++) {
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await settled(page);
  }
}

/**
 * An answer with one group holding one event. The label becomes the heading, so a test can tell
 * from it which answer is on screen.
 */
function fakeDay(label: string, name: string) {
  return JSON.stringify({
    data: {
      [label]: [
        {
          id: 1,
          name,
          slogan: null,
          place: 'Somewhere',
          start_at: '2027-01-01T18:00:00',
          end_at: '2027-01-01T20:00:00',
          distance: '1 km',
        },
      ],
    },
  });
}

/** Accessibility rule violations on the shown page. */
async function axeViolations(page: Page): Promise<string[]> {
  // Running the source defines axe on the window of the current document; a navigation would drop
  // it, so it is injected for each check.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Violation = { id: string; nodes: { target: string[] }[] };
    const axe = (window as unknown as { axe: AxeRunner }).axe;
    interface AxeRunner {
      run(context: Document, options: object): Promise<{ violations: Violation[] }>;
    }
    // The selected button and the event times use the theme colours they are given.
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
    // Turned into strings of rule and targets, so a failed comparison with the empty list prints
    // what is wrong and where.
    return result.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  });
}

const json = (route: Route, body: string, status = 200) =>
  route.fulfill({ status, contentType: 'application/json; charset=utf-8', body });

describe('events screen', () => {
  it('opens at 15 km with the backend groups, and 50 km asks again with its distance', async () => {
    const { page, eventRequests } = await openEvents();
    await heading(page, 'Today').waitFor();
    // Kilometres on the button become metres in the query, written with one decimal: 15 km is sent
    // as 15000.0. The comparison is on text, so 15000 would fail.
    expect(distanceOf(eventRequests[0])).toBe('15000.0');
    expect(eventRequests[0]?.searchParams.get('latitude')).toBe('46.0512');
    expect(await distanceButton(page, '15 km').getAttribute('aria-pressed')).toBe('true');
    expect(await distanceButton(page, '50 km').getAttribute('aria-pressed')).toBe('false');
    await page.getByRole('button', { name: /^New Year Concert/ }).waitFor();
    expect(await page.getByText('18:00 - 20:00').first().isVisible()).toBe(true);
    expect(await axeViolations(page)).toEqual([]);

    await distanceButton(page, '50 km').click();
    // Compares the whole list, so a repeated or stray request before the second one would fail as
    // well.
    await expect.poll(() => eventRequests.map(distanceOf)).toEqual(['15000.0', '50000.0']);
    expect(await distanceButton(page, '50 km').getAttribute('aria-pressed')).toBe('true');
    await scrollListToEnd(page);
    await heading(page, 'Tuesday, 12 January').waitFor();
  });

  // The rows share the places list's row class; the places rows' own spacing must stay theirs.
  it('an event card spans the list inside its padding only', async () => {
    const { page } = await openEvents();
    const card = page.getByRole('button', { name: /^New Year Concert/ }).first();
    await card.waitFor();
    // Measures the gaps between card and scroller on the left and the right, which does not depend
    // on the width of the screen.
    const inset = await card.evaluate((el) => {
      const list = el.closest('.bv-events-scroller')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return [box.left - list.left, list.right - box.right];
    });
    // Rounded because box edges can fall on fractions of a pixel.
    expect(inset.map(Math.round)).toEqual([8, 8]);
  });

  it('a distance pressed while an answer is delayed wins over that answer', async () => {
    const { page, eventRequests } = await openEvents();
    await heading(page, 'Today').waitFor();
    let releaseFifty: () => void = () => {};
    // The executor runs at once, so releaseFifty already resolves this promise by the next line;
    // the empty function before it just gives the variable a value.
    const fiftyHeld = new Promise<void>((resolve) => (releaseFifty = resolve));
    let fiftyAnswered: Promise<void> = Promise.resolve();
    // Installed after Today is shown, so the first answer comes from the backend and just the
    // later presses are faked.
    await page.route(`**${EVENTS_PATH}?**`, async (route) => {
      const distance = new URL(route.request().url()).searchParams.get('max_distance');
      if (distance === '50000.0') {
        // Kept in a variable so the test can wait until the late answer has been delivered.
        fiftyAnswered = fiftyHeld.then(() => json(route, fakeDay('Fifty', 'Fifty event')));
        return fiftyAnswered;
      }
      return json(route, fakeDay('Thirty', 'Thirty event'));
    });

    await distanceButton(page, '50 km').click();
    // The 50 km request must be under way before 30 km is pressed, or there would be no older
    // answer to overtake the newer one.
    await expect.poll(() => eventRequests.length).toBe(2);
    await distanceButton(page, '30 km').click();
    await heading(page, 'Thirty').waitFor();
    releaseFifty();
    await fiftyAnswered;
    // Gives the page time to act on the late answer. Checking straight away could pass before a
    // wrong list had been drawn.
    await settled(page);
    expect(await heading(page, 'Thirty').isVisible()).toBe(true);
    expect(await heading(page, 'Fifty').count()).toBe(0);
    expect(await distanceButton(page, '30 km').getAttribute('aria-pressed')).toBe('true');
  });

  it('a status 500 after a good answer keeps the good list; an empty data object empties it', async () => {
    const { page, eventRequests } = await openEvents();
    await heading(page, 'Today').waitFor();
    await page.route(`**${EVENTS_PATH}?**`, (route) => json(route, '{"error":"x"}', 500));
    await distanceButton(page, '30 km').click();
    // Today is on screen before the press too, so its visibility proves nothing until the failing
    // request has gone out and the page has settled.
    await expect.poll(() => eventRequests.length).toBe(2);
    await settled(page);
    expect(await heading(page, 'Today').isVisible()).toBe(true);
    expect(await page.getByRole('progressbar').count()).toBe(0);

    // Takes away the failing handler, leaving the empty answer as the one in force for this path.
    await page.unroute(`**${EVENTS_PATH}?**`);
    await page.route(`**${EVENTS_PATH}?**`, (route) => json(route, '{"data":{}}'));
    await distanceButton(page, '50 km').click();
    await page.getByText('No events found...').waitFor();
    expect(await heading(page, 'Today').count()).toBe(0);
  });
  it('a chosen city moves the list; a reopened screen starts at 15 km with the city kept', async () => {
    const { page, eventRequests } = await openEvents();
    await heading(page, 'Today').waitFor();
    // A locator and not a fixed element: it means whichever page is last when it is used.
    const top = page.locator('.brisolven-page').last();
    const search = top.getByRole('combobox', { name: 'Your location' });
    // Moves off the default first, so the request for the city can show that a chosen distance
    // survives the move.
    await distanceButton(page, '30 km').click();
    await expect.poll(() => eventRequests.length).toBe(2);
    // Waiting starts before the typing, or a quick answer could be missed. The closing & makes
    // ljub the complete value, so shorter or longer queries do not match.
    const suggestions = page.waitForResponse((r) => r.url().includes('search_query=ljub&'));
    await search.pressSequentially('ljub');
    const body = (await (await suggestions).json()) as {
      cities: { name: string; latitude: number; longitude: number }[];
    };
    // The expected coordinates are taken from the answer itself. If the city were absent, the
    // comparison below would be with the text undefined and fail.
    const city = body.cities.find((c) => c.name === 'Ljubljana');
    await page
      .getByRole('option', { name: /^Ljubljana/ })
      .first()
      .click();
    await expect.poll(() => eventRequests.length).toBe(3);
    const around = eventRequests[2];
    expect([around?.searchParams.get('latitude'), around?.searchParams.get('longitude')]).toEqual([
      String(city?.latitude),
      String(city?.longitude),
    ]);
    expect(distanceOf(around)).toBe('30000.0');

    await top.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Events' }).first().click();
    await expect.poll(() => eventRequests.length).toBe(4);
    // The distance falls back from 30 km to 15 km on reopening, while the latitude checked next is
    // still the city's.
    expect(distanceOf(eventRequests[3])).toBe('15000.0');
    expect(eventRequests[3]?.searchParams.get('latitude')).toBe(String(city?.latitude));
    const reopened = page.locator('.brisolven-page').last();
    expect(await reopened.getByRole('button', { name: '15 km' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await expect
      .poll(() => reopened.getByRole('combobox', { name: 'Your location' }).inputValue())
      .toBe('Ljubljana');

    await reopened.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => eventRequests.length).toBe(5);
    // Clearing the city brings back the phone's own position, the latitude in CENTRE.
    expect(eventRequests[4]?.searchParams.get('latitude')).toBe('46.0512');
    // Messages about resources that failed to load are left out; anything else on the console
    // fails the test.
    expect(phone?.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual(
      [],
    );
  });
});

describe('event detail', () => {
  // Returns once the date is in, so the tests can read the detail without waiting again.
  async function openConcert() {
    const opened = await openEvents();
    await opened.page.getByRole('button', { name: /^New Year Concert/ }).click();
    await opened.page.getByTestId('event-date').waitFor();
    return opened;
  }

  it('shows the start date and both times as written', async () => {
    const { page } = await openConcert();
    expect(await page.getByTestId('event-date').textContent()).toBe('January 1, 2027');
    expect(await page.getByTestId('event-times').textContent()).toBe('18:00 - 20:00');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('the venue opens its place page, asked for with the user position', async () => {
    const { page } = await openConcert();
    // Set up before the click so the request cannot pass unseen; it is awaited afterwards.
    const placeRequest = page.waitForRequest((request) =>
      new URL(request.url()).pathname.endsWith('/api/v1/places/1'),
    );
    await page.getByRole('button', { name: 'Ljubljana Castle' }).click();
    const url = new URL((await placeRequest).url());
    expect(url.searchParams.get('latitude')).toBe('46.0512');
    expect(url.searchParams.get('longitude')).toBe('14.506');
    await page.getByRole('heading', { name: 'Ljubljana Castle' }).first().waitFor();
    expect(await page.getByTestId('event-date').isVisible()).toBe(false);
  });

  it('the cover opens fitted in the zoomable viewer, zooms on double tap, and back returns', async () => {
    const { page } = await openConcert();
    await page
      .getByRole('button', { name: 'Open the picture full screen: New Year Concert' })
      .click();
    const viewer = page.getByTestId('event-cover-viewer');
    const image = viewer.getByRole('img', { name: 'New Year Concert' });
    await image.waitFor();
    const frame = await viewer.boundingBox();
    const fitted = await image.boundingBox();
    expect(frame && fitted).toBeTruthy();
    // Narrows the types for the lines below; a missing box has already failed the expectation
    // above.
    if (!frame || !fitted) return;
    // Whole image visible, touching two opposite edges of the frame.
    expect(fitted.width).toBeLessThanOrEqual(frame.width + 1);
    expect(fitted.height).toBeLessThanOrEqual(frame.height + 1);
    // One side has to fill the frame within a pixel. A 4:3 picture in a 400 by 800 frame would
    // measure 400 by 300 and pass on its width.
    expect(
      Math.abs(fitted.width - frame.width) < 1 || Math.abs(fitted.height - frame.height) < 1,
    ).toBe(true);

    // The zoom layer over the image takes the taps.
    await page.mouse.dblclick(fitted.x + fitted.width / 2, fitted.y + fitted.height / 2);
    await expect
      .poll(async () => (await image.boundingBox())?.width ?? 0)
      .toBeGreaterThan(fitted.width * 1.2);
    expect(await axeViolations(page)).toEqual([]);

    // One press must close the viewer alone and leave the event's page showing.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('event-date').waitFor();
    expect(await viewer.isVisible()).toBe(false);
  });
});

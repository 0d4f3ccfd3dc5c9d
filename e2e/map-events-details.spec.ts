/*
 * Checks in a real browser that events can be found through a map and that a detail's small map
 * leads to directions. The tests on the events map take the expected number from the server's own
 * answer and compare it with what the markers and clusters add up to, then go on by clicking or
 * dragging. They wait for `settled` before those gestures, because positions on the canvas must
 * hold still. The recorded requests and a replaced `window.open` show what the app asked for and
 * what it tried to open.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, type Phone } from './fixtures/browser.js';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const TIMEOUT = 60_000;
const EVENTS_PATH = '/api/v1/events/by_location';
// WebGL drawn in software: the machines that run these tests have no GPU.
const suite = useSuite({
  browser: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
});

/**
 * Types only: the array itself is made in the page by the init script in `openPhone`.
 */
declare global {
  interface Window {
    __opened?: string[];
  }
}

const top = (page: Page) => page.locator('.brisolven-page').last();

/** Records the markers stand for: one each, or a cluster's count. */
const markedRecords = (page: Page) =>
  top(page)
    .locator('.bv-map-marker, .bv-map-cluster')
    .evaluateAll((els) =>
      els.reduce((sum, el) => sum + Number((el as HTMLElement).dataset.count ?? 1), 0),
    );

/**
 * Opens a phone whose pages note the addresses given to `window.open` instead of opening them. The
 * init script runs before the page's own scripts at every load, so it has to be added before the
 * first `goto`; each load also starts with an empty list.
 */
async function openPhone(): Promise<Phone> {
  const phone = await suite.openPhone({ geolocation: CENTRE, permissions: ['geolocation'] });
  await phone.context.addInitScript(() => {
    window.__opened = [];
    window.open = (url?: string | URL) => {
      window.__opened?.push(String(url));
      return null;
    };
  });
  return phone;
}

/** The events screen's map, and how many events the page it shows has. */
async function openEventsMap(): Promise<{ phone: Phone; page: Page; events: number }> {
  const phone = await openPhone();
  const { page } = phone;
  await page.goto(`${suite.origin}/`);
  // Listening starts before the tap, as a quick answer could otherwise be missed. The promise is
  // awaited after it.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === EVENTS_PATH);
  await page.getByRole('button', { name: 'Events' }).first().click();
  const body = (await (await answer).json()) as { data: Record<string, unknown[]> };
  // The answer holds events in groups, so the groups are flattened before counting: groups of 3
  // and 2 events make 5.
  const events = Object.values(body.data).flat().length;
  await top(page).getByRole('button', { name: 'Map', exact: true }).click();
  await top(page).locator('.maplibregl-canvas').waitFor();
  return { phone, page, events };
}

describe('events on a map', () => {
  it(
    'shows every event of the page at its venue; the events of one venue are listed, and open',
    async () => {
      const { page, events } = await openEventsMap();
      // With a single event there would be no cluster to open, and the rest of the test would
      // prove nothing.
      expect(events).toBeGreaterThan(1);
      await expect.poll(() => markedRecords(page), { timeout: TIMEOUT }).toBe(events);
      await settled(page);
      // Clusters part as the map zooms in, until only the events of one venue are left together.
      let list = top(page).getByRole('dialog').getByRole('listitem');
      // Stops as soon as a dialog with a list is open. Eight rounds bound the zooming; if none
      // brings a list, the count check after the loop fails.
      for (let i = 0; i < 8 && (await list.count()) === 0; i++) {
        await top(page).locator('.bv-map-cluster').first().click();
        await settled(page);
        list = top(page).getByRole('dialog').getByRole('listitem');
      }
      expect(await list.count()).toBeGreaterThan(1);
      const dialog = top(page).getByRole('dialog');
      expect(await dialog.getAttribute('aria-label')).toMatch(/^\d+ events here$/);
      const first = list.first().getByRole('button');
      // The row's first span holds the event's name, which the opened detail must show as a
      // heading.
      const name = (await first.locator('span').first().textContent())!;
      await first.click();
      await top(page).getByRole('heading', { name }).first().waitFor();
    },
    TIMEOUT,
  );

  it(
    '"Search this area" asks for the events around the map’s centre and names the area',
    async () => {
      const { phone, page, events } = await openEventsMap();
      await expect.poll(() => markedRecords(page), { timeout: TIMEOUT }).toBe(events);
      await settled(page);
      // Measured once and used for both drags, so the canvas must keep its place on the screen.
      const box = await top(page).locator('.maplibregl-canvas').boundingBox();
      if (!box) throw new Error('no map drawn');
      /** Drags the map east, asks for its area, and answers the events request's position. */
      const searchAfterDrag = async () => {
        // A level drag of 100 pixels to the right, from 60 to 160, which moves the map's centre
        // west and leaves its latitude alone. The moves are split into steps so the map sees a
        // drag and not one jump.
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + 60, y);
        await page.mouse.down();
        await page.mouse.move(box.x + 110, y, { steps: 5 });
        await page.mouse.move(box.x + 160, y, { steps: 5 });
        await page.mouse.up();
        // Opening the screen already sent one events request. Counting from here keeps that one,
        // and the first search's during the second drag, from being taken for the answer.
        const asked = phone.requests.length;
        await top(page).getByRole('button', { name: 'Search this area' }).click();
        const request = () =>
          phone.requests
            .slice(asked)
            .map((u) => new URL(u))
            .find((u) => u.pathname === EVENTS_PATH);
        await expect.poll(request).toBeDefined();
        await settled(page);
        const at = (name: string) => Number(request()!.searchParams.get(name));
        return { latitude: at('latitude'), longitude: at('longitude') };
      };
      const first = await searchAfterDrag();
      // The same events come back, so the map stays where it was: a second drag moves on west.
      const second = await searchAfterDrag();
      // Had the map jumped back after the first search, both drags would end at about the same
      // longitude. A first centre of 14.5000 needs a second below 14.4995.
      expect(second.longitude).toBeLessThan(first.longitude - 0.0005);
      // Four digits allow a difference of less than 0.00005 degrees.
      expect(second.latitude).toBeCloseTo(first.latitude, 4);
      await expect
        .poll(() => top(page).getByRole('combobox', { name: 'Your location' }).inputValue())
        .toBe('Map area near Ljubljana');
    },
    TIMEOUT,
  );
});

describe('the small map on a detail', () => {
  it(
    'draws the venue from our own tiles after the detail, and a tap asks for directions',
    async () => {
      const phone = await openPhone();
      const { page } = phone;
      await page.goto(`${suite.origin}/`);
      await page.getByRole('button', { name: 'Attractions' }).first().click();
      await page.getByText('Ljubljana Castle', { exact: true }).first().click();
      await page.getByRole('heading', { level: 2, name: 'Ljubljana Castle' }).waitFor();
      const small = top(page).getByTestId('detail-map');
      await small.scrollIntoViewIfNeeded();
      await small.locator('[data-map-state="drawn"]').waitFor({ timeout: TIMEOUT });
      expect(phone.requests.some((u) => new URL(u).pathname.startsWith('/map/tiles/'))).toBe(true);
      // Holds for everything requested since the phone was opened, tiles included.
      expect(phone.requests.every((u) => new URL(u).origin === suite.origin)).toBe(true);
      // Off the venue's pin, which does the same.
      await small.click({ position: { x: 12, y: 12 } });
      await expect.poll(() => page.evaluate(() => window.__opened?.length)).toBe(1);
      const opened = (await page.evaluate(() => window.__opened))![0]!;
      // The visitor stands at 46.0512, so this latitude cannot be the phone's own position.
      expect(opened).toContain('46.049');
    },
    TIMEOUT,
  );
});

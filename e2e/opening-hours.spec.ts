/*
 * Checks what visitors are told about opening hours at chosen instants, and how distances are
 * written. For the hours, each table row starts a server and a phone standing at the same instant,
 * then follows one place from its mark in the list to the status and today's hours on its detail.
 * Both clocks must agree, or the result would depend on the day the tests run. The distance test
 * uses a server without a set clock.
 */
import { expect, it } from 'vitest';
import { useSuite } from './fixtures/suite.js';

const CENTRE = { latitude: 46.0512, longitude: 14.506 };

// Each case starts a server of its own at its clock.
const suite = useSuite({ server: false });

/**
 * One instant with the texts expected at it. Clocks are in UTC and the texts in local time: 23:30
 * on Monday is 00:30 on Tuesday in Ljubljana, still inside the span from 18:00 to 02:00, so the
 * place is open. At 19:00 UTC it is 20:00 there, and the closing minute itself already counts as
 * closed.
 */
interface Case {
  /** The instant both the server's and the browser's clocks stand at. */
  clock: string;
  locale: string;
  /**
   * The button on home that leads to the list, in the language of `locale`.
   */
  list: string;
  place: string;
  mark: string;
  status: string;
  today: string;
}

// Europe/Ljubljana is UTC+1 in January; 1 and 2 January are public holidays there.
const CASES: [string, Case][] = [
  [
    'before opening (Monday 08:00)',
    {
      clock: '2027-01-04T07:00:00Z',
      locale: 'en-GB',
      list: 'Attractions',
      place: 'Ljubljana Castle',
      mark: 'Closed',
      status: 'Closed · opens 09:00',
      today: 'Today: 09:00–20:00',
    },
  ],
  [
    'open (Friday 10:00)',
    {
      clock: '2027-01-01T09:00:00Z',
      locale: 'en-GB',
      list: 'Attractions',
      place: 'Ljubljana Castle',
      mark: 'Open',
      status: 'Open now · closes 20:00',
      today: 'Today: 09:00–20:00',
    },
  ],
  [
    'just closed (Monday 20:00)',
    {
      clock: '2027-01-04T19:00:00Z',
      locale: 'en-GB',
      list: 'Attractions',
      place: 'Ljubljana Castle',
      mark: 'Closed',
      status: 'Closed · opens tomorrow 09:00',
      today: 'Today: 09:00–20:00',
    },
  ],
  [
    'over midnight (Tuesday 00:30)',
    {
      clock: '2027-01-04T23:30:00Z',
      locale: 'en-GB',
      list: 'Gastronomies',
      place: 'Pivnica Union',
      mark: 'Open',
      status: 'Open now · closes 02:00',
      today: 'Today: 18:00–02:00',
    },
  ],
  [
    'public holiday (Friday 1 January)',
    {
      clock: '2027-01-01T09:00:00Z',
      locale: 'en-GB',
      list: 'Gastronomies',
      place: 'Gostilna Šestica',
      mark: 'Closed',
      status: 'Closed · opens Monday 11:00',
      today: 'Closed today',
    },
  ],
  [
    'in German',
    {
      clock: '2027-01-01T09:00:00Z',
      locale: 'de-DE',
      list: 'Gastronomie',
      place: 'Gostilna Šestica',
      mark: 'Geschlossen',
      status: 'Geschlossen · öffnet am Montag um 11:00',
      today: 'Heute geschlossen',
    },
  ],
];

it.each(CASES)('%s: the row mark and the detail tell the hours', async (_, c) => {
  const server = await suite.startServer({ clock: c.clock });
  const phone = await suite.openPhone({
    origin: server.origin,
    locale: c.locale,
    geolocation: CENTRE,
    permissions: ['geolocation'],
  });
  // Set before the page loads, so its first reading of the time is already the fixed one. The date
  // stands still but timers go on running, so waits and animations still finish.
  await phone.context.clock.setFixedTime(new Date(c.clock));
  const { page } = phone;
  await page.goto(`${server.origin}/`);
  await page.getByRole('button', { name: c.list }).first().click();
  const row = page.locator('.bv-place-card', { hasText: c.place });
  const mark = row.locator('.bv-open-mark');
  await mark.waitFor();
  expect(await mark.textContent()).toBe(c.mark);
  await row.click();
  // Finds the section by its English or its German title.
  const hours = page.getByRole('region', { name: /hours|zeiten/i });
  await hours.waitFor();
  // Compares the whole list: exactly two paragraphs, the status first and today's hours second.
  expect(await hours.locator('p').allInnerTexts()).toEqual([c.status, c.today]);
  expect(phone.foreignRequests).toEqual([]);
  expect(phone.consoleErrors).toEqual([]);
});

it('writes distances with the decimal sign of the interface language', async () => {
  const server = await suite.startServer();
  const phone = await suite.openPhone({
    origin: server.origin,
    locale: 'sl-SI',
    geolocation: CENTRE,
    permissions: ['geolocation'],
  });
  const { page } = phone;
  await page.goto(`${server.origin}/`);
  await page.getByRole('button', { name: 'Gastronomija' }).first().click();
  const row = page.locator('.bv-place-card', { hasText: 'Slaščičarna Zvezda' });
  await row.waitFor();
  // A comma as decimal sign, then the town; `\s+` accepts a space or a line break between them.
  expect(await row.locator('.bv-place-line').innerText()).toMatch(/^1,2 km\s+Ljubljana$/);
  // Places without hours carry no mark.
  expect(await row.locator('.bv-open-mark').count()).toBe(0);
});

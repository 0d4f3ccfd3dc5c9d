// Scrolling a 550-event list in 55 day groups at 4× CPU slowdown: missed frames, p95 frame interval,
// long tasks and DOM nodes, each against the limit (the same events as a plain virtualised list)
// and an empty page scrolled the same way in the same run. Exits non-zero when short of a budget.
import { startServer } from '../e2e/fixtures/server.ts';
import { limitPageHtml } from './lib/limit.mjs';
import {
  launchBenchBrowser,
  measureAgainstControls,
  PHONE,
  printScrollReport,
} from './lib/scroll.mjs';

const ROWS = 550;
const GROUPS = 55;
const RUNS = Number(process.env.EVENTS_SCROLL_RUNS ?? 3);

const server = await startServer();

/** One answer of the events resource: GROUPS day labels, ROWS events in all, slogans of any length. */
function fakeEvents() {
  const perDay = ROWS / GROUPS;
  const data = {};
  for (let day = 0; day < GROUPS; day += 1) {
    const date = new Date(Date.UTC(2027, 0, 1 + day));
    const label =
      day === 0
        ? 'Today'
        : day === 1
          ? 'Tomorrow'
          : date.toLocaleDateString('en-GB', {
              weekday: 'long',
              day: 'numeric',
              month: 'long',
              timeZone: 'UTC',
            });
    data[label] = Array.from({ length: perDay }, (_, i) => {
      const id = day * perDay + i + 1;
      const hour = String(8 + i).padStart(2, '0');
      const iso = date.toISOString().slice(0, 10);
      return {
        id,
        name: `Bench event ${id} with a name long enough to wrap at times`,
        slogan: 'A slogan that runs on '.repeat(1 + (id % 8)),
        place: `Venue ${id % 40}`,
        start_at: `${iso}T${hour}:00:00`,
        end_at: `${iso}T${hour}:45:00`,
        distance: `${(id * 0.07).toFixed(1)} km`,
      };
    });
  }
  return { data };
}

const browser = await launchBenchBrowser();
let measured;
let requests = 0;
try {
  const context = await browser.newContext({
    ...PHONE,
    geolocation: { latitude: 46.0512, longitude: 14.506 },
    permissions: ['geolocation'],
  });
  const answer = fakeEvents();
  const body = JSON.stringify(answer);
  const limitHtml = limitPageHtml(
    Object.values(answer.data)
      .flat()
      .map((e) => ({
        title: e.name,
        lines: [
          e.slogan,
          e.place,
          `${e.start_at.slice(11, 16)} – ${e.end_at.slice(11, 16)} · ${e.distance}`,
        ],
      })),
    230,
  );
  await context.route('**/api/v1/events/by_location?*', (route) => {
    requests += 1;
    return route.fulfill({ contentType: 'application/json; charset=utf-8', body });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.origin}/`);
  // A tap, as on a phone: a click leaves a mouse pointer over the list, hit-tested and hovered
  // again after every scroll step, which no phone does and the limit page never has.
  await page.getByRole('button', { name: 'Events' }).first().tap();
  await page.getByText('Bench event 1 ', { exact: false }).first().waitFor();
  const selector = '[data-testid="events-list"]';
  measured = await measureAgainstControls({
    limitHtml,
    context,
    page,
    cdp,
    selector,
    runs: RUNS,
    reset: () => page.locator(selector).evaluate((el) => el.scrollTo({ top: 0 })),
  });
} finally {
  await browser.close();
  await server.close();
}

const ok = printScrollReport(
  `Events list scroll, ${ROWS} events in ${GROUPS} day groups (${requests} requests)`,
  measured,
);
if (!ok) process.exitCode = 1;

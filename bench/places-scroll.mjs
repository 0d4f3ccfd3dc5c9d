// Scrolling a 550-row places list at 4× CPU slowdown: missed frames, p95 frame interval, long tasks
// and DOM nodes, each against the limit (the same rows and images as a plain virtualised list) and
// an empty page scrolled the same way in the same run. Exits non-zero when short of a budget.
import { startServer } from '../e2e/fixtures/server.ts';
import { limitPageHtml } from './lib/limit.mjs';
import {
  launchBenchBrowser,
  measureAgainstControls,
  PHONE,
  printScrollReport,
} from './lib/scroll.mjs';

const ROWS = 550;
const PAGE = 50;
const RUNS = Number(process.env.PLACES_SCROLL_RUNS ?? 3);

const server = await startServer();
// One real cover of the fixture data, so rows load and decode images as they would.
const sample = (
  await (await fetch(`${server.origin}/api/v1/attractions/by_location?limit=1&offset=0`)).json()
).data[0];

function fakePage(offset) {
  const count = Math.max(0, Math.min(PAGE, ROWS - offset));
  return Array.from({ length: count }, (_, i) => ({
    id: offset + i + 1,
    name: `Bench place ${offset + i + 1} with a name long enough to wrap at times`,
    category: 'Sight',
    distance: `${((offset + i) * 0.1).toFixed(1)} km`,
    city: 'Ljubljana',
    cover_image: `${sample.cover_image}?row=${offset + i + 1}`,
    cover_image_blurhash: sample.cover_image_blurhash,
  }));
}

const browser = await launchBenchBrowser();
let measured;
let servedPages = 0;
try {
  const context = await browser.newContext({
    ...PHONE,
    geolocation: { latitude: 46.0512, longitude: 14.506 },
    permissions: ['geolocation'],
  });
  let served = 0;
  await context.route('**/api/v1/attractions/by_location?*', (route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
    served += 1;
    return route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ data: fakePage(offset) }),
    });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.origin}/`);
  // A tap, as on a phone: a click leaves a mouse pointer over the list, hit-tested and hovered
  // again after every scroll step, which no phone does and the limit page never has.
  await page.getByRole('button', { name: 'Attractions' }).first().tap();
  const scroller = page.locator('.brisolven-page').last().locator('[aria-busy]');
  await page.getByText('Bench place 1 ', { exact: false }).first().waitFor();

  // Load all pages first, so the measured scroll draws rows rather than waiting for the network.
  for (let i = 0; i < 40 && served <= ROWS / PAGE; i += 1) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(150);
  }
  await scroller.evaluate((el) => el.setAttribute('data-bench-scroller', ''));
  const rows = [];
  for (let offset = 0; offset < ROWS; offset += PAGE) rows.push(...fakePage(offset));
  const limitHtml = limitPageHtml(
    rows.map((p) => ({
      image: p.cover_image,
      title: p.name,
      lines: [p.category, `${p.distance} · ${p.city}`],
    })),
    290,
    160,
  );
  measured = await measureAgainstControls({
    limitHtml,
    context,
    page,
    cdp,
    selector: '[data-bench-scroller]',
    runs: RUNS,
    reset: () => scroller.evaluate((el) => el.scrollTo({ top: 0 })),
  });
  servedPages = served;
} finally {
  await browser.close();
  await server.close();
}

const ok = printScrollReport(
  `Places list scroll, ${ROWS} rows (${servedPages} page requests)`,
  measured,
);
if (!ok) process.exitCode = 1;

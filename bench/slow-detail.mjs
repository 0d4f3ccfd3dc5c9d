// A tap on a row on a slow network (400 kbit/s both ways, 400 ms round trip, Chromium's own
// emulation), cold, first visit (no service worker): from the tap to the detail page's title
// bar with Back and the row's name, and to the whole detail, against the same tap unthrottled
// in the same run; the same for a tap on a home tile to its list. Also how long a new page
// stood without its title bar (blank), which must be never. APP_DIST serves another build
// (e.g. an older one) for a before/after figure.
import { startFixtureServer } from '../server/src/testing/fixtureApp.ts';
import { launchBenchBrowser, PHONE } from './lib/scroll.mjs';

const RUNS = Number(process.env.SLOW_DETAIL_RUNS ?? 3);
const CENTRE = { latitude: 46.0512, longitude: 14.506 };
const ROW = 'Ljubljana Castle';
const SLOW = { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
/** The title bar may take a frame or two after the page appears; a page blank longer fails. */
const BLANK_BUDGET_MS = 50;
const TITLE_BAR_BUDGET_MS = 1000;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Installed before the tap: watches every frame from the tap on for the new page, its Back
 * button and heading, and the detail screen's own content; resolves with the times.
 */
const watchTap = ({ title, content }) =>
  new Promise((resolve) => {
    const pages = () => document.querySelectorAll('.brisolven-page');
    const before = pages().length;
    const times = { tap: 0, page: 0, bar: 0, full: 0 };
    const started = performance.now();
    document.addEventListener(
      'pointerdown',
      () => {
        times.tap = performance.now();
      },
      { capture: true, once: true },
    );
    const frame = () => {
      const now = performance.now();
      const all = pages();
      const top = all.length > before ? all[all.length - 1] : null;
      if (top && !times.page) times.page = now;
      const heading = top?.querySelector('h1, h2');
      if (
        top &&
        !times.bar &&
        top.querySelector('[aria-label="Back"]') &&
        heading?.textContent?.includes(title)
      )
        times.bar = now;
      if (top && !times.full && top.querySelector(content)) times.full = now;
      if (times.full && times.bar) resolve(times);
      else if (now - started > 60_000) resolve({ ...times, timedOut: true });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

async function tapOn(browser, origin, { slow, codeHeld, target }) {
  const toList = target === 'list';
  const context = await browser.newContext({
    ...PHONE,
    geolocation: CENTRE,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    // The detail screen's code kept back until the tap, as when it is tapped before it came.
    let release = () => {};
    const released = new Promise((resolve) => (release = resolve));
    if (codeHeld) {
      const chunk = toList ? 'PlacesScreen' : 'PlaceDetailScreen';
      await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), async (route) => {
        await released;
        await route.fallback();
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (slow) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW });
    await page.goto(`${origin}/`, { timeout: 120_000 });
    const tile = page.getByRole('button', { name: 'Attractions' }).first();
    let watching;
    if (toList) {
      await tile.waitFor({ timeout: 60_000 });
      watching = page.evaluate(watchTap, { title: 'Attractions', content: '[role="listitem"]' });
      await tile.click();
    } else {
      await tile.click({ timeout: 60_000 });
      const item = page
        .locator('.brisolven-page')
        .last()
        .getByRole('listitem')
        .filter({ hasText: ROW })
        .first();
      await item.waitFor({ timeout: 60_000 });
      await page.waitForFunction(
        (el) => getComputedStyle(el.firstElementChild).opacity === '1',
        await item.elementHandle(),
        { timeout: 60_000 },
      );
      watching = page.evaluate(watchTap, {
        title: ROW,
        content: '[data-testid="opening-hours"]',
      });
      await item.getByRole('button').first().click();
    }
    release();
    const t = await watching;
    if (t.timedOut) throw new Error(`the detail did not open within 60 s (${JSON.stringify(t)})`);
    return { bar: t.bar - t.tap, full: t.full - t.tap, blank: Math.max(0, t.bar - t.page) };
  } finally {
    await context.close();
  }
}

const settings = process.env.APP_DIST ? { appDistPath: process.env.APP_DIST } : {};
const server = await startFixtureServer({ settings });
const browser = await launchBenchBrowser();
const cases = [
  ['row to detail, code fetched ahead', false, 'detail'],
  ['row to detail, code still to come', true, 'detail'],
  ['home tile to list, code still to come', true, 'list'],
].map(([name, codeHeld, target]) => ({ name, codeHeld, target, slow: [], fast: [] }));
try {
  for (let run = 0; run < RUNS; run += 1) {
    for (const c of cases) {
      c.fast.push(await tapOn(browser, server.origin, { ...c, slow: false }));
      c.slow.push(await tapOn(browser, server.origin, { ...c, slow: true }));
    }
  }
} finally {
  await browser.close();
  await server.close();
}

const fig = (runs, key) => Math.round(median(runs.map((r) => r[key])));
const all = cases.flatMap((c) => [...c.slow, ...c.fast]);
const worstBlank = Math.round(Math.max(...all.map((r) => r.blank)));
console.log(
  `A tap to a new page, first visit, median of ${RUNS} runs${process.env.APP_DIST ? ` (${process.env.APP_DIST})` : ''}`,
);
console.log(`                                      400 kbit/s, 400 ms   unthrottled`);
for (const c of cases) {
  console.log(`  ${c.name}`);
  console.log(
    `    title bar, Back and title         ${`${fig(c.slow, 'bar')} ms`.padEnd(21)}${fig(c.fast, 'bar')} ms`,
  );
  console.log(
    `    the page's content                ${`${fig(c.slow, 'full')} ms`.padEnd(21)}${fig(c.fast, 'full')} ms`,
  );
  console.log(
    `    per run, slow (bar/whole): ${c.slow.map((r) => `${Math.round(r.bar)}/${Math.round(r.full)} ms`).join(', ')}`,
  );
}
const slowBar = Math.max(...cases.map((c) => fig(c.slow, 'bar')));
const barOk = slowBar <= TITLE_BAR_BUDGET_MS;
const blankOk = worstBlank <= BLANK_BUDGET_MS;
console.log(
  `  budget: title bar at 400 kbit/s ${slowBar} ms (budget ≤ ${TITLE_BAR_BUDGET_MS} ms) ${barOk ? 'ok' : 'SHORT'}`,
);
console.log(
  `  budget: longest blank page ${worstBlank} ms (budget ≤ ${BLANK_BUDGET_MS} ms) ${blankOk ? 'ok' : 'SHORT'}`,
);
if (!barOk || !blankOk) process.exitCode = 1;

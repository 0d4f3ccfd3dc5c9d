// Scrolling a 550-row places list at 4× CPU slowdown: share of frames over 16.7 ms, long tasks and
// DOM nodes, each against an empty page scrolled the same way in the same run.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { startServer } from '../e2e/fixtures/server.ts';

const ROWS = 550;
const PAGE = 50;
const THROTTLE = 4;
const RUNS = Number(process.env.PLACES_SCROLL_RUNS ?? 3);
const SCROLL_PX = 60_000;
const SCROLL_SPEED = 4_000;
/** 16.7 ms plus 2 ms of jitter: a frame slower than this missed its 60 Hz slot. */
const SLOW_FRAME_MS = 18.7;
const chromePath =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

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

/** Installs frame and long-task recorders; returns nothing until `collect`. */
const recorder = () => {
  window.__frames = [];
  window.__longTasks = [];
  let last = performance.now();
  const tick = (t) => {
    window.__frames.push(t - last);
    last = t;
    window.__raf = requestAnimationFrame(tick);
  };
  window.__raf = requestAnimationFrame(tick);
  // One observer per page: the runs share the page, and a second one would count tasks twice.
  window.__longTaskObserver ??= new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  });
  window.__longTaskObserver.observe({ type: 'longtask' });
  window.__maxNodes = 0;
  window.__nodeTimer = setInterval(() => {
    window.__maxNodes = Math.max(window.__maxNodes, document.getElementsByTagName('*').length);
  }, 100);
};

const collect = ({ selector, slowFrameMs }) => {
  cancelAnimationFrame(window.__raf);
  clearInterval(window.__nodeTimer);
  const frames = window.__frames.slice(1);
  const sorted = [...frames].sort((a, b) => a - b);
  const scroller = selector ? document.querySelector(selector) : document.scrollingElement;
  return {
    frames: frames.length,
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    scrolled: scroller.scrollTop,
    // A frame is over budget when its interval exceeds 16.7 ms by more than timer jitter.
    slowShare: frames.filter((d) => d > slowFrameMs).length / Math.max(1, frames.length),
    longTasks: window.__longTasks.length,
    longTaskMs: window.__longTasks.reduce((a, b) => a + b, 0),
    nodes: Math.max(window.__maxNodes, document.getElementsByTagName('*').length),
  };
};

/** Scrolls `selector` by a fixed step every frame, as a steady fling would, for `frames` frames. */
const drive = ({ selector, step, frames }) =>
  new Promise((resolve) => {
    const el = selector ? document.querySelector(selector) : document.scrollingElement;
    let n = 0;
    const next = () => {
      el.scrollTop += step;
      n += 1;
      if (n < frames) requestAnimationFrame(next);
      else resolve();
    };
    requestAnimationFrame(next);
  });

async function measureScroll(page, cdp, selector) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.evaluate(recorder);
  const frames = Math.round((SCROLL_PX / SCROLL_SPEED) * 60);
  await page.evaluate(drive, { selector, step: SCROLL_PX / frames, frames });
  const result = await page.evaluate(collect, { selector, slowFrameMs: SLOW_FRAME_MS });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return result;
}

const browser = await chromium.launch({ executablePath: chromePath, args: FLAGS });
const lists = [];
const controls = [];
let servedPages = 0;
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-GB',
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
  await page.getByRole('button', { name: 'Attractions' }).first().click();
  const scroller = page.locator('.brisolven-page').last().locator('[aria-busy]');
  await page.getByText('Bench place 1 ', { exact: false }).first().waitFor();

  // Load all pages first, so the measured scroll draws rows rather than waiting for the network.
  for (let i = 0; i < 40 && served <= ROWS / PAGE; i += 1) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(150);
  }
  await scroller.evaluate((el) => el.setAttribute('data-bench-scroller', ''));
  const controlPage = await context.newPage();
  const controlCdp = await context.newCDPSession(controlPage);
  await controlPage.setContent(
    '<!doctype html><body style="margin:0"><div style="height:200000px"></div></body>',
  );
  for (let run = 0; run < RUNS; run += 1) {
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.bringToFront();
    await page.waitForTimeout(1000);
    lists.push(await measureScroll(page, cdp, '[data-bench-scroller]'));
    await controlPage.bringToFront();
    await controlPage.evaluate(() => document.scrollingElement.scrollTo({ top: 0 }));
    await controlPage.waitForTimeout(500);
    controls.push(await measureScroll(controlPage, controlCdp, null));
  }
  servedPages = served;
} finally {
  await browser.close();
  await server.close();
}

const medianOf = (runs) => {
  const m = {};
  for (const key of Object.keys(runs[0])) {
    const sorted = runs.map((r) => r[key]).sort((a, b) => a - b);
    m[key] = sorted[Math.floor(sorted.length / 2)];
  }
  return m;
};
const list = medianOf(lists);
const control = medianOf(controls);
const pct = (x) => `${(x * 100).toFixed(1)} %`;
const ratio = (a, b) => (b === 0 ? (a === 0 ? '1.00×' : '∞') : `${(a / b).toFixed(2)}×`);
console.log(
  `Places list scroll, ${ROWS} rows (${servedPages} page requests), CPU ${THROTTLE}× slower, ${SCROLL_PX} px at ${SCROLL_SPEED} px/s, median of ${RUNS} runs`,
);
console.log(`                      list        empty page   ratio`);
console.log(
  `  frames              ${String(list.frames).padEnd(11)} ${String(control.frames).padEnd(12)}`,
);
console.log(
  `  median / p95 frame  ${`${list.medianMs.toFixed(1)} / ${list.p95Ms.toFixed(1)} ms`.padEnd(11)} ${`${control.medianMs.toFixed(1)} / ${control.p95Ms.toFixed(1)} ms`.padEnd(12)}`,
);
console.log(
  `  scrolled            ${`${Math.round(list.scrolled)} px`.padEnd(11)} ${`${Math.round(control.scrolled)} px`.padEnd(12)}`,
);
console.log(
  `  frames > 16.7 ms*   ${pct(list.slowShare).padEnd(11)} ${pct(control.slowShare).padEnd(12)} ${ratio(list.slowShare, control.slowShare)}`,
);
console.log(
  `  long tasks          ${String(list.longTasks).padEnd(11)} ${String(control.longTasks).padEnd(12)} ${ratio(list.longTasks, control.longTasks)}`,
);
console.log(
  `  long-task time      ${`${Math.round(list.longTaskMs)} ms`.padEnd(11)} ${`${Math.round(control.longTaskMs)} ms`.padEnd(12)} ${ratio(list.longTaskMs, control.longTaskMs)}`,
);
console.log(
  `  DOM nodes (max)     ${String(list.nodes).padEnd(11)} ${String(control.nodes).padEnd(12)} ${ratio(list.nodes, control.nodes)}`,
);
console.log(`  * interval over ${SLOW_FRAME_MS} ms: one 60 Hz frame plus 2 ms of timer jitter`);
console.log(
  `  per run, list: ${lists.map((r) => `${pct(r.slowShare)} slow, ${r.longTasks} long tasks`).join('; ')}`,
);
const onTime = 1 - list.slowShare;
console.log(
  `  budget: frames ≤ 16.7 ms ${pct(onTime)} (budget ≥ 95 %) ${onTime >= 0.95 ? 'ok' : 'SHORT'}`,
);
console.log(
  `  budget: DOM nodes ${list.nodes} (budget ≤ 800) ${list.nodes <= 800 ? 'ok' : 'OVER'}`,
);

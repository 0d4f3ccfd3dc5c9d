// Shared by the list scroll benchmarks: frame and long-task recording in the page, a steady
// scripted scroll at a CPU slowdown, the empty-page control run and the printed table.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';

export const THROTTLE = 4;

/** The phone every browser benchmark opens its pages on. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'en-GB',
};
export const SCROLL_PX = 60_000;
export const SCROLL_SPEED = 4_000;
/** 16.7 ms plus 2 ms of jitter: a frame slower than this missed its 60 Hz slot. */
export const SLOW_FRAME_MS = 18.7;
/** An interval this long means at least one vsync was missed outright. */
export const MISSED_FRAME_MS = 25;
export const BUDGET = { missedShare: 0.05, p95Ms: 25, p95OfLimit: 1.5, nodes: 800 };
const chromePath =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function launchBenchBrowser() {
  return chromium.launch({ executablePath: chromePath, args: FLAGS });
}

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

const collect = ({ selector, slowFrameMs, missedFrameMs }) => {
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
    missedShare: frames.filter((d) => d > missedFrameMs).length / Math.max(1, frames.length),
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

// Main-thread time of the page's renderer (tasks, of which script and style), in seconds.
async function mainThreadTimes(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    style: value('RecalcStyleDuration'),
  };
}

export async function measureScroll(page, cdp, selector) {
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.evaluate(recorder);
  const frames = Math.round((SCROLL_PX / SCROLL_SPEED) * 60);
  const before = await mainThreadTimes(cdp);
  await page.evaluate(drive, { selector, step: SCROLL_PX / frames, frames });
  const after = await mainThreadTimes(cdp);
  const result = await page.evaluate(collect, {
    selector,
    slowFrameMs: SLOW_FRAME_MS,
    missedFrameMs: MISSED_FRAME_MS,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Per frame: on a machine whose speed wanders, the list's share against the limit's in the
  // same round moves far less than its count of missed frames.
  const perFrame = (key) => ((after[key] - before[key]) * 1000) / Math.max(1, result.frames);
  return {
    ...result,
    mainMsPerFrame: perFrame('task'),
    scriptMsPerFrame: perFrame('script'),
    styleMsPerFrame: perFrame('style'),
  };
}

/**
 * Scrolls `selector` of `page`, the limit page (`limitHtml`, see limit.mjs) and an empty tall
 * page `runs` times each, in turns, in one context. `reset` brings the list back to its top
 * before each run.
 */
export async function measureAgainstControls({
  context,
  page,
  cdp,
  selector,
  runs,
  reset,
  limitHtml,
}) {
  const lists = [];
  const limits = [];
  const controls = [];
  const controlPage = await context.newPage();
  const controlCdp = await context.newCDPSession(controlPage);
  await controlPage.setContent(
    '<!doctype html><body style="margin:0"><div style="height:200000px"></div></body>',
  );
  const limitPage = await context.newPage();
  const limitCdp = await context.newCDPSession(limitPage);
  await limitPage.setContent(limitHtml);
  for (let run = 0; run < runs; run += 1) {
    await reset();
    await page.bringToFront();
    await page.waitForTimeout(1000);
    lists.push(await measureScroll(page, cdp, selector));
    await limitPage.bringToFront();
    await limitPage.evaluate(() =>
      document.querySelector('[data-bench-scroller]').scrollTo({ top: 0 }),
    );
    await limitPage.waitForTimeout(1000);
    limits.push(await measureScroll(limitPage, limitCdp, '[data-bench-scroller]'));
    await controlPage.bringToFront();
    await controlPage.evaluate(() => document.scrollingElement.scrollTo({ top: 0 }));
    await controlPage.waitForTimeout(500);
    controls.push(await measureScroll(controlPage, controlCdp, null));
  }
  return { lists, limits, controls };
}

const medianOf = (runs) => {
  const m = {};
  for (const key of Object.keys(runs[0])) {
    const sorted = runs.map((r) => r[key]).sort((a, b) => a - b);
    m[key] = sorted[Math.floor(sorted.length / 2)];
  }
  return m;
};
const pct = (x) => `${(x * 100).toFixed(1)} %`;
const ratio = (a, b) => (b === 0 ? (a === 0 ? '1.00×' : '∞') : `${(a / b).toFixed(2)}×`);
const ms = (x) => `${x.toFixed(1)} ms`;

/**
 * Prints the medians of the list, the limit and the empty page side by side, then the budgets.
 * Returns false when the list is short of one of them.
 */
export function printScrollReport(title, { lists, limits, controls }) {
  const list = medianOf(lists);
  const limit = medianOf(limits);
  const control = medianOf(controls);
  const line = (label, f) =>
    console.log(
      `  ${label.padEnd(22)}${f(list).padEnd(13)}${f(limit).padEnd(13)}${f(control).padEnd(13)}`,
    );
  console.log(
    `${title}, CPU ${THROTTLE}× slower, ${SCROLL_PX} px at ${SCROLL_SPEED} px/s, median of ${lists.length} runs`,
  );
  console.log(
    `  ${''.padEnd(22)}${'list'.padEnd(13)}${'limit'.padEnd(13)}${'empty page'.padEnd(13)}`,
  );
  line('frames', (r) => String(r.frames));
  line('median frame', (r) => ms(r.medianMs));
  line('p95 frame', (r) => ms(r.p95Ms));
  line('scrolled', (r) => `${Math.round(r.scrolled)} px`);
  line(`frames > ${MISSED_FRAME_MS} ms`, (r) => pct(r.missedShare));
  line(`frames > ${SLOW_FRAME_MS} ms*`, (r) => pct(r.slowShare));
  line('long tasks', (r) => String(r.longTasks));
  line('long-task time', (r) => `${Math.round(r.longTaskMs)} ms`);
  line('DOM nodes (max)', (r) => String(r.nodes));
  line('main thread / frame', (r) => ms(r.mainMsPerFrame));
  line('  script / frame', (r) => ms(r.scriptMsPerFrame));
  line('  style / frame', (r) => ms(r.styleMsPerFrame));
  console.log(`  * one 60 Hz frame plus 2 ms of timer jitter`);
  console.log(
    `  per run, list: ${lists.map((r) => `${pct(r.missedShare)} missed, p95 ${ms(r.p95Ms)}, ${r.longTasks} long tasks`).join('; ')}`,
  );
  console.log(
    `  per run, limit: ${limits.map((r) => `${pct(r.missedShare)} missed, p95 ${ms(r.p95Ms)}`).join('; ')}`,
  );
  console.log(
    `  per run, main thread per frame, list ÷ limit: ${lists.map((r, i) => ratio(r.mainMsPerFrame, limits[i]?.mainMsPerFrame ?? 0)).join(', ')}`,
  );
  const checks = [
    [
      `frames > ${MISSED_FRAME_MS} ms ${pct(list.missedShare)} (budget ≤ ${pct(BUDGET.missedShare)})`,
      list.missedShare <= BUDGET.missedShare,
    ],
    [`p95 frame ${ms(list.p95Ms)} (budget ≤ ${BUDGET.p95Ms} ms)`, list.p95Ms <= BUDGET.p95Ms],
    [
      `p95 frame ${ratio(list.p95Ms, limit.p95Ms)} the limit's (budget ≤ ${BUDGET.p95OfLimit}×)`,
      list.p95Ms <= limit.p95Ms * BUDGET.p95OfLimit,
    ],
    [`DOM nodes ${list.nodes} (budget ≤ ${BUDGET.nodes})`, list.nodes <= BUDGET.nodes],
  ];
  for (const [text, ok] of checks) console.log(`  budget: ${text} ${ok ? 'ok' : 'SHORT'}`);
  return checks.every(([, ok]) => ok);
}

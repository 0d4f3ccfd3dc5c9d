// Shared by the list scroll benchmarks: frame and long-task recording in the page, a steady
// scripted scroll at a CPU slowdown, the empty-page control run and the printed table.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';

export const THROTTLE = 4;
export const SCROLL_PX = 60_000;
export const SCROLL_SPEED = 4_000;
/** 16.7 ms plus 2 ms of jitter: a frame slower than this missed its 60 Hz slot. */
export const SLOW_FRAME_MS = 18.7;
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

export async function measureScroll(page, cdp, selector) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.evaluate(recorder);
  const frames = Math.round((SCROLL_PX / SCROLL_SPEED) * 60);
  await page.evaluate(drive, { selector, step: SCROLL_PX / frames, frames });
  const result = await page.evaluate(collect, { selector, slowFrameMs: SLOW_FRAME_MS });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return result;
}

/**
 * Scrolls `selector` of `page` and an empty tall page `runs` times each, in turns, in one context.
 * `reset` brings the list back to its top before each run.
 */
export async function measureAgainstEmptyPage({ context, page, cdp, selector, runs, reset }) {
  const lists = [];
  const controls = [];
  const controlPage = await context.newPage();
  const controlCdp = await context.newCDPSession(controlPage);
  await controlPage.setContent(
    '<!doctype html><body style="margin:0"><div style="height:200000px"></div></body>',
  );
  for (let run = 0; run < runs; run += 1) {
    await reset();
    await page.bringToFront();
    await page.waitForTimeout(1000);
    lists.push(await measureScroll(page, cdp, selector));
    await controlPage.bringToFront();
    await controlPage.evaluate(() => document.scrollingElement.scrollTo({ top: 0 }));
    await controlPage.waitForTimeout(500);
    controls.push(await measureScroll(controlPage, controlCdp, null));
  }
  return { lists, controls };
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

/** Prints the medians of the list and the empty page side by side, then the budgets. */
export function printScrollReport(title, { lists, controls }) {
  const list = medianOf(lists);
  const control = medianOf(controls);
  console.log(
    `${title}, CPU ${THROTTLE}× slower, ${SCROLL_PX} px at ${SCROLL_SPEED} px/s, median of ${lists.length} runs`,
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
}

// The app's start at 4× CPU slowdown, cold, in a fresh context each run: the longest main-thread
// task and the total blocking time (task time beyond 50 ms) from navigation until home has
// settled, against a blank page of the same server loaded the same way in the same run.
// Exits non-zero when a start has a task over 100 ms (median of the runs).
import { startServer } from '../e2e/fixtures/server.ts';
import { launchBenchBrowser, PHONE, THROTTLE } from './lib/scroll.mjs';

const RUNS = Number(process.env.START_UP_RUNS ?? 5);
const BUDGET_MS = 100;
const SETTLE_MS = 3000;
const BLANK =
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Long tasks since navigation, buffered, once `readyText` is on the page and it has been quiet
 * for a while. Polled in the page: a test driver's own injected helpers would be long tasks too.
 */
const readTasks = ({ settleMs, readyText }) =>
  new Promise((resolve) => {
    const tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    // Which script made each long frame (for START_UP_DETAIL): the tasks alone do not say.
    const frames = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.duration <= 100) continue;
        const scripts = e.scripts.map(
          (x) =>
            `${x.invokerType} ${x.invoker || x.sourceURL.split('/').pop()} ${Math.round(x.duration)} ms (${Math.round(x.executionStart - x.startTime)} ms before it ran)`,
        );
        frames.push(
          `${Math.round(e.duration)} ms frame at ${Math.round(e.startTime)}: ${scripts.join(', ')}`,
        );
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
    const poll = () => {
      if (readyText && !document.body.textContent.includes(readyText)) setTimeout(poll, 50);
      else setTimeout(() => resolve({ tasks, frames }), settleMs);
    };
    poll();
  });

async function measure(cdp, page, url, readyText) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(url);
  const { tasks, frames } = await page.evaluate(readTasks, { settleMs: SETTLE_MS, readyText });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
    blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    count: tasks.length,
    tasks,
    frames,
  };
}

const server = await startServer();
const browser = await launchBenchBrowser();
const apps = [];
const blanks = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({
      ...PHONE,
    });
    await context.route(`${server.origin}/bench/blank`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: BLANK }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    blanks.push(await measure(cdp, page, `${server.origin}/bench/blank`, ''));
    apps.push(await measure(cdp, page, `${server.origin}/`, 'Attractions'));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const app = {
  longest: median(apps.map((r) => r.longest)),
  blocking: median(apps.map((r) => r.blocking)),
};
const blank = {
  longest: median(blanks.map((r) => r.longest)),
  blocking: median(blanks.map((r) => r.blocking)),
};
console.log(`Start-up, CPU ${THROTTLE}× slower, cold, median of ${RUNS} runs`);
console.log(`                       app          blank page`);
console.log(
  `  longest task         ${`${Math.round(app.longest)} ms`.padEnd(13)}${Math.round(blank.longest)} ms`,
);
console.log(
  `  blocking time        ${`${Math.round(app.blocking)} ms`.padEnd(13)}${Math.round(blank.blocking)} ms`,
);
console.log(
  `  per run, app: ${apps.map((r) => `${Math.round(r.longest)} ms longest, ${r.count} long tasks${process.env.START_UP_DETAIL ? ` (${r.tasks.map((t) => `${Math.round(t.duration)} ms at ${Math.round(t.start)}`).join(', ')})` : ''}`).join('; ')}`,
);
if (process.env.START_UP_DETAIL) {
  for (const r of apps) for (const f of r.frames) console.log(`  long frame: ${f}`);
}
const ok = app.longest <= BUDGET_MS;
console.log(
  `  budget: longest start-up task ${Math.round(app.longest)} ms (budget ≤ ${BUDGET_MS} ms) ${ok ? 'ok' : 'SHORT'}`,
);
if (!ok) process.exitCode = 1;

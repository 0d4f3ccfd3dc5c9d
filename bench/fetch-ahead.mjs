// What fetching the screens' code ahead costs the main thread: a cold start at 4× CPU
// slowdown, first visit (no service worker), watched from home drawn until 12 s later, while
// the screens' and hidden parts' code comes in idle moments. The control is the same start in
// the same run with every script requested after home refused, so nothing is fetched ahead.
// Prints the longest task of that phase in both; exits non-zero when fetching ahead makes a
// task over 100 ms or adds one over 50 ms (median of the runs).
import { startServer } from '../e2e/fixtures/server.ts';
import { launchBenchBrowser, PHONE, THROTTLE } from './lib/scroll.mjs';

const RUNS = Number(process.env.FETCH_AHEAD_RUNS ?? 5);
// A slower phone than the other benchmarks' 4× when asked (FETCH_AHEAD_CPU=8).
const CPU = Number(process.env.FETCH_AHEAD_CPU ?? THROTTLE);
const WATCH_MS = 12_000;
const BUDGET_MS = { longest: 100, added: 50 };
const CENTRE = { latitude: 46.0512, longitude: 14.506 };

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Long tasks and scripts that began once home was drawn, until `watchMs` after it. */
const readTasks = ({ readyText, watchMs }) =>
  new Promise((resolve) => {
    const tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    const poll = () => {
      if (!document.body.textContent.includes(readyText)) return void setTimeout(poll, 20);
      const since = performance.now();
      setTimeout(
        () =>
          resolve({
            since,
            tasks: tasks.filter((t) => t.start >= since),
            // The start before home: shows the observer sees this page's long tasks at all.
            before: Math.max(0, ...tasks.filter((t) => t.start < since).map((t) => t.duration)),
            scripts: performance
              .getEntriesByType('resource')
              .filter((r) => r.startTime >= since && /\.js$/.test(new URL(r.name).pathname))
              .map((r) => new URL(r.name).pathname.split('/').pop()),
          }),
        watchMs,
      );
    };
    poll();
  });

async function start(browser, origin, fetchAhead) {
  const context = await browser.newContext({
    ...PHONE,
    geolocation: CENTRE,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    let homeDrawn = false;
    if (!fetchAhead) {
      await page.route(/\/assets\/[^/]+\.js$/, (route) =>
        homeDrawn ? route.abort('internetdisconnected') : route.fallback(),
      );
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(`${origin}/`);
    const reading = page.evaluate(readTasks, { readyText: 'Attractions', watchMs: WATCH_MS });
    await page.getByText('Attractions').first().waitFor({ timeout: 60_000 });
    homeDrawn = true;
    const { tasks, scripts, before } = await reading;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      count: tasks.length,
      scripts,
      before,
    };
  } finally {
    await context.close();
  }
}

const server = await startServer();
const browser = await launchBenchBrowser();
const ahead = [];
const control = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    control.push(await start(browser, server.origin, false));
    ahead.push(await start(browser, server.origin, true));
  }
} finally {
  await browser.close();
  await server.close();
}

const fig = (runs, key) => Math.round(median(runs.map((r) => r[key])));
const screens = new Set(ahead.flatMap((r) => r.scripts.filter((s) => /Screen-/.test(s))));
console.log(
  `Fetching ahead after home, CPU ${CPU}× slower, cold, ${WATCH_MS / 1000} s from home drawn, median of ${RUNS} runs`,
);
console.log(`                       fetching ahead   control (nothing fetched)`);
console.log(
  `  longest task         ${`${fig(ahead, 'longest')} ms`.padEnd(17)}${fig(control, 'longest')} ms`,
);
console.log(
  `  blocking time        ${`${fig(ahead, 'blocking')} ms`.padEnd(17)}${fig(control, 'blocking')} ms`,
);
console.log(
  `  long tasks           ${`${fig(ahead, 'count')}`.padEnd(17)}${fig(control, 'count')}`,
);
console.log(
  `  scripts fetched ahead: ${median(ahead.map((r) => r.scripts.length))}, screens among them: ${[...screens].map((s) => s.replace(/-[^-]+\.js$/, '')).join(', ')}`,
);
console.log(
  `  longest task before home was drawn (the observer at work): ${fig(ahead, 'before')} ms`,
);
console.log(
  `  per run, fetching ahead: ${ahead.map((r) => `${Math.round(r.longest)} ms longest, ${r.count} long tasks`).join('; ')}`,
);
const longest = fig(ahead, 'longest');
const added = longest - fig(control, 'longest');
const ok = longest <= BUDGET_MS.longest && added <= BUDGET_MS.added;
console.log(
  `  budget: longest task while fetching ahead ${longest} ms (≤ ${BUDGET_MS.longest} ms), ${added} ms over the control (≤ ${BUDGET_MS.added} ms) ${ok ? 'ok' : 'SHORT'}`,
);
if (!ok) process.exitCode = 1;

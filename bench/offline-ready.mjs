// First visit at 4× CPU slowdown, in a fresh context each run: navigation start to the service
// worker active with its precache complete (the moment the app would start offline), against
// home drawn in the same run, its limit. Median of 5 runs.
import { startServer } from '../e2e/fixtures/server.ts';
import { launchBenchBrowser, PHONE, THROTTLE } from './lib/scroll.mjs';

const RUNS = Number(process.env.OFFLINE_READY_RUNS ?? 5);
/** Ready for offline within a second of home being drawn. */
const GOAL_AFTER_HOME_MS = 1000;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The worker's activation (it activates once its install, the precache, has succeeded). */
const whenActive = () =>
  navigator.serviceWorker.ready.then(
    (registration) =>
      new Promise((resolve) => {
        const worker = registration.active;
        if (worker.state === 'activated') resolve(performance.now());
        else
          worker.addEventListener('statechange', () => {
            if (worker.state === 'activated') resolve(performance.now());
          });
      }),
  );

const server = await startServer();
const browser = await launchBenchBrowser();
const homes = [];
const actives = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({
      ...PHONE,
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
    const active = page.evaluate(whenActive);
    await page.getByRole('button', { name: 'Attractions' }).first().waitFor({ timeout: 30_000 });
    homes.push(
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
      ),
    );
    actives.push(await active);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const home = median(homes);
const active = median(actives);
const after = median(actives.map((a, i) => a - homes[i]));
const ok = after <= GOAL_AFTER_HOME_MS;
console.log(`First visit, CPU ${THROTTLE}× slower, median of ${RUNS} cold runs`);
console.log(
  `  service worker active, precache complete  ${Math.round(active)} ms  (runs: ${actives.map(Math.round).join(', ')})`,
);
console.log(
  `  limit: home drawn                          ${Math.round(home)} ms  (runs: ${homes.map(Math.round).join(', ')})`,
);
console.log(
  `  budget: ${(active / home).toFixed(2)}× home, ${Math.round(after)} ms after it (goal ≤ ${GOAL_AFTER_HOME_MS} ms after) ${ok ? 'ok' : 'SHORT'}`,
);
if (!ok) process.exitCode = 1;

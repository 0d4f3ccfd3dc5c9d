// Cold start without network after one online visit, at 4× CPU slowdown: navigation start to the
// home screen's buttons, against the same start online in the same run (median of 5 runs each).
// Also prints what the service worker precaches.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { startServer } from '../e2e/fixtures/server.ts';
import { PHONE } from './lib/scroll.mjs';

const RUNS = Number(process.env.OFFLINE_START_RUNS ?? 5);
const THROTTLE = 4;
// The app waits one second before its first frame by design; the rest is loading and drawing.
const BUDGET_MS = 2500;
const dist = new URL('../app/dist/', import.meta.url);
const chromePath =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const FLAGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

function precacheSize() {
  const sw = readFileSync(new URL('sw.js', dist), 'utf8');
  const urls = [...sw.matchAll(/"?url"?:"([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    const file = new URL(url, dist);
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { entries: urls.length, raw, gzip };
}

/** Navigation start to the frame after the home screen's first button is in the page. */
async function timeToHome(page, origin) {
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Attractions' }).first().waitFor({ timeout: 30_000 });
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
}

const server = await startServer();
const browser = await chromium.launch({ executablePath: chromePath, args: FLAGS });
const offline = [];
const online = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({
      ...PHONE,
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    // The one online visit: the worker installs and takes the page over.
    await page.goto(`${server.origin}/`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    online.push(await timeToHome(page, server.origin));
    await context.setOffline(true);
    offline.push(await timeToHome(page, server.origin));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const off = median(offline);
const on = median(online);
const size = precacheSize();
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(`Cold start to home, CPU ${THROTTLE}× slower, median of ${RUNS} runs`);
console.log(
  `  offline after one visit  ${Math.round(off)} ms of ${BUDGET_MS} ms budget  (runs: ${offline.map(Math.round).join(', ')}) ${off <= BUDGET_MS ? 'ok' : 'SHORT'}`,
);
console.log(
  `  online, same worker      ${Math.round(on)} ms  (control; runs: ${online.map(Math.round).join(', ')})`,
);
console.log(
  `Precache: ${size.entries} files, ${kib(size.raw)} (${kib(size.gzip)} gzip, what the server sends)`,
);
process.exit(off <= BUDGET_MS ? 0 : 1);

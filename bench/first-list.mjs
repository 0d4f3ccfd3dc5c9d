// Tap "Attractions" on the home screen until the first places row is painted, at 4× CPU slowdown,
// against its limit in the same run: a bare page of the same origin whose button fetches the very
// answer the app asked for and draws its first 10 rows with a few lines of DOM code. Median of 7
// runs each.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { startServer } from '../e2e/fixtures/server.ts';
import { PHONE } from './lib/scroll.mjs';

const RUNS = Number(process.env.FIRST_LIST_RUNS ?? 7);
const THROTTLE = 4;
// A tap that opens a view answers within a second (RAIL "response" for loading a view).
const BUDGET_MS = 1000;
const chromePath =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
const GOAL_RATIO = 2;
const BLANK =
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>';
/** The limit: a tap that fetches the answer (its address in the hash) and draws 10 rows. */
const BARE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width"><title>bare list</title>
<style>body{margin:0;font-family:sans-serif}button{width:100%;height:120px;font-size:30px}
[role=listitem]{height:96px;padding:10px;border-bottom:1px solid #ccc}h2{margin:0;font-size:22px}</style>
<script>
  document.addEventListener('DOMContentLoaded', () => document.querySelector('button').addEventListener('click', async () => {
    const answer = await (await fetch(decodeURIComponent(location.hash.slice(1)))).json();
    const list = document.querySelector('[role=list]');
    for (const place of answer.data.slice(0, 10)) {
      const row = document.createElement('div');
      row.setAttribute('role', 'listitem');
      const h = document.createElement('h2');
      h.textContent = place.name;
      const p = document.createElement('p');
      p.textContent = place.category + ' · ' + place.distance;
      row.append(h, p);
      list.append(row);
    }
  }));
</script></head><body><div class="brisolven-page"><button>Attractions</button><div role="list"></div></div></body></html>`;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Resolves with the time from the tap to the frame after the first row appeared. */
const watchFirstRow = () =>
  new Promise((resolve) => {
    window.__tapAt = undefined;
    const seen = () => {
      const row = document.querySelector(
        '.brisolven-page:last-child [aria-busy] [role="listitem"], .brisolven-page:last-child [role="listitem"]',
      );
      return row && row.textContent && row.textContent.trim() !== '';
    };
    const observer = new MutationObserver(() => {
      if (window.__tapAt === undefined || !seen()) return;
      observer.disconnect();
      // The row is painted in the frame after the one it was added in.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__tapAt), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });

const server = await startServer();
const browser = await chromium.launch({ executablePath: chromePath, args: FLAGS });
const taps = [];
const bares = [];
const blanks = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({
      ...PHONE,
      geolocation: { latitude: 46.0512, longitude: 14.506 },
      permissions: ['geolocation'],
      ...(process.env.FIRST_LIST_REDUCED ? { reducedMotion: 'reduce' } : {}),
    });
    await context.route(`${server.origin}/bench/blank`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: BLANK }),
    );
    await context.route(`${server.origin}/bench/bare`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: BARE }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    // The control: a blank page of the same origin, navigation start to load event.
    await page.goto(`${server.origin}/bench/blank`);
    blanks.push(
      await page.evaluate(() => {
        const [nav] = performance.getEntriesByType('navigation');
        return nav.loadEventEnd - nav.startTime;
      }),
    );

    let asked;
    page.on('request', (request) => {
      if (request.url().includes('/by_location')) asked ??= request.url();
    });
    await page.goto(`${server.origin}/`);
    const button = page.getByRole('button', { name: 'Attractions' }).first();
    await button.waitFor();
    // Idle home: the start-up work is over before the tap is timed.
    await page.waitForTimeout(1500);
    if (process.env.FIRST_LIST_DEBUG)
      await page.evaluate(() => {
        new PerformanceObserver(() => {}).observe({ type: 'long-animation-frame', buffered: true });
      });
    const timing = page.evaluate(watchFirstRow);
    await page.evaluate(() => {
      window.__tapAt = performance.now();
    });
    await button.dispatchEvent('click');
    taps.push(await timing);
    if (process.env.FIRST_LIST_DEBUG) {
      console.log(
        await page.evaluate(() =>
          performance
            .getEntriesByType('long-animation-frame')
            .filter((e) => e.startTime + e.duration >= window.__tapAt)
            .map(
              (e) =>
                `frame ${Math.round(e.startTime - window.__tapAt)}+${Math.round(e.duration)} ms: ${e.scripts.map((x) => `${x.invokerType} ${x.invoker} ${x.sourceURL.split('/').pop()}:${x.sourceFunctionName}@${x.sourceCharPosition} ${Math.round(x.startTime - window.__tapAt)}+${Math.round(x.duration)} fl${Math.round(x.forcedStyleAndLayoutDuration)}`).join('; ')}`,
            )
            .join('\n'),
        ),
      );
      console.log(
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= window.__tapAt)
            .map(
              (e) =>
                `${Math.round(e.startTime - window.__tapAt)}→${Math.round(e.responseEnd - window.__tapAt)} ms ${e.name.replace(location.origin, '').slice(0, 90)}`,
            )
            .join('\n'),
        ),
      );
    }
    // The limit, the same answer on the same (warm) connection, tapped the same way.
    if (!asked) throw new Error('The app asked for no places');
    await page.goto(`${server.origin}/bench/bare#${encodeURIComponent(asked)}`);
    const bareButton = page.getByRole('button', { name: 'Attractions' });
    await bareButton.waitFor();
    await page.waitForTimeout(300);
    const bareTiming = page.evaluate(watchFirstRow);
    await page.evaluate(() => {
      window.__tapAt = performance.now();
    });
    await bareButton.dispatchEvent('click');
    bares.push(await bareTiming);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const tap = median(taps);
const bare = median(bares);
const blank = median(blanks);
console.log(`First places list, CPU ${THROTTLE}× slower, median of ${RUNS} cold runs`);
console.log(
  `  tap "Attractions" → first row painted  ${Math.round(tap)} ms  (runs: ${taps.map(Math.round).join(', ')})`,
);
console.log(
  `  blank page load (same origin)           ${Math.round(blank)} ms  (runs: ${blanks.map(Math.round).join(', ')})`,
);
console.log(
  `  limit: bare page, tap → 10 rows drawn    ${Math.round(bare)} ms  (runs: ${bares.map(Math.round).join(', ')})`,
);
const ok = tap <= BUDGET_MS && tap <= GOAL_RATIO * bare;
console.log(
  `  budget: ${Math.round(tap)} ms (≤ ${BUDGET_MS} ms), ${(tap / bare).toFixed(2)}× the bare page (goal ≤ ${GOAL_RATIO}×) ${ok ? 'ok' : 'SHORT'}`,
);
if (!ok) process.exitCode = 1;

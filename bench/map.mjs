// The map: its code's gzip size, the time from the list/map switch to the first drawn map at 4×
// CPU slowdown, and frames missed while panning it against a page that pans a plain canvas of the
// same size. Needs the built app (npm run build).
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { startServer } from '../e2e/fixtures/server.ts';
import { launchBrowser, openPhone } from '../e2e/fixtures/browser.ts';

const RUNS = Number(process.env.MAP_RUNS ?? 5);
const THROTTLE = Number(process.env.MAP_THROTTLE ?? 4);
/**
 * Chunk is compressed bytes and switchMs is milliseconds. The last figure is not an absolute count
 * but an allowance of missed frames on top of the control's median.
 */
const BUDGET = { chunk: 300 * 1024, switchMs: 3000, missedOverControl: 20 };
const assets = fileURLToPath(new URL('../app/dist/assets/', import.meta.url));
// WebGL in software, as on the machines without a GPU that run this.
const FLAGS = ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'];
/**
 * Sorts a copy, because the arrays are printed later in run order. An even count takes the upper
 * middle value: four runs give index 2.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const gz = (name) => gzipSync(readFileSync(assets + name)).length;
const files = readdirSync(assets);
/**
 * The build puts a hash in the file names, so they are matched by prefix. The worker is summed
 * apart and only printed; the budget does not count it.
 */
const chunk = files.filter((f) => /^MapView-.*\.(js|css)$/.test(f)).reduce((n, f) => n + gz(f), 0);
const worker = files
  .filter((f) => /^maplibre-gl-worker-.*\.js$/.test(f))
  .reduce((n, f) => n + gz(f), 0);

// Frames longer than 1.5 of 60 Hz while the pointer drags for `steps` moves.
async function missedWhileDragging(page, box) {
  // The frame times and the pending request id live on window, so the second evaluate below can
  // stop the loop and read them.
  await page.evaluate(() => {
    window.__frames = [];
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__frames.length < 100000) window.__raf = requestAnimationFrame(tick);
    };
    window.__raf = requestAnimationFrame(tick);
  });
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  for (let i = 0; i < 60; i++) {
    // A sawtooth: on a 390 px wide box x climbs from 40 to 334.5 in 20 moves, then jumps back,
    // three times over, while y swings 30 px either side of the middle.
    const x = box.x + 40 + ((i % 20) / 20) * (box.width - 80);
    await page.mouse.move(x, y + (i % 2 ? 30 : -30));
  }
  await page.mouse.up();
  return page.evaluate(() => {
    cancelAnimationFrame(window.__raf);
    const f = window.__frames;
    let missed = 0;
    // A gap of 50 ms rounds to 3 frame lengths and counts 2 missed; 25 ms rounds to 1 and counts
    // none. The max keeps a very short gap from subtracting.
    for (let i = 1; i < f.length; i++)
      missed += Math.max(0, Math.round((f[i] - f[i - 1]) / 16.7) - 1);
    return missed;
  });
}

/**
 * The size is filled in here, before the page runs. The double modulo keeps squares on the canvas
 * when dragged left: at width 390, an offset of -50 wraps to 340.
 */
const CONTROL = (w, h) => `<!doctype html><html><body style="margin:0">
<canvas id="c" width="${w}" height="${h}" style="touch-action:none"></canvas><script>
const c = document.getElementById('c'), g = c.getContext('2d'); let dx = 0, down = false, last = 0;
const draw = () => { g.fillStyle = '#e2dfda'; g.fillRect(0, 0, ${w}, ${h}); g.fillStyle = '#546e7a';
  for (let i = 0; i < 400; i++) g.fillRect(((i * 37 + dx) % ${w} + ${w}) % ${w}, (i * 53) % ${h}, 6, 6); };
c.onpointerdown = (e) => { down = true; last = e.clientX; };
c.onpointerup = () => { down = false; };
c.onpointermove = (e) => { if (down) { dx += e.clientX - last; last = e.clientX; requestAnimationFrame(draw); } };
draw();</script></body></html>`;

const server = await startServer();
const browser = await launchBrowser(FLAGS);
const switches = [];
const missedMap = [];
const missedControl = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const phone = await openPhone(browser, {
      origin: server.origin,
      geolocation: { latitude: 46.0512, longitude: 14.506 },
      permissions: ['geolocation'],
    });
    const { page } = phone;
    const context = page.context();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so loading is slowed as well as the switch.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(`${server.origin}/`);
    await page.getByRole('button', { name: 'Monuments' }).first().click();
    const top = page.locator('.brisolven-page').last();
    await top.getByRole('listitem').first().waitFor();
    await page.waitForTimeout(1000);
    // Stamped on the page's own clock, the one read again when the map is drawn, so the figure
    // includes delivering the click.
    await page.evaluate(() => {
      window.__tapAt = performance.now();
    });
    await top.getByRole('button', { name: 'Map', exact: true }).click();
    // The map marks itself once its first tiles are drawn (its 'idle').
    const drawn = page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () => {
            if (document.querySelector('[data-map-state="drawn"]')) {
              // One more frame after the mark is seen, so the time covers a frame following it.
              requestAnimationFrame(() => resolve(performance.now() - window.__tapAt));
            } else requestAnimationFrame(check);
          };
          check();
        }),
    );
    switches.push(await drawn);
    await page.waitForTimeout(500);
    const box = await top.locator('.maplibregl-canvas').boundingBox();
    missedMap.push(await missedWhileDragging(page, box));

    const control = await context.newPage();
    const cdp2 = await context.newCDPSession(control);
    // Throttling belongs to one page's session, so the control needs its own to run under the same
    // slowdown.
    await cdp2.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await control.setContent(CONTROL(Math.round(box.width), Math.round(box.height)));
    const cbox = await control.locator('#c').boundingBox();
    missedControl.push(await missedWhileDragging(control, cbox));
    await control.close();
    await phone.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const s = median(switches);
/**
 * Each median is taken on its own, so the two compared may come from different runs.
 */
const mm = median(missedMap);
const mc = median(missedControl);
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`Map, CPU ${THROTTLE}× slower for the timings, median of ${RUNS} runs`);
console.log(
  `  map chunk (js + css, gzip)          ${kib(chunk)} of ${kib(BUDGET.chunk)} budget  (worker file ${kib(worker)})`,
);
console.log(
  `  switch → first drawn map            ${Math.round(s)} ms of ${BUDGET.switchMs} ms  (runs: ${switches.map(Math.round).join(', ')})`,
);
console.log(`  frames missed while panning         ${mm}  (runs: ${missedMap.join(', ')})`);
console.log(
  `  control: plain canvas of that size  ${mc}  (runs: ${missedControl.join(', ')}); budget the control + ${BUDGET.missedOverControl} (of 60 moves)`,
);
/**
 * With a control median of 3, the map may miss up to 23 frames.
 */
const ok = chunk <= BUDGET.chunk && s <= BUDGET.switchMs && mm <= mc + BUDGET.missedOverControl;
// run-all.mjs searches the output for the word OVER, so the wording matters beyond the reader.
console.log(ok ? '  ok' : '  OVER BUDGET');
process.exit(ok ? 0 : 1);

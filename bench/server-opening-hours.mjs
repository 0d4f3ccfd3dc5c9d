// What the open/closed mark adds to a 50-row places page: every row a place with opening hours,
// drawn from 2,000 distinct values, one page a second through a week of the clock (a light
// load: a busier server re-reads each value as seldom and spreads it over more pages). The
// control evaluates the same rows without the cache, as the library alone would.
import OpeningHours from 'opening_hours';
import { performance } from 'node:perf_hooks';
import { addMinutes } from '../server/src/clock.ts';
import { hoursState } from '../server/src/openingHours.ts';

const DISTINCT = 2_000;
const ROWS = 50;
const PAGES_PER_MINUTE = 60;
const PAGES = 7 * 24 * 60 * PAGES_PER_MINUTE;
/** One per cent of the places page's 5 ms p99 budget. */
const BUDGET_US_PER_PAGE = 50;

const DAYS = ['Mo-Fr', 'Tu-Su', 'Mo-Sa', 'Mo-Su', 'We-Su'];
const values = Array.from({ length: DISTINCT }, (_, i) => {
  const opens = String(6 + (i % 6)).padStart(2, '0');
  const closes = String(16 + (i % 7)).padStart(2, '0');
  const holidays = i % 3 === 0 ? '; PH off' : '';
  return `${DAYS[i % DAYS.length]} ${opens}:${String((i % 4) * 15).padStart(2, '0')}-${closes}:00${holidays}`;
});
const place = { country_code: 'SI', latitude: 46.05, longitude: 14.51 };
const pageRows = (page) =>
  Array.from({ length: ROWS }, (_, r) => values[(page * 7 + r * 40) % DISTINCT]);

const started = performance.now();
for (const value of values) hoursState(value, place, '2027-01-04T00:00:00');
const coldMs = performance.now() - started;

let now = '2027-01-04T00:00:00';
let open = 0;
const t0 = performance.now();
for (let page = 0; page < PAGES; page++) {
  for (const value of pageRows(page)) if (hoursState(value, place, now)?.open) open++;
  if (page % PAGES_PER_MINUTE === PAGES_PER_MINUTE - 1) now = addMinutes(now, 1);
}
const cachedUs = ((performance.now() - t0) * 1000) / PAGES;

// The control: parsed once as well, evaluated afresh on every row.
const nominatim = { lat: 46.05, lon: 14.51, address: { country_code: 'si', state: '' } };
const parsed = new Map(values.map((v) => [v, new OpeningHours(v, nominatim, { mode: 0 })]));
const CONTROL_PAGES = 500;
now = '2027-01-04T00:00:00';
const t1 = performance.now();
for (let page = 0; page < CONTROL_PAGES; page++) {
  const [date, time] = now.split('T');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  const at = new Date(y, mo - 1, d, h, mi);
  for (const value of pageRows(page)) {
    const hours = parsed.get(value);
    hours.getState(at);
    hours.getNextChange(at, new Date(at.getTime() + 8 * 86_400_000));
  }
  now = addMinutes(now, 1);
}
const uncachedUs = ((performance.now() - t1) * 1000) / CONTROL_PAGES;

console.log(`  parse and first read of ${DISTINCT} distinct values: ${coldMs.toFixed(0)} ms`);
console.log(`  control: uncached evaluation ${uncachedUs.toFixed(0)} µs per ${ROWS}-row page`);
const ok = cachedUs <= BUDGET_US_PER_PAGE;
console.log(
  `  budget: open/closed marks ${cachedUs.toFixed(1)} µs per ${ROWS}-row page ` +
    `(${(uncachedUs / cachedUs).toFixed(0)}× below the control; budget ≤ ${BUDGET_US_PER_PAGE} µs) ${ok ? 'ok' : 'OVER'}`,
);
if (open === 0) throw new Error('no row was ever open: the benchmark measured nothing');
if (!ok) process.exitCode = 1;

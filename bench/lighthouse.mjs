// Lighthouse (mobile preset) on the built app served by the content server: median of 5 runs.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { execFileSync } from 'node:child_process';
import { startServer } from '../e2e/fixtures/server.ts';

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
/**
 * `command -v` is a shell builtin, hence the sh. It exits non-zero when nothing is found, which
 * makes execFileSync throw here, before a server or browser has started.
 */
const chromePath =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
/**
 * The score is a floor, the other three are ceilings; lcp and tbt are in milliseconds, cls has no
 * unit.
 */
const budget = { score: 95, lcp: 2000, tbt: 100, cls: 0.05 };

/**
 * Sorts a copy, leaving the caller's array in run order. Five values give index 2, the middle one;
 * four also give index 2, the upper of the two middle ones.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const server = await startServer();
/**
 * Chromium refuses to start as root with its sandbox on, so only root gets --no-sandbox. getuid
 * does not exist on Windows, hence the optional call.
 */
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
const results = [];
try {
  // Runs follow one another in the same Chrome, so they do not compete for the CPU.
  for (let i = 0; i < runs; i++) {
    const { lhr } = await lighthouse(`${server.origin}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    // Lighthouse scores run from 0 to 1, so 0.954 becomes 95. A null score counts as 0 and pulls
    // the median down.
    results.push({
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
    });
  }
} finally {
  await chrome.kill();
  await server.close();
}
/**
 * Each median is taken by itself, so the four figures may come from different runs.
 */
const m = {
  score: median(results.map((r) => r.score)),
  lcp: median(results.map((r) => r.lcp)),
  tbt: median(results.map((r) => r.tbt)),
  cls: median(results.map((r) => r.cls)),
};
console.log(`Lighthouse, mobile preset, median of ${runs} runs`);
console.log(
  `  performance score ${m.score} (budget ≥ ${budget.score}) ${m.score >= budget.score ? 'ok' : 'SHORT'}`,
);
// The comparison uses the unrounded value: 2000.4 prints as 2000 and is still SHORT. That word is
// how run-all.mjs notices a miss, as the exit code stays 0.
console.log(
  `  LCP ${Math.round(m.lcp)} ms (budget ≤ ${budget.lcp}) ${m.lcp <= budget.lcp ? 'ok' : 'SHORT'}`,
);
console.log(
  `  TBT ${Math.round(m.tbt)} ms (budget ≤ ${budget.tbt}) ${m.tbt <= budget.tbt ? 'ok' : 'SHORT'}`,
);
console.log(
  `  CLS ${m.cls.toFixed(3)} (budget ≤ ${budget.cls}) ${m.cls <= budget.cls ? 'ok' : 'SHORT'}`,
);

// Runs every benchmark in turn; each prints its own figures against its budget or control and
// marks a missed budget "OVER" or "SHORT". Exits 1 when any benchmark fails or misses a budget.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

const here = new URL('.', import.meta.url).pathname;
const order = ['bundle.mjs', 'lighthouse.mjs', 'first-list.mjs', 'map.mjs'];
const scripts = [
  ...order,
  ...readdirSync(here)
    .filter((f) => f.endsWith('.mjs') && f !== 'run-all.mjs' && !order.includes(f))
    .sort(),
].filter((f, i, all) => all.indexOf(f) === i && readdirSync(here).includes(f));

const MISSED = /\b(OVER|SHORT)\b/;

/** Runs one benchmark, passing its output through; resolves to whether it ended well and met every budget. */
function run(script) {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: here,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let missed = false;
    let rest = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      if (lines.some((line) => MISSED.test(line))) missed = true;
    });
    child.on('close', (code) => done({ ok: code === 0, missed: missed || MISSED.test(rest) }));
  });
}

const failed = [];
for (const script of scripts) {
  console.log(`\n=== ${script}`);
  const { ok, missed } = await run(script);
  if (!ok) failed.push(`${script} failed`);
  else if (missed) failed.push(`${script} missed a budget`);
}
console.log(
  failed.length ? `\nBenchmarks short: ${failed.join('; ')}` : '\nEvery benchmark met its budgets.',
);
process.exit(failed.length ? 1 : 0);

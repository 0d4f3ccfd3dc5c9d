// Runs every benchmark in turn; each prints its own figures against its budget or control.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const here = new URL('.', import.meta.url).pathname;
const order = ['bundle.mjs', 'lighthouse.mjs', 'first-list.mjs'];
const scripts = [
  ...order,
  ...readdirSync(here).filter((f) => f.endsWith('.mjs') && f !== 'run-all.mjs' && !order.includes(f)).sort(),
].filter((f, i, all) => all.indexOf(f) === i && readdirSync(here).includes(f));

let failed = 0;
for (const script of scripts) {
  console.log(`\n=== ${script}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', script], { cwd: here, stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);

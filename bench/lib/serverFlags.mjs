// Imported first by the server benchmarks, so they measure the server as the start script runs
// it: without its Node flags, the benchmark runs itself again with them before loading anything
// else (BENCH_NODE_FLAGS=default keeps Node's own, for a comparison).
import { spawnSync } from 'node:child_process';
import { SERVER_NODE_FLAGS } from '../../scripts/server-node-flags.mjs';

if (
  process.env.BENCH_NODE_FLAGS !== 'default' &&
  !SERVER_NODE_FLAGS.every((f) => process.execArgv.includes(f))
) {
  const run = spawnSync(
    process.execPath,
    [...SERVER_NODE_FLAGS, ...process.execArgv, ...process.argv.slice(1)],
    { stdio: 'inherit' },
  );
  process.exit(run.status ?? 1);
}

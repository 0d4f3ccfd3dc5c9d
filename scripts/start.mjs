// `npm start`: builds the app and the studio when a build is missing or older than its sources
// (the app also when made with other build-time settings), then runs the server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettingsDigest, STAMP_FILE } from './build-settings.mjs';
import { SERVER_NODE_FLAGS } from './server-node-flags.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];

/**
 * Latest modification time in milliseconds under a path, found recursively. A directory's own time
 * counts too, since deleting a file changes only that. A missing path gives 0 and so never makes a
 * build look old.
 */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/**
 * The digest stored with a build. A missing or unreadable stamp gives null, which equals no
 * digest, so the app is rebuilt.
 */
function builtWith(dist) {
  try {
    return JSON.parse(readFileSync(join(dist, STAMP_FILE), 'utf8')).digest;
  } catch {
    return null;
  }
}

for (const [workspace, what, stamped] of [
  ['app', 'the app', true],
  ['studio', 'the studio', false],
]) {
  const dir = join(root, workspace);
  const builtIndex = join(dir, 'dist', 'index.html');
  const sourcesChanged = Math.max(...sources.map((s) => newestChange(join(dir, s))));
  const builtAt = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0;
  // The first matching reason wins: no build, then newer sources, then other settings. The digest
  // is compared only for the stamped workspace, the app.
  const reason =
    builtAt === 0
      ? `Building ${what}…`
      : builtAt < sourcesChanged
        ? `${what[0].toUpperCase()}${what.slice(1)} changed since its last build: building it…`
        : stamped && builtWith(join(dir, 'dist')) !== buildSettingsDigest()
          ? `The VITE_* build settings differ from the last build: building ${what}…`
          : null;
  if (reason) {
    console.log(reason);
    const build = spawnSync('npm', ['run', 'build', '-w', workspace], {
      cwd: root,
      stdio: 'inherit',
    });
    // The status is null when a signal ended the build or npm could not start; that exits with 1.
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
}

// Path settings are relative to where the operator started the command.
const env = { ...process.env, INIT_CWD: process.env.INIT_CWD || process.cwd() };
const server = spawn(
  process.execPath,
  [...SERVER_NODE_FLAGS, '--import', 'tsx', join(root, 'server/src/server.ts')],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
// These handlers replace Node's default exit on a signal, so this process stays until the server
// has stopped.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// Passes on the server's exit code; a server ended by a signal has none and gives 1.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

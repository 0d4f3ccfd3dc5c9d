// `npm start`: builds the app when its build is missing, older than its sources or made with other
// build-time settings, then runs the server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettingsDigest, STAMP_FILE } from './build-settings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');
const builtIndex = join(app, 'dist', 'index.html');
const stamp = join(app, 'dist', STAMP_FILE);
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function builtWith() {
  try {
    return JSON.parse(readFileSync(stamp, 'utf8')).digest;
  } catch {
    return null;
  }
}

const sourcesChanged = Math.max(...sources.map((s) => newestChange(join(app, s))));
const builtAt = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0;
const reason =
  builtAt === 0
    ? 'Building the app…'
    : builtAt < sourcesChanged
      ? 'The app changed since its last build: building it…'
      : builtWith() !== buildSettingsDigest()
        ? 'The VITE_* build settings differ from the last build: building the app…'
        : null;
if (reason) {
  console.log(reason);
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Path settings are relative to where the operator started the command.
const env = { ...process.env, INIT_CWD: process.env.INIT_CWD || process.cwd() };
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/server.ts')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

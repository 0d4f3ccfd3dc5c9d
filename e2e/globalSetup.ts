import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './fixtures/browser.js';

// Without a build every test would wait for a page that never comes; and a failure should name
// the browser it happened on.
export default function globalSetup(): void {
  const index = fileURLToPath(new URL('../app/dist/index.html', import.meta.url));
  if (!existsSync(index)) {
    console.error(`The browser tests need the built app (${index}): run "npm run build" first.`);
    process.exit(1);
  }
  const browser = chromiumPath();
  const version = execFileSync(browser, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  console.log(`Browser tests on ${version} (${browser})`);
}

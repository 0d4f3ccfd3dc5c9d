import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Without a build every test would wait for a page that never comes.
export default function requireBuild(): void {
  const index = fileURLToPath(new URL('../app/dist/index.html', import.meta.url));
  if (!existsSync(index)) {
    console.error(`The browser tests need the built app (${index}): run "npm run build" first.`);
    process.exit(1);
  }
}

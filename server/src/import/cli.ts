import { resolve } from 'node:path';
import { fixedClockAt, systemClock } from '../clock.js';
import { SqliteRepository } from '../repository/sqlite/SqliteRepository.js';
import { loadDemoDataset } from '../seed/demo.js';
import { prepareDatabase } from '../seed/prepare.js';
import { readSettings } from '../settings.js';
import { importFile } from './importFile.js';
import { ImportError, printable } from './validate.js';

/** Exits once the text is written: process.exit() right away cuts a long message to a pipe short. */
function finish(stream: NodeJS.WriteStream, text: string, code: number): void {
  stream.write(`${text}\n`, () => process.exit(code));
}

async function main() {
  const file = process.argv[2];
  if (!file) {
    console.error(
      'Usage: npm run import -- FILE.json   (format: server/README.md, "Importing your own data")',
    );
    process.exit(2);
  }
  // npm runs workspace scripts inside server/; a relative path means the caller's directory.
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const settings = readSettings();
  const clock = settings.fixedClock ? fixedClockAt(settings.fixedClock) : systemClock;
  const db = await prepareDatabase({
    path: settings.databasePath,
    clock,
    timeZone: settings.timeZone,
    dataset: loadDemoDataset,
    covers: 'each',
    log: (line) => console.log(line),
  });
  try {
    const summary = await importFile(db, path, clock, settings.timeZone, settings.publicBaseUrl);
    console.log(
      `Imported ${summary.places} place(s), ${summary.events} event(s) and ${summary.qrCodes} QR code(s) into ${settings.databasePath}`,
    );
  } finally {
    await new SqliteRepository(db).close();
  }
}

main().catch((error: unknown) => {
  if (error instanceof ImportError)
    finish(process.stderr, `Nothing was imported. ${error.message}`, 1);
  else
    finish(
      process.stderr,
      (error instanceof Error ? (error.stack ?? error.message) : String(error))
        .split('\n')
        .map(printable)
        .join('\n'),
      1,
    );
});

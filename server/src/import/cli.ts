import { resolve } from 'node:path';
import { fixedClockAt, systemClock } from '../clock.js';
import { redactedUrl } from '../db/postgres.js';
import { preparePostgres } from '../repository/postgres/preparePostgres.js';
import { PostgresContentWriter } from '../repository/postgres/PostgresWriter.js';
import { SqliteRepository } from '../repository/sqlite/SqliteRepository.js';
import { startingDataset } from '../seed/demo.js';
import { prepareDatabase } from '../seed/prepare.js';
import { invokingDirectory, readSettings } from '../settings.js';
import { startUpFailure } from '../startUp.js';
import { importFile, type ImportSummary } from './importFile.js';
import { ImportError, printable } from './validate.js';

/** Exits once the text is written: process.exit() right away cuts a long message to a pipe short. */
function finish(stream: NodeJS.WriteStream, text: string, code: number): void {
  stream.write(`${text}\n`, () => process.exit(code));
}

const USAGE =
  'Usage: npm run import -- [--replace | --update] [--media DIR] FILE.json   (format: server/README.md, "Importing your own data")';

function usage(): never {
  console.error(USAGE);
  process.exit(2);
}

async function main() {
  const args = process.argv.slice(2);
  let replace = false;
  let update = false;
  let mediaDir: string | undefined;
  const files: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--replace') replace = true;
    else if (arg === '--update') update = true;
    else if (arg === '--media') {
      const dir = args[++i];
      if (!dir) usage();
      mediaDir = resolve(invokingDirectory(), dir);
    } else if (arg.startsWith('-')) usage();
    else files.push(arg);
  }
  const file = files[0];
  if (files.length !== 1 || !file || (replace && update)) usage();
  const path = resolve(invokingDirectory(), file);
  const settings = readSettings();
  const clock = settings.fixedClock ? fixedClockAt(settings.fixedClock) : systemClock;
  const prepare = {
    clock,
    timeZone: settings.timeZone,
    // The demo would only be removed again.
    dataset: startingDataset(settings.demoData && !replace),
    covers: 'each' as const,
    log: (line: string) => console.log(line),
  };
  const options = {
    replace,
    update,
    mediaDir,
    uploadsDir: settings.mediaUploadsPath,
    mediaOrigin: settings.publicBaseUrl,
  };
  let summary: ImportSummary;
  let into: string;
  if (settings.databaseUrl) {
    const { repository, primary } = await preparePostgres({
      ...prepare,
      url: settings.databaseUrl,
      readUrl: null,
    });
    into = redactedUrl(settings.databaseUrl);
    try {
      summary = await importFile(
        new PostgresContentWriter(primary),
        path,
        clock,
        settings.timeZone,
        options,
      );
    } finally {
      await repository.close();
    }
  } else {
    const db = await prepareDatabase({ ...prepare, path: settings.databasePath });
    into = settings.databasePath;
    try {
      summary = await importFile(db, path, clock, settings.timeZone, options);
    } finally {
      await new SqliteRepository(db).close();
    }
  }
  console.log(
    `Imported ${summary.places} place(s), ${summary.events} event(s) and ${summary.qrCodes} QR code(s) from ${path} into ${into}` +
      (replace ? ', replacing all places, events and QR codes it held' : '') +
      `: ${summary.records.added} record(s) added, ${summary.records.changed} changed, ${summary.records.unchanged} unchanged (translations counted as records)`,
  );
}

main().catch((error: unknown) => {
  if (error instanceof ImportError)
    finish(process.stderr, `Nothing was imported. ${error.message}`, 1);
  else
    finish(
      process.stderr,
      startUpFailure(error, null) ??
        (error instanceof Error ? (error.stack ?? error.message) : String(error))
          .split('\n')
          .map(printable)
          .join('\n'),
      1,
    );
});

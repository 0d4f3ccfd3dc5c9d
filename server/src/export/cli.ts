import { resolve } from 'node:path';
import { fixedClockAt, systemClock } from '../clock.js';
import { redactedUrl } from '../db/postgres.js';
import { preparePostgres } from '../repository/postgres/preparePostgres.js';
import { PostgresContentWriter } from '../repository/postgres/PostgresWriter.js';
import { SqliteRepository } from '../repository/sqlite/SqliteRepository.js';
import { SqliteContentWriter } from '../repository/sqlite/SqliteWriter.js';
import { startingDataset } from '../seed/demo.js';
import { prepareDatabase } from '../seed/prepare.js';
import { invokingDirectory, readSettings } from '../settings.js';
import { startUpFailure } from '../startUp.js';
import { printable } from '../import/validate.js';
import { exportGuide, type ExportSummary } from './exportGuide.js';

const USAGE =
  'Usage: npm run export -- [--media DIR] FILE.json   (the import\'s format: server/README.md, "Importing your own data")';

function usage(): never {
  console.error(USAGE);
  process.exit(2);
}

async function main() {
  const args = process.argv.slice(2);
  let mediaDir: string | undefined;
  const files: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--media') {
      const dir = args[++i];
      if (!dir) usage();
      mediaDir = resolve(invokingDirectory(), dir);
    } else if (arg.startsWith('-')) usage();
    else files.push(arg);
  }
  const file = files[0];
  if (files.length !== 1 || !file) usage();
  const path = resolve(invokingDirectory(), file);
  const settings = readSettings();
  const clock = settings.fixedClock ? fixedClockAt(settings.fixedClock) : systemClock;
  const prepare = {
    clock,
    timeZone: settings.timeZone,
    dataset: startingDataset(settings.demoData),
    covers: 'each' as const,
    log: (line: string) => console.log(line),
  };
  const options = { mediaDir, uploadsDir: settings.mediaUploadsPath };
  let summary: ExportSummary;
  let from: string;
  if (settings.databaseUrl) {
    const { repository, primary } = await preparePostgres({
      ...prepare,
      url: settings.databaseUrl,
      readUrl: null,
    });
    from = redactedUrl(settings.databaseUrl);
    try {
      summary = await exportGuide(new PostgresContentWriter(primary), path, options);
    } finally {
      await repository.close();
    }
  } else {
    const db = await prepareDatabase({ ...prepare, path: settings.databasePath });
    from = settings.databasePath;
    try {
      summary = await exportGuide(new SqliteContentWriter(db), path, options);
    } finally {
      await new SqliteRepository(db).close();
    }
  }
  console.log(
    `Exported ${summary.places} place(s), ${summary.events} event(s) and ${summary.qrCodes} QR code(s) from ${from} into ${path}` +
      (mediaDir ? `, and ${summary.media} recording(s) into ${mediaDir}` : ''),
  );
  if (summary.spokenLeftOut > 0)
    console.log(
      `${summary.spokenLeftOut} translated recording(s) spoken from a text at import are left out: the guide keeps the recording, not its text`,
    );
}

main().catch((error: unknown) => {
  const text =
    startUpFailure(error, null) ??
    (error instanceof Error ? (error.stack ?? error.message) : String(error))
      .split('\n')
      .map(printable)
      .join('\n');
  process.stderr.write(`${text}\n`, () => process.exit(1));
});

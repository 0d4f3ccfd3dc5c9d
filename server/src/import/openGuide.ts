import { fixedClockAt, systemClock, type Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { redactedUrl } from '../db/postgres.js';
import type { ContentWriter } from '../repository/content.js';
import { preparePostgres } from '../seed/preparePostgres.js';
import { PostgresContentWriter } from '../repository/postgres/PostgresWriter.js';
import { SqliteRepository } from '../repository/sqlite/SqliteRepository.js';
import { SqliteContentWriter } from '../repository/sqlite/SqliteWriter.js';
import { startingDataset } from '../seed/demo.js';
import { prepareDatabase } from '../seed/prepare.js';
import type { Settings } from '../settings.js';
import { startUpFailure } from '../startUp.js';
import { printable } from './validate.js';

/** The guide's database as the import and export commands use it, prepared on first use. */
export interface OpenedGuide {
  clock: Clock;
  writer: ContentWriter;
  /** The SQLite connection, whose checkpoints the import manages; null on PostgreSQL. */
  db: Db | null;
  /** Where the guide is, for the command's last line (a PostgreSQL password hidden). */
  where: string;
  close(): Promise<void>;
}

/** Opens the guide the settings name, seeding a new one (with the demo when `withDemo`). */
export async function openGuide(settings: Settings, withDemo: boolean): Promise<OpenedGuide> {
  const clock = settings.fixedClock ? fixedClockAt(settings.fixedClock) : systemClock;
  const prepare = {
    clock,
    timeZone: settings.timeZone,
    dataset: startingDataset(withDemo),
    covers: 'each' as const,
    log: (line: string) => console.log(line),
  };
  if (settings.databaseUrl) {
    const { repository, primary } = await preparePostgres({
      ...prepare,
      url: settings.databaseUrl,
      readUrl: null,
    });
    return {
      clock,
      writer: new PostgresContentWriter(primary),
      db: null,
      where: redactedUrl(settings.databaseUrl),
      close: () => repository.close(),
    };
  }
  const db = await prepareDatabase({ ...prepare, path: settings.databasePath });
  return {
    clock,
    writer: new SqliteContentWriter(db),
    db,
    where: settings.databasePath,
    close: () => new SqliteRepository(db).close(),
  };
}

/** A command's failure as its one printable message: a start-up failure's line, else the stack. */
export function commandFailureText(error: unknown): string {
  return (
    startUpFailure(error, null) ??
    (error instanceof Error ? (error.stack ?? error.message) : String(error))
      .split('\n')
      .map(printable)
      .join('\n')
  );
}

import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { redactedUrl } from '../db/postgres.js';
import { renditionDir } from '../mediaFiles.js';
import type { Settings } from '../settings.js';

/** What a backup folder holds, written last: a folder without it is not a finished backup. */
interface Manifest {
  format: 1;
  backend: 'sqlite' | 'postgres';
  taken_at: string;
  database: string;
  media: string[];
}

const MANIFEST = 'brisolven-backup.json';
const SQLITE_FILE = 'guide.db';
const PG_FILE = 'guide.pgdump';

export class BackupError extends Error {}

type Where = Pick<Settings, 'databasePath' | 'databaseUrl' | 'mediaUploadsPath'> & {
  /** Where seed and import put their recordings; the server's own folder unless given. */
  renditionsPath?: string;
};

/** The media folders beside the database: studio uploads, and recordings made at seed or import. */
function mediaFolders(settings: Where): Record<string, string> {
  return {
    uploads: settings.mediaUploadsPath,
    renditions: settings.renditionsPath ?? renditionDir,
  };
}

function emptyOrMissing(dir: string): boolean {
  return !existsSync(dir) || (statSync(dir).isDirectory() && readdirSync(dir).length === 0);
}

/** PostgreSQL's own tools: PG_BIN names their folder when they are not on the PATH. */
function pgTool(name: string, args: string[]): string {
  const file = process.env.PG_BIN ? join(process.env.PG_BIN, name) : name;
  const run = spawnSync(file, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.error) {
    throw new BackupError(
      `${name} could not be run (${run.error.message}); install Debian's postgresql-client, or set PG_BIN to its folder`,
    );
  }
  if (run.status !== 0) throw new BackupError(`${name} failed: ${run.stderr.trim()}`);
  return run.stdout;
}

/**
 * A consistent copy of the guide while it serves: the database as of one moment (SQLite's
 * VACUUM INTO reads in one transaction beside the writers; pg_dump in one snapshot), then the
 * media files, which are only ever added, so every file the copy names is there.
 */
export function backupGuide(settings: Where, dir: string, log: (line: string) => void): Manifest {
  if (!emptyOrMissing(dir)) throw new BackupError(`The backup folder ${dir} is not empty`);
  mkdirSync(dir, { recursive: true });
  const takenAt = new Date().toISOString();
  let database: string;
  if (settings.databaseUrl) {
    pgTool('pg_dump', [
      '--format=custom',
      '--no-owner',
      '--no-acl',
      `--file=${join(dir, PG_FILE)}`,
      settings.databaseUrl,
    ]);
    database = redactedUrl(settings.databaseUrl);
  } else {
    if (!existsSync(settings.databasePath)) {
      throw new BackupError(`DATABASE_PATH ${settings.databasePath} does not exist`);
    }
    const db = new Database(settings.databasePath, { readonly: true, fileMustExist: true });
    try {
      db.prepare('VACUUM INTO ?').run(join(dir, SQLITE_FILE));
    } finally {
      db.close();
    }
    database = settings.databasePath;
  }
  log(`Database ${database} copied`);
  const media: string[] = [];
  for (const [name, from] of Object.entries(mediaFolders(settings))) {
    if (!existsSync(from)) continue;
    copyMediaFolder(from, join(dir, 'media', name));
    media.push(name);
    log(`Media ${from} copied`);
  }
  const manifest: Manifest = {
    format: 1,
    backend: settings.databaseUrl ? 'postgres' : 'sqlite',
    taken_at: takenAt,
    database,
    media,
  };
  writeFileSync(join(dir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

function readManifest(dir: string): Manifest {
  try {
    const manifest = JSON.parse(readFileSync(join(dir, MANIFEST), 'utf8')) as Manifest;
    if (manifest.format !== 1) throw new Error(`format ${String(manifest.format)}`);
    return manifest;
  } catch (error) {
    throw new BackupError(
      `${dir} holds no finished backup (${MANIFEST}: ${(error as Error).message})`,
    );
  }
}

/** Brings a backup back into an empty database and media folders that hold none of its files. */
export function restoreGuide(settings: Where, dir: string, log: (line: string) => void): Manifest {
  const manifest = readManifest(dir);
  const target = settings.databaseUrl ? 'postgres' : 'sqlite';
  if (manifest.backend !== target) {
    throw new BackupError(
      `The backup in ${dir} is of a ${manifest.backend} guide; restore it with ${manifest.backend === 'postgres' ? 'DATABASE_URL set' : 'DATABASE_URL unset'} (npm run move-to-postgres moves a SQLite guide)`,
    );
  }
  if (settings.databaseUrl) {
    const tables = pgTool('psql', [
      '--no-psqlrc',
      '--tuples-only',
      '--no-align',
      '--command',
      "SELECT count(*) FROM pg_tables WHERE schemaname = 'public' AND tablename <> 'spatial_ref_sys'",
      settings.databaseUrl,
    ]).trim();
    if (tables !== '0') {
      throw new BackupError(
        `DATABASE_URL ${redactedUrl(settings.databaseUrl)} is not empty (${tables} tables); restore into a new database`,
      );
    }
    // The extensions are made once by a superuser (see the README); everything else is the guide's.
    const list = pgTool('pg_restore', ['--list', join(dir, PG_FILE)])
      .split('\n')
      .filter((line) => !/ EXTENSION - | COMMENT - EXTENSION /.test(line))
      .join('\n');
    const listFile = join(dir, '.restore-list');
    writeFileSync(listFile, list);
    pgTool('pg_restore', [
      '--no-owner',
      '--no-acl',
      '--single-transaction',
      '--exit-on-error',
      `--use-list=${listFile}`,
      `--dbname=${settings.databaseUrl}`,
      join(dir, PG_FILE),
    ]);
    log(`Database restored into ${redactedUrl(settings.databaseUrl)}`);
  } else {
    if (existsSync(settings.databasePath)) {
      throw new BackupError(
        `DATABASE_PATH ${settings.databasePath} exists; restore into a new path (or move that file away)`,
      );
    }
    mkdirSync(join(settings.databasePath, '..'), { recursive: true });
    cpSync(join(dir, SQLITE_FILE), settings.databasePath);
    log(`Database restored into ${settings.databasePath}`);
  }
  const folders = mediaFolders(settings);
  for (const name of manifest.media) {
    const into = folders[name];
    if (!into) continue;
    cpSync(join(dir, 'media', name), into, { recursive: true, force: false, errorOnExist: false });
    log(`Media restored into ${into}`);
  }
  return manifest;
}

/**
 * Copies a media folder the server may be writing meanwhile. A file or folder gone by the time
 * it is reached (a recording's work file, an upload swept) was no longer the guide's; a copy
 * that stopped there would leave no backup at all.
 */
export function copyMediaFolder(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = join(from, entry.name);
    try {
      if (entry.isDirectory()) copyMediaFolder(source, join(to, entry.name));
      else if (entry.isFile()) copyFileSync(source, join(to, entry.name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

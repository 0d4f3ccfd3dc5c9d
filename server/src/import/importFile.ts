import { existsSync, readFileSync } from 'node:fs';
import type { Db } from '../db/database.js';
import { localDateTime, type Clock } from '../clock.js';
import { SqliteWriter } from '../repository/sqlite/SqliteWriter.js';
import { qrStopExtras, translationRows } from '../seed/dataset.js';
import { audioDir } from '../mediaFiles.js';
import { coverSvg, renderCover } from '../seed/images.js';
import { checkDataset, ImportError } from './validate.js';

export interface ImportSummary {
  places: number;
  events: number;
  qrCodes: number;
}

export interface ImportOptions {
  /** Removes every place, event and QR code (the demo's too) before importing; cities stay. */
  replace?: boolean;
  /** Origin whose "/media/" images imported HTML may show besides this server's own. */
  mediaOrigin?: string | null;
}

type CheckedDataset = ReturnType<typeof checkDataset>['dataset'];

/**
 * The file's ids and codes that the guide holds already: live records (unless they are to be
 * replaced) and records in the studio's trash, which could then never be restored.
 */
function takenInGuide(db: Db, dataset: CheckedDataset, live: boolean): string[] {
  const problems: string[] = [];
  const trashed = db.prepare('SELECT 1 FROM studio_trash WHERE kind = ? AND target = ?').pluck();
  const lists = [
    ['places', 'places', 'id', 'place', dataset.places.map((p) => p.id)],
    ['events', 'events', 'id', 'event', dataset.events.map((e) => e.id)],
    ['qr_codes', 'qr_codes', 'code', 'stop', dataset.qrCodes.map((q) => q.code)],
  ] as const;
  for (const [what, table, column, kind, keys] of lists) {
    const held = db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ?`).pluck();
    keys.forEach((key: string | number | undefined, i) => {
      if (key === undefined || key === '') return;
      const where =
        live && held.get(key)
          ? 'in the database'
          : trashed.get(kind, String(key))
            ? "by a record in the studio's trash"
            : null;
      if (where) {
        problems.push(
          `${what}[${i}] (${column} ${key}): field "${column}" is already taken ${where}`,
        );
      }
    });
  }
  return problems;
}

/**
 * Reads, checks and imports one JSON file; nothing is written unless all of it is valid, and a
 * failure lists every problem found, field errors and clashes with the database together.
 */
export async function importFile(
  db: Db,
  path: string,
  clock: Clock,
  timeZone: string,
  options: ImportOptions = {},
): Promise<ImportSummary> {
  let json: unknown;
  try {
    // Editors on Windows save UTF-8 with a byte order mark, which JSON.parse refuses.
    json = JSON.parse(readFileSync(path, 'utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new ImportError([`${path} is not readable JSON: ${(error as Error).message}`]);
  }
  const knownPlaces = options.replace
    ? []
    : (db.prepare('SELECT id FROM places').pluck().all() as number[]);
  const { dataset, problems } = checkDataset(json, knownPlaces, options.mediaOrigin ?? null);
  problems.push(...takenInGuide(db, dataset, !options.replace));
  dataset.qrCodes.forEach((q, i) => {
    if (q.audio_file && !existsSync(`${audioDir}/${q.audio_file}`)) {
      problems.push(
        `qr_codes[${i}] (code ${q.code}): field "audio_file" names no file in ${audioDir}`,
      );
    }
  });
  for (const t of dataset.translations ?? []) {
    if (t.audio_file && !existsSync(`${audioDir}/${t.audio_file}`)) {
      problems.push(
        `qr_codes (code ${t.target}) translation "${t.language}": field "audio_file" names no file in ${audioDir}`,
      );
    }
  }
  if (problems.length > 0) throw new ImportError(problems);

  const covers = new Map<number, Awaited<ReturnType<typeof renderCover>>>();
  for (const p of dataset.places)
    covers.set(
      p.id,
      await renderCover(coverSvg(p.name, `${p.kind} · ${p.city}`, p.category, p.id)),
    );
  const stops = await qrStopExtras(dataset.qrCodes, 'each');
  const translations = await translationRows(dataset.translations ?? []);
  const today = localDateTime(clock.now(), timeZone).slice(0, 10);
  const writer = new SqliteWriter(db);
  // "Imported" must mean on disk: this connection's commits wait for the disk from here on.
  db.pragma('synchronous = FULL');
  db.transaction(() => {
    // Again inside the transaction: the studio may have taken an id while the covers were drawn.
    const taken = takenInGuide(db, dataset, !options.replace);
    if (taken.length > 0) throw new ImportError(taken);
    if (options.replace) writer.removeGuideContent();
    for (const place of dataset.places) {
      const cover = covers.get(place.id)!;
      writer.insertImage(cover);
      writer.insertPlace({ ...place, image_id: cover.id });
    }
    for (const { with_cover: _, ...event } of dataset.events)
      writer.insertEvent({ ...event, image_id: null }, today);
    for (const image of stops.images) writer.insertImage(image);
    for (const { with_cover: _, ...qr } of dataset.qrCodes)
      writer.insertQrCode(qr, stops.extras.get(qr.code));
    for (const translation of translations) writer.insertTranslation(translation);
  })();
  // Into the database file, so that the write-ahead log does not keep a large import's pages.
  db.pragma('wal_checkpoint(TRUNCATE)');
  return {
    places: dataset.places.length,
    events: dataset.events.length,
    qrCodes: dataset.qrCodes.length,
  };
}

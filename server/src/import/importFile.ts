import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, extname, join } from 'node:path';
import { localDateTime, type Clock } from '../clock.js';
import {
  ContentConflict,
  type ContentKind,
  type ContentWrite,
  type ContentWriter,
  type VersionKey,
  type WriteOutcome,
} from '../repository/content.js';
import { qrStopExtras, translationRows } from '../seed/dataset.js';
import { audioDir } from '../mediaFiles.js';
import type { Db } from '../db/database.js';
import { SqliteContentWriter } from '../repository/sqlite/SqliteWriter.js';
import { serverRoot } from '../settings.js';
import { coverSvg, renderCover } from '../seed/images.js';
import { checkDataset, ImportError } from './validate.js';

export type Tally = Record<WriteOutcome, number>;

export interface ImportSummary {
  places: number;
  events: number;
  qrCodes: number;
  tours: number;
  /** Records (places, events, stops and their translations) by what the import did to them. */
  records: Tally;
}

export interface ImportOptions {
  /** Removes every place, event and QR code (the demo's too) before importing; cities stay. */
  replace?: boolean;
  /** Records whose id or code the guide holds are changed to the file's, the others added. */
  update?: boolean;
  /** Origin whose "/media/" images imported HTML may show besides this server's own. */
  mediaOrigin?: string | null;
  /** Where the file's recordings lie when not among the bundled ones; the file's folder if not given. */
  mediaDir?: string;
  /** Where recordings from `mediaDir` are copied, to be served beside the studio's uploads. */
  uploadsDir?: string;
}

const COVERS_AT_ONCE = 8;

type CheckedDataset = ReturnType<typeof checkDataset>['dataset'];

/**
 * The file's ids and codes that the guide holds already: live records (unless they are to be
 * replaced or updated) and records in the studio's trash, which could then never be restored.
 * Live rows are locked here, places before events before stops, for the rest of the write.
 */
async function takenInGuide(
  tx: ContentWrite,
  dataset: CheckedDataset,
  live: boolean,
  /** Holds the named records' studio versions first, for a transaction that writes. */
  writing = false,
): Promise<string[]> {
  const problems: string[] = [];
  if (writing) {
    const keys: VersionKey[] = [
      ...dataset.places.map((p) => String(p.id)).map((target) => ['place', target] as const),
      ...dataset.events.map((e) => String(e.id)).map((target) => ['event', target] as const),
      ...dataset.qrCodes.map((q) => q.code).map((target) => ['stop', target] as const),
    ]
      .flatMap(([kind, target]): VersionKey[] => [
        { kind, target },
        { kind: `${kind}.translations` as const, target },
      ])
      .concat(
        dataset.tours.flatMap((t): VersionKey[] => [
          { kind: 'tour', target: String(t.id) },
          { kind: 'tour.translations', target: String(t.id) },
        ]),
      );
    await tx.holdVersions(keys);
  }
  const lists = [
    ['places', 'id', 'place', dataset.places.map((p) => p.id)],
    ['events', 'id', 'event', dataset.events.map((e) => e.id)],
    ['qr_codes', 'code', 'stop', dataset.qrCodes.map((q) => q.code)],
    ['tours', 'id', 'tour', dataset.tours.map((t) => t.id)],
  ] as const;
  for (const [what, column, kind, keys] of lists) {
    const present = (keys as readonly (string | number | undefined)[]).filter(
      (k): k is string | number => k !== undefined && k !== '',
    );
    const held = await tx.lockLive(kind as ContentKind, present);
    const trashed = await tx.trashed(kind as ContentKind, present);
    const drafts = await tx.drafts(kind as ContentKind, present);
    keys.forEach((key: string | number | undefined, i) => {
      if (key === undefined || key === '') return;
      const where =
        live && held.has(String(key))
          ? 'in the database'
          : trashed.has(String(key))
            ? "by a record in the studio's trash"
            : drafts.has(String(key))
              ? 'by a draft in the studio'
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
 * Finds each recording the file names: among the bundled ones, then the uploads, then in the
 * media folder, from where it is copied into the uploads under a name made of its digest (so
 * that a file given twice is kept once, and names never clash). Gives the stored names, or the
 * problems.
 */
function placeRecordings(
  dataset: CheckedDataset,
  mediaDir: string,
  uploadsDir: string,
): { problems: string[]; copy: () => Map<string, string> } {
  const problems: string[] = [];
  const fromMedia = new Map<string, string>();
  const check = (file: string, where: string) => {
    if (existsSync(join(audioDir, file)) || existsSync(join(uploadsDir, file))) return;
    if (existsSync(join(mediaDir, file))) fromMedia.set(file, join(mediaDir, file));
    else problems.push(`${where}: field "audio_file" names no file in ${audioDir} or ${mediaDir}`);
  };
  dataset.qrCodes.forEach((q, i) => {
    if (q.audio_file) check(q.audio_file, `qr_codes[${i}] (code ${q.code})`);
  });
  for (const t of dataset.translations ?? [])
    if (t.audio_file)
      check(t.audio_file, `qr_codes (code ${t.target}) translation "${t.language}"`);
  return {
    problems,
    copy: () => {
      const names = new Map<string, string>();
      if (fromMedia.size > 0) mkdirSync(uploadsDir, { recursive: true });
      for (const [file, source] of fromMedia) {
        const bytes = readFileSync(source);
        const stored = /^[0-9a-f]{32}\./.test(file)
          ? file
          : `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}${extname(file).toLowerCase()}`;
        if (!existsSync(join(uploadsDir, stored))) copyFileSync(source, join(uploadsDir, stored));
        names.set(file, stored);
      }
      return names;
    },
  };
}

/**
 * Reads, checks and imports one JSON file; nothing is written unless all of it is valid, and a
 * failure lists every problem found, field errors and clashes with the database together.
 */
export async function importFile(
  target: ContentWriter | Db,
  path: string,
  clock: Clock,
  timeZone: string,
  options: ImportOptions = {},
): Promise<ImportSummary> {
  const db = 'prepare' in target ? target : null;
  const writer = db ? new SqliteContentWriter(db) : (target as ContentWriter);
  const uploadsDir = options.uploadsDir ?? `${serverRoot}data/runtime/uploads`;
  let json: unknown;
  try {
    // Editors on Windows save UTF-8 with a byte order mark, which JSON.parse refuses.
    json = JSON.parse(readFileSync(path, 'utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new ImportError([`${path} is not readable JSON: ${(error as Error).message}`]);
  }
  const knownPlaces = options.replace ? [] : await writer.placeIds();
  const knownStops = options.replace ? [] : await writer.stopCodes();
  const mediaOrigin = options.mediaOrigin ?? null;
  const { dataset, problems } = checkDataset(json, knownPlaces, mediaOrigin, undefined, knownStops);
  const liveTaken = !options.replace && !options.update;
  problems.push(...(await writer.write((tx) => takenInGuide(tx, dataset, liveTaken))));
  const recordings = placeRecordings(dataset, options.mediaDir ?? dirname(path), uploadsDir);
  problems.push(...recordings.problems);
  if (problems.length > 0) throw new ImportError(problems);

  const stored = recordings.copy();
  const rename = <T extends { audio_file: string | null }>(r: T): T =>
    r.audio_file && stored.has(r.audio_file) ? { ...r, audio_file: stored.get(r.audio_file)! } : r;
  const qrCodes = dataset.qrCodes.map(rename);
  const audioDirOf = (file: string) => (existsSync(join(audioDir, file)) ? audioDir : uploadsDir);
  const covers = new Map<number, Awaited<ReturnType<typeof renderCover>>>();
  // A few at a time: sharp draws on its own threads.
  for (let i = 0; i < dataset.places.length; i += COVERS_AT_ONCE) {
    const batch = dataset.places.slice(i, i + COVERS_AT_ONCE);
    const drawn = await Promise.all(
      batch.map((p) => renderCover(coverSvg(p.name, `${p.kind} · ${p.city}`, p.category, p.id))),
    );
    batch.forEach((p, j) => covers.set(p.id, drawn[j]!));
  }
  const stops = await qrStopExtras(qrCodes, 'each', undefined, audioDirOf);
  const translations = await translationRows(
    (dataset.translations ?? []).map(rename),
    undefined,
    audioDirOf,
  );
  const today = localDateTime(clock.now(), timeZone).slice(0, 10);
  const records: Tally = { added: 0, changed: 0, unchanged: 0 };
  const count = (outcome: WriteOutcome) => records[outcome]++;
  // "Imported" must mean on disk: this connection's commits wait for the disk from here on.
  db?.pragma('synchronous = FULL');
  try {
    await writer.write(async (tx) => {
      // Again inside the transaction: the studio may have taken an id while the covers were drawn.
      const taken = await takenInGuide(tx, dataset, liveTaken, true);
      if (taken.length > 0) throw new ImportError(taken);
      if (options.replace) await tx.removeGuideContent();
      // A record the studio may have open moves to a new version when the import changes it.
      const outcome = async (kind: ContentKind, target: string | number, done: WriteOutcome) => {
        count(done);
        if (done === 'changed') await tx.bumpVersion({ kind, target: String(target) });
      };
      for (const place of dataset.places) {
        const cover = covers.get(place.id)!;
        await tx.putImage(cover);
        await outcome('place', place.id, await tx.putPlace({ ...place, image_id: cover.id }));
      }
      for (const { with_cover: _, ...event } of dataset.events)
        await outcome('event', event.id, await tx.putEvent({ ...event, image_id: null }, today));
      for (const image of stops.images) await tx.putImage(image);
      for (const { with_cover: _, ...qr } of qrCodes)
        await outcome(
          'stop',
          qr.code,
          await tx.putQrCode({ ...qr, ...stops.extras.get(qr.code)! }),
        );
      for (const tour of dataset.tours) await outcome('tour', tour.id, await tx.putTour(tour));
      const retranslated = new Set<string>();
      for (const translation of translations) {
        const done = await tx.putTranslation(translation);
        count(done);
        const key = `${translation.kind}\t${translation.target}`;
        if (done !== 'unchanged' && !retranslated.has(key)) {
          retranslated.add(key);
          await tx.bumpVersion({
            kind: `${translation.kind}.translations`,
            target: translation.target,
          });
        }
      }
    });
  } catch (error) {
    if (error instanceof ContentConflict)
      throw new ImportError([`another writer changed the guide meanwhile: ${error.message}`]);
    throw error;
  }
  // Into the database file, so that the write-ahead log does not keep a large import's pages.
  db?.pragma('wal_checkpoint(TRUNCATE)');
  return {
    places: dataset.places.length,
    events: dataset.events.length,
    qrCodes: dataset.qrCodes.length,
    tours: dataset.tours.length,
    records,
  };
}

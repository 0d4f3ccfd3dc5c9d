import { copyFileSync, existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ContentWriter, GuideContent } from '../repository/content.js';
import { TRANSLATED_TEXTS, type Translation } from '../repository/types.js';
import { audioDir } from '../mediaFiles.js';

type Json = Record<string, unknown>;

export interface ExportSummary {
  places: number;
  events: number;
  qrCodes: number;
  /** Recordings copied into the media folder. */
  media: number;
  /** Translated recordings spoken from a text at import, which the format cannot give back. */
  spokenLeftOut: number;
}

export interface ExportOptions {
  /** Where the recordings the file names are copied; none are copied without it. */
  mediaDir?: string;
  /** Where the studio's and imports' recordings lie. */
  uploadsDir: string;
}

/** Members with a value; the import takes a left-out member as null. */
function present(record: Json): Json {
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== null && v !== undefined),
  );
}

function translationsOf(rows: Translation[] | undefined, withAudio: boolean): Json | undefined {
  if (!rows || rows.length === 0) return undefined;
  const form: Json = {};
  for (const row of rows) {
    const texts: Json = {};
    for (const field of TRANSLATED_TEXTS)
      if (row[field] !== null) texts[field === 'category' ? 'kind' : field] = row[field];
    if (withAudio) {
      if (row.audio_file !== null) texts.audio_file = row.audio_file;
      else if (row.audio_url !== null) texts.audio_url = row.audio_url;
    }
    if (Object.keys(texts).length > 0) form[row.language] = texts;
  }
  return Object.keys(form).length > 0 ? form : undefined;
}

/** The guide's content in the import's own format. */
export function exportDocument(content: GuideContent): { document: Json; spokenLeftOut: number } {
  const translations = new Map<string, Translation[]>();
  let spokenLeftOut = 0;
  for (const t of content.translations) {
    if (t.spoken_file !== null) spokenLeftOut++;
    const key = `${t.kind}\t${t.target}`;
    translations.set(key, [...(translations.get(key) ?? []), t]);
  }
  const withTranslations = (record: Json, kind: string, key: string | number, audio = false) => {
    const form = translationsOf(translations.get(`${kind}\t${key}`), audio);
    return form ? { ...record, translations: form } : record;
  };
  const places = content.places.map(({ image_id: _, country_code, ...place }) =>
    withTranslations(present({ ...place, country: country_code }), 'place', place.id),
  );
  const events = content.events.map((e) => {
    const when =
      e.relative_day !== null
        ? {
            relative_day: e.relative_day,
            time: e.relative_time,
            duration_minutes: e.duration_minutes,
          }
        : { start_at: e.start_at, end_at: e.end_at };
    const record = present({
      id: e.id,
      place_id: e.place_id,
      name: e.name,
      slogan: e.slogan,
      description: e.description,
      schedule: e.schedule,
      parking_info: e.parking_info,
      public_transport_info: e.public_transport_info,
      ...when,
    });
    return withTranslations(record, 'event', e.id);
  });
  const qrCodes = content.qrCodes.map((q) => {
    const record = present({
      code: q.code,
      name: q.name,
      description: q.description,
      audio_file: q.audio_file,
      audio_url: q.audio_url,
      summary: q.summary,
      latitude: q.latitude,
      longitude: q.longitude,
      ...(q.image_id === null ? { with_cover: false } : {}),
    });
    return withTranslations(record, 'stop', q.code, true);
  });
  // A stop taken down meanwhile is no stop of the file, which an import would refuse.
  const live = new Set(content.qrCodes.map((q) => q.code));
  const tours = content.tours.map((t) =>
    withTranslations(
      present({
        id: t.id,
        name: t.name,
        summary: t.summary,
        stops: t.stops.filter((s) => live.has(s.code)),
      }),
      'tour',
      t.id,
    ),
  );
  return { document: { places, events, qr_codes: qrCodes, tours }, spokenLeftOut };
}

/** The recordings a document names, each from the bundled folder or the uploads. */
function copyMedia(document: Json, mediaDir: string, uploadsDir: string): number {
  const files = new Set<string>();
  for (const stop of document.qr_codes as Json[]) {
    if (typeof stop.audio_file === 'string') files.add(stop.audio_file);
    for (const texts of Object.values((stop.translations as Record<string, Json>) ?? {}))
      if (typeof texts.audio_file === 'string') files.add(texts.audio_file);
  }
  mkdirSync(mediaDir, { recursive: true });
  for (const file of files) {
    const source = [join(audioDir, file), join(uploadsDir, file)].find((p) => existsSync(p));
    if (source) copyFileSync(source, join(mediaDir, file));
  }
  return files.size;
}

/** Writes the guide to `path` (whole or not at all) and, when asked, its recordings beside. */
export async function exportGuide(
  reader: Pick<ContentWriter, 'readContent'>,
  path: string,
  options: ExportOptions,
): Promise<ExportSummary> {
  const { document, spokenLeftOut } = exportDocument(await reader.readContent());
  const media = options.mediaDir ? copyMedia(document, options.mediaDir, options.uploadsDir) : 0;
  const partial = `${path}.${process.pid}.partial`;
  writeFileSync(partial, `${JSON.stringify(document, null, 2)}\n`);
  renameSync(partial, path);
  return {
    places: (document.places as unknown[]).length,
    events: (document.events as unknown[]).length,
    qrCodes: (document.qr_codes as unknown[]).length,
    media,
    spokenLeftOut,
  };
}

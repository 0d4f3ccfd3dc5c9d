import { readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StudioStore } from './stores.js';

/** An upload no record has named for this long is taken to be forgotten. */
export const ORPHAN_AGE_MS = 24 * 60 * 60_000;
/** A temporary folder of an audio upload older than this outlived its ffmpeg run. */
const TEMPORARY_AGE_MS = 10 * 60_000;
export const AUDIO_WORK_PREFIX = 'studio-audio-';

const AUDIO_UPLOAD = /^[0-9a-f]{32}\.ogg$/;

/** Every text that may name an upload: covers by id, recordings by file, HTML by address. */
export const UPLOAD_REFERENCES_SQL = `
  SELECT image_id AS ref FROM places WHERE image_id IS NOT NULL
  UNION ALL SELECT image_id FROM events WHERE image_id IS NOT NULL
  UNION ALL SELECT image_id FROM qr_codes WHERE image_id IS NOT NULL
  UNION ALL SELECT audio_file FROM qr_codes WHERE audio_file IS NOT NULL
  UNION ALL SELECT audio_file FROM translations WHERE audio_file IS NOT NULL
  UNION ALL SELECT CAST(record AS TEXT) FROM studio_trash
  UNION ALL SELECT coalesce(description, '') || coalesce(parking_info, '') || coalesce(public_transport_info, '')
    FROM places WHERE coalesce(description, '') || coalesce(parking_info, '') || coalesce(public_transport_info, '') LIKE '%/media/%'
  UNION ALL SELECT coalesce(description, '') || coalesce(schedule, '') || coalesce(parking_info, '') || coalesce(public_transport_info, '')
    FROM events WHERE coalesce(description, '') || coalesce(schedule, '') || coalesce(parking_info, '') || coalesce(public_transport_info, '') LIKE '%/media/%'
  UNION ALL SELECT description FROM qr_codes WHERE description LIKE '%/media/%'
  UNION ALL SELECT coalesce(description, '') || coalesce(schedule, '') || coalesce(parking_info, '') || coalesce(public_transport_info, '')
    FROM translations WHERE coalesce(description, '') || coalesce(schedule, '') || coalesce(parking_info, '') || coalesce(public_transport_info, '') LIKE '%/media/%'`;

const HTML_OF_PLACE =
  "coalesce(description, '') || coalesce(parking_info, '') || coalesce(public_transport_info, '')";
const HTML_OF_EVENT =
  "coalesce(description, '') || coalesce(schedule, '') || coalesce(parking_info, '') || coalesce(public_transport_info, '')";

/** Every record that may name an upload, with the text that would name it, for the media library. */
export const MEDIA_USERS_SQL = `
  SELECT 'place' AS kind, CAST(id AS TEXT) AS target, name, coalesce(image_id, '') || ' ' || ${HTML_OF_PLACE} AS refs
    FROM places WHERE image_id IS NOT NULL OR ${HTML_OF_PLACE} LIKE '%/media/%'
  UNION ALL SELECT 'event', CAST(id AS TEXT), name, coalesce(image_id, '') || ' ' || ${HTML_OF_EVENT}
    FROM events WHERE image_id IS NOT NULL OR ${HTML_OF_EVENT} LIKE '%/media/%'
  UNION ALL SELECT 'stop', code, name, coalesce(image_id, '') || ' ' || coalesce(audio_file, '') || ' ' || description
    FROM qr_codes WHERE image_id IS NOT NULL OR audio_file IS NOT NULL OR description LIKE '%/media/%'
  UNION ALL SELECT kind, target, coalesce(name, language), coalesce(audio_file, '') || ' ' || ${HTML_OF_EVENT}
    FROM translations WHERE audio_file IS NOT NULL OR ${HTML_OF_EVENT} LIKE '%/media/%'
  UNION ALL SELECT kind, target, 'draft', CAST(record AS TEXT) FROM studio_publication WHERE record IS NOT NULL
  UNION ALL SELECT kind, target, 'in the trash', CAST(record AS TEXT) FROM studio_trash`;

/** Images uploaded in the studio, by the time of their latest upload (from the audit log). */
export const UPLOADED_IMAGES_SQL = `SELECT target AS id, max(at) AS at FROM studio_audit
  WHERE action = 'upload' AND kind = 'image' GROUP BY target`;

/** Every image the guide holds, seeded or imported covers too; `at` of a studio upload only. */
export const LIBRARY_IMAGES_SQL = `SELECT i.id, u.at FROM images i LEFT JOIN (${UPLOADED_IMAGES_SQL}) u ON u.id = i.id`;

export interface SweepResult {
  images: string[];
  audio: string[];
}

/**
 * Removes uploads that no record, trashed record or text names and that are older than a day:
 * covers from the database, recordings from `uploadsDir`.
 */
export async function sweepUploads(
  store: StudioStore,
  uploadsDir: string,
  nowMs: number,
): Promise<SweepResult> {
  const before = nowMs - ORPHAN_AGE_MS;
  const named = (await store.uploadReferences()).join('\n');
  const images = (await store.uploadedImages()).filter(
    (image) => Date.parse(image.at) < before && !named.includes(image.id),
  );
  for (const image of images) await store.removeImage(image.id);
  const audio: string[] = [];
  const files = uploadsDir ? await readdir(uploadsDir).catch(() => [] as string[]) : [];
  for (const file of files) {
    if (!AUDIO_UPLOAD.test(file) || named.includes(file)) continue;
    const path = join(uploadsDir, file);
    const info = await stat(path).catch(() => null);
    if (info && info.mtimeMs < before) {
      await rm(path, { force: true });
      audio.push(file);
    }
  }
  return { images: images.map((i) => i.id), audio };
}

/** Work folders of audio uploads that a killed server left behind. */
export async function sweepAudioWork(nowMs: number, dir = tmpdir()): Promise<string[]> {
  const left: string[] = [];
  for (const name of await readdir(dir).catch(() => [] as string[])) {
    if (!name.startsWith(AUDIO_WORK_PREFIX)) continue;
    const info = await stat(join(dir, name)).catch(() => null);
    // Younger ones may belong to an upload of another instance on this machine.
    if (info?.isDirectory() && info.mtimeMs < nowMs - TEMPORARY_AGE_MS) {
      await rm(join(dir, name), { recursive: true, force: true });
      left.push(name);
    }
  }
  return left;
}

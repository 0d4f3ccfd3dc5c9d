import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { promisify } from 'node:util';
import type { AudioFacts } from '../repository/content.js';
import { renditionDir } from '../mediaFiles.js';

const run = promisify(execFile);

export type { AudioFacts } from '../repository/content.js';

export const NO_AUDIO_FACTS: AudioFacts = {
  duration_seconds: null,
  audio_bytes: null,
  rendition_file: null,
  rendition_bytes: null,
};

/** Length in seconds as ffprobe reads it; null when it cannot. */
export async function measureDuration(path: string): Promise<number | null> {
  try {
    const { stdout } = await run(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', path],
      { timeout: 20_000 },
    );
    const seconds = Number(stdout.trim());
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 10) / 10 : null;
  } catch {
    return null;
  }
}

/**
 * An MP3 rendition named after the source's digest, so a changed source gets a new file and an
 * unchanged one is encoded once. Null when ffmpeg is missing or fails.
 */
export async function mp3Rendition(path: string, name: string): Promise<string | null> {
  const digest = createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, 12);
  const file = `${name.replace(/\.[^.]+$/, '')}-${digest}.mp3`;
  const target = `${renditionDir}/${file}`;
  if (existsSync(target)) return file;
  mkdirSync(renditionDir, { recursive: true });
  // Parallel seeds (test workers) each write their own file; the rename is atomic.
  const partial = `${target}.${process.pid}.${Date.now()}.part`;
  try {
    await run(
      'ffmpeg',
      [
        '-v',
        'error',
        '-y',
        '-i',
        path,
        '-vn',
        '-c:a',
        'libmp3lame',
        '-b:a',
        '64k',
        '-f',
        'mp3',
        partial,
      ],
      { timeout: 120_000 },
    );
    renameSync(partial, target);
    return file;
  } catch {
    return null;
  }
}

let warned = false;

/** Length, size and (for Ogg/Opus) the MP3 rendition of a file in `dir`. */
export async function audioFacts(
  dir: string,
  file: string,
  log?: (line: string) => void,
): Promise<AudioFacts> {
  const path = `${dir}/${file}`;
  if (!existsSync(path)) return NO_AUDIO_FACTS;
  const needsRendition = /\.(ogg|opus)$/i.test(file);
  const [duration, mp3] = await Promise.all([
    measureDuration(path),
    needsRendition ? mp3Rendition(path, file) : Promise.resolve(null),
  ]);
  if ((duration === null || (needsRendition && mp3 === null)) && !warned) {
    warned = true;
    log?.('ffmpeg/ffprobe did not run: stops get no audio length or MP3 rendition');
  }
  return {
    duration_seconds: duration,
    audio_bytes: statSync(path).size,
    rendition_file: mp3,
    rendition_bytes: mp3 === null ? null : statSync(`${renditionDir}/${mp3}`).size,
  };
}

/** espeak-ng's voice for each guide language; British English as the bundled recordings. */
const VOICES: Record<string, string> = { en: 'en-gb', fr: 'fr-fr' };

let speechWarned = false;

/**
 * A recording of `text` in `language` by espeak-ng, as the bundled English ones were made
 * (150 words a minute, 22 kHz mono Ogg Vorbis), named after a digest of voice and text so an
 * unchanged text is spoken once; beside it the measured facts and MP3 rendition. Null when
 * espeak-ng or sox is missing or fails.
 */
export async function spokenAudio(
  text: string,
  language: string,
  log?: (line: string) => void,
): Promise<{ file: string; facts: AudioFacts } | null> {
  const voice = VOICES[language] ?? language;
  const digest = createHash('sha256').update(`${voice}\n${text}`).digest('hex').slice(0, 16);
  const file = `spoken-${language}-${digest}.ogg`;
  const target = `${renditionDir}/${file}`;
  if (!existsSync(target)) {
    mkdirSync(renditionDir, { recursive: true });
    const partial = `${target}.${process.pid}.${Date.now()}`;
    try {
      // The text goes in a file: as an argument, one starting with "-" would read as an option.
      writeFileSync(`${partial}.txt`, text);
      await run(
        'espeak-ng',
        ['-v', voice, '-s', '150', '-f', `${partial}.txt`, '-w', `${partial}.wav`],
        {
          timeout: 120_000,
        },
      );
      await run('sox', [`${partial}.wav`, '-r', '22050', '-c', '1', '-C', '1', `${partial}.ogg`], {
        timeout: 120_000,
      });
      renameSync(`${partial}.ogg`, target);
    } catch {
      if (!speechWarned) {
        speechWarned = true;
        log?.('espeak-ng/sox did not run: translated stops keep the English recording');
      }
      return null;
    } finally {
      for (const end of ['.txt', '.wav', '.ogg']) rmSync(`${partial}${end}`, { force: true });
    }
  }
  return { file, facts: await audioFacts(renditionDir, file, log) };
}

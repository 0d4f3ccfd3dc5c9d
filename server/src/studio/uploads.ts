import { encode } from 'blurhash';
import { execFile } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { englishOf, problem, type Problem } from '@brisolven/contract/studio';
import { AUDIO_WORK_PREFIX } from './sweep.js';
import type { ImageInput } from '../repository/content.js';

const run = promisify(execFile);

/** An upload refused for what it holds; its message is its problem's English. */
export class UploadRefused extends Error {
  constructor(readonly problem: Problem) {
    super(englishOf(problem));
  }
}

export const IMAGE_LIMIT_BYTES = 10 * 1024 * 1024;
export const AUDIO_LIMIT_BYTES = 40 * 1024 * 1024;
const MAX_IMAGE_SIDE = 1600;
const MAX_INPUT_PIXELS = 40_000_000;

/**
 * Decodes a cover and writes it anew as WebP: only the three raster formats are taken (sharp
 * would also draw SVG), and nothing of the sent bytes but the pixels survives, metadata included.
 */
export async function reencodeImage(
  bytes: Buffer,
): Promise<ImageInput & { width: number; height: number }> {
  if (bytes.length > IMAGE_LIMIT_BYTES) throw new UploadRefused(problem('upload.imageTooLarge'));
  let format: string | undefined;
  try {
    format = (await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()).format;
  } catch {
    throw new UploadRefused(problem('upload.notImage'));
  }
  if (format !== 'jpeg' && format !== 'png' && format !== 'webp') {
    throw new UploadRefused(problem('upload.notImage'));
  }
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize(MAX_IMAGE_SIDE, MAX_IMAGE_SIDE, { fit: 'inside', withoutEnlargement: true });
    const { data, info } = await image
      .clone()
      .webp({ quality: 78 })
      .toBuffer({ resolveWithObject: true });
    const { data: pixels, info: small } = await sharp(data)
      .resize(32, 32, { fit: 'inside' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const blurhash = encode(new Uint8ClampedArray(pixels), small.width, small.height, 4, 3);
    const id = createHash('sha256').update(data).digest('hex').slice(0, 32);
    return {
      id,
      content_type: 'image/webp',
      data,
      blurhash,
      width: info.width,
      height: info.height,
    };
  } catch {
    throw new UploadRefused(problem('upload.imageDamaged'));
  }
}

/** Audio is recognised by its first bytes, never by its name or the type the browser claims. */
export function audioKind(bytes: Buffer): 'ogg' | 'mp3' | 'aac' | null {
  if (bytes.subarray(0, 4).toString('latin1') === 'OggS') return 'ogg';
  if (bytes.subarray(0, 3).toString('latin1') === 'ID3') return 'mp3';
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') return 'aac';
  // Missing bytes count as 0, so an empty buffer ends in null.
  const [a, b] = [bytes[0] ?? 0, bytes[1] ?? 0];
  // Must precede the looser MPEG test, which 0xF1 would also pass. 0xF1 & 0xF6 is 0xF0, so AAC;
  // 0xFB gives 0xF2 and falls through to MP3.
  if (a === 0xff && (b & 0xf6) === 0xf0) return 'aac'; // ADTS
  if (a === 0xff && (b & 0xe0) === 0xe0) return 'mp3'; // MPEG frame sync
  return null;
}

export interface StoredAudio {
  file: string;
  durationSeconds: number;
}

/**
 * Checks an audio upload and writes the one rendition the guide plays, Ogg Opus at speech
 * quality, under a name of our own in `dir`. Re-encoding keeps nothing but the sound.
 */
export async function storeAudio(bytes: Buffer, dir: string): Promise<StoredAudio> {
  if (bytes.length > AUDIO_LIMIT_BYTES) throw new UploadRefused(problem('upload.audioTooLarge'));
  if (audioKind(bytes) === null) throw new UploadRefused(problem('upload.notAudio'));
  const work = await mkdtemp(join(tmpdir(), AUDIO_WORK_PREFIX));
  try {
    const input = join(work, 'input');
    const output = join(work, 'output.ogg');
    await writeFile(input, bytes);
    try {
      await run(
        'ffmpeg',
        [
          '-nostdin',
          '-v',
          'error',
          '-i',
          input,
          '-map',
          '0:a:0',
          '-vn',
          '-map_metadata',
          '-1',
          '-c:a',
          'libopus',
          '-b:a',
          '64k',
          '-f',
          'ogg',
          output,
        ],
        { timeout: 120_000 },
      );
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        throw new UploadRefused(problem('upload.noFfmpeg'));
      }
      throw new UploadRefused(problem('upload.audioDamaged'));
    }
    const durationSeconds = await duration(output);
    if (!(durationSeconds > 0)) throw new UploadRefused(problem('upload.noSound'));
    const data = await readFile(output);
    const file = `${randomBytes(16).toString('hex')}.ogg`;
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, file), data);
    return { file, durationSeconds };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

async function duration(file: string): Promise<number> {
  const { stdout } = await run(
    'ffprobe',
    ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file],
    { timeout: 30_000 },
  );
  // Rounds to tenths: 12.34 becomes 12.3, and 0.04 becomes 0, which `storeAudio` refuses.
  return Math.round(Number(stdout.trim()) * 10) / 10;
}

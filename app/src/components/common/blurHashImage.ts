import { decode, isBlurhashValid } from 'blurhash';

/** Decoded size of every placeholder; the image element stretches it. */
export const BLURHASH_SIZE = 32;

const decoded = new Map<string, string | null>();

/** A 24-bit bottom-up BMP of RGBA pixels: no canvas needed, so it works wherever images do. */
export function bmpDataUrl(rgba: Uint8ClampedArray, width: number, height: number): string {
  const rowSize = Math.ceil((width * 3) / 4) * 4;
  const imageSize = rowSize * height;
  const bytes = new Uint8Array(54 + imageSize);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42;
  bytes[1] = 0x4d;
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, imageSize, true);
  for (let y = 0; y < height; y += 1) {
    const row = 54 + (height - 1 - y) * rowSize;
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      const to = row + x * 3;
      bytes[to] = rgba[from + 2]!;
      bytes[to + 1] = rgba[from + 1]!;
      bytes[to + 2] = rgba[from]!;
    }
  }
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/bmp;base64,${btoa(binary)}`;
}

/** The placeholder image of a BlurHash text, decoded once per text; null when there is none. */
export function blurHashDataUrl(hash: string | null | undefined): string | null {
  if (!hash) return null;
  const known = decoded.get(hash);
  if (known !== undefined) return known;
  const url = isBlurhashValid(hash).result
    ? bmpDataUrl(decode(hash, BLURHASH_SIZE, BLURHASH_SIZE), BLURHASH_SIZE, BLURHASH_SIZE)
    : null;
  decoded.set(hash, url);
  return url;
}

const idle = (task: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(task) : setTimeout(task, 0);

/**
 * Decodes the placeholders of rows about to be drawn at idle moments, a few at a time, so that
 * drawing a row while the list scrolls finds its placeholder ready.
 */
export function decodeBlurHashesWhenIdle(hashes: Iterable<string | null | undefined>): void {
  const waiting = [...new Set(hashes)].filter(
    (h): h is string => typeof h === 'string' && h !== '' && !decoded.has(h),
  );
  if (waiting.length === 0) return;
  const step = () => {
    const started = performance.now();
    while (waiting.length > 0 && performance.now() - started < 4) blurHashDataUrl(waiting.pop());
    if (waiting.length > 0) idle(step);
  };
  idle(step);
}

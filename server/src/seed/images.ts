/*
 * Draws seed images: a cover is built as an SVG string, then rendered to WebP with a small blurred
 * placeholder. The drawing uses no randomness, so the same palette and seed give the same scene.
 * The SVG goes through sharp once, and the stored image and the placeholder are both taken from
 * that one pipeline.
 */
import { encode } from 'blurhash';
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import type { ImageInput } from '../repository/content.js';

const PALETTES: Record<string, [string, string]> = {
  attractions: ['#1565c0', '#4fc3f7'],
  gastronomies: ['#e65100', '#ffca28'],
  monuments: ['#4e342e', '#bcaaa4'],
  events: ['#6a1b9a', '#f06292'],
  stops: ['#00695c', '#80cbc4'],
};

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A scene in the category's colours; the name stays out of the picture, the page shows it. */
export function coverSvg(title: string, subtitle: string, palette: string, seed: number): string {
  const [from, to] = PALETTES[palette] ?? PALETTES.attractions!;
  const hills = [0, 1, 2]
    .map((i) => {
      // Seed 7 and i = 1 give y = 250 + 35 + 28 = 313 and peak = 80 + (518 % 480) = 118.
      const y = 250 + i * 35 + ((seed * (i + 3)) % 40);
      const peak = 80 + ((seed * 37 * (i + 1)) % 480);
      return `<path d="M0 ${y + 60} Q ${peak} ${y - 40} 640 ${y + 30} L640 360 L0 360 Z" fill="#ffffff" fill-opacity="${0.12 + i * 0.08}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<title>${escapeXml(title)} · ${escapeXml(subtitle)}</title>
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="${520 - (seed % 120)}" cy="${80 + (seed % 50)}" r="42" fill="#fff59d" fill-opacity="0.8"/>
${hills}
</svg>`;
}

export type RenderedCover = ImageInput;

/** Renders a cover to WebP and works out its BlurHash placeholder. */
export async function renderCover(svg: string): Promise<ImageInput> {
  const image = sharp(Buffer.from(svg));
  const data = await image.clone().webp({ quality: 70 }).toBuffer();
  // BlurHash reads four bytes per pixel, hence the alpha channel; 32 by 18 keeps the 16:9 shape.
  const { data: pixels, info } = await image
    .clone()
    .resize(32, 18, { fit: 'fill' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const blurhash = encode(new Uint8ClampedArray(pixels), info.width, info.height, 4, 3);
  // The id comes from the encoded bytes, so covers with identical bytes share one id.
  const id = createHash('sha256').update(data).digest('hex').slice(0, 32);
  return { id, content_type: 'image/webp', data, blurhash };
}

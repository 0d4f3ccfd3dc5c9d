import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const FONT_ROOT = dirname(require.resolve('@fontsource/noto-sans/package.json'));

/** The scripts the guide's languages and its region's names are written in. */
const SUBSETS = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek'];

/** The style's font names (the basemap's text layers ask for these) and their faces. */
const FACES = {
  'Noto Sans Regular': '400',
  'Noto Sans Medium': '500',
  'Noto Sans Italic': '400-italic',
} as const;

export interface FontFile {
  file: string;
  /** "U+0000-00FF" and the like, as the package's own style sheet declares them. */
  unicodeRange: string[];
}

/** The package's files of one face, with their ranges, read from its style sheet. */
function facesOf(sheet: string): FontFile[] {
  const css = readFileSync(join(FONT_ROOT, `${sheet}.css`), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].flatMap(([, block = '']) => {
    const file = /files\/(noto-sans-([a-z-]+)-\d{3}-(?:normal|italic)\.woff2)/.exec(block);
    const range = /unicode-range:\s*([^;]+);/.exec(block);
    if (!file?.[1] || !file[2] || !range?.[1] || !SUBSETS.includes(file[2])) return [];
    return [{ file: file[1], unicodeRange: range[1].split(',').map((r) => r.trim()) }];
  });
}

let faces: Record<string, FontFile[]> | null = null;

/** The map's fonts, by the names the style's text layers use. */
export function mapFonts(): Record<string, FontFile[]> {
  faces ??= Object.fromEntries(
    Object.entries(FACES).map(([name, sheet]) => [name, facesOf(sheet)]),
  );
  return faces;
}

/** A font file the map may ask for, or null for any other name. */
export function mapFontFile(name: string): Buffer | null {
  const known = Object.values(mapFonts()).some((files) => files.some((f) => f.file === name));
  return known ? readFileSync(join(FONT_ROOT, 'files', name)) : null;
}

const fileBytes = new Map<string, number>();

/** The length of a font file `mapFontFile` serves, or null for any other name. */
export function mapFontBytes(name: string): number | null {
  const known = fileBytes.get(name);
  if (known !== undefined) return known;
  if (!Object.values(mapFonts()).some((files) => files.some((f) => f.file === name))) return null;
  const bytes = statSync(join(FONT_ROOT, 'files', name)).size;
  fileBytes.set(name, bytes);
  return bytes;
}

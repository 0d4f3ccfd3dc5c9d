/*
 * Reads the Android project's resource files from disk and holds them against the web themes: the
 * splash colours must equal the themes' default backgrounds, and the images the launcher icons
 * refer to must exist.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AppThemes } from './AppThemes';

const project = (path: string) => resolve(import.meta.dirname, '../../android', path);
const read = (path: string) => readFileSync(project(path), 'utf8');

describe('Android splash and icons', () => {
  it("draws the splash and the first frame in the theme's own background, light and dark", () => {
    // Gives undefined when the entry is missing. Lower-case hex matches too but then fails the
    // comparison, as only the theme's side is upper-cased.
    const colour = (folder: string) =>
      read(`app/src/main/res/${folder}/ic_launcher_background.xml`).match(
        /<color name="splash_background">(#[0-9A-F]{6})<\/color>/i,
      )?.[1];
    expect(colour('values')).toBe(AppThemes.lightTheme.palette.background.default.toUpperCase());
    expect(colour('values-night')).toBe(
      AppThemes.darkTheme.palette.background.default.toUpperCase(),
    );
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`app/src/main/res/mipmap-anydpi-v26/${icon}.xml`);
      for (const [, kind, name] of xml.matchAll(/@(mipmap|drawable)\/(\w+)/g)) {
        // One hit is enough: a mipmap reference is looked for in mipmap, mipmap-mdpi and
        // mipmap-xxxhdpi, as .png or .xml.
        const found = ['', '-mdpi', '-xxxhdpi'].some(
          (density) =>
            existsSync(project(`app/src/main/res/${kind}${density}/${name}.png`)) ||
            existsSync(project(`app/src/main/res/${kind}${density}/${name}.xml`)),
        );
        expect(found, `${kind}/${name}`).toBe(true);
      }
    }
  });
});

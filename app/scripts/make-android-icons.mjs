// Draws the Android launcher icons, the splash icon and the media notification's artwork from
// app/public/icons: node app/scripts/make-android-icons.mjs (outputs are committed).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';

const at = (path) => new URL(path, import.meta.url).pathname;
const res = (path) => at(`../android/app/src/main/res/${path}`);
const icon = readFileSync(at('../public/icons/icon.svg'), 'utf8');
const maskable = readFileSync(at('../public/icons/maskable.svg'), 'utf8');

/** The theme's screen background (AppThemes: grey 50 light, grey 900 dark) and the brand colours. */
const BACKGROUND = { light: '#FAFAFA', dark: '#212121' };
const GRADIENT = maskable.match(/stop-color="(#[0-9A-Fa-f]{6})"/g)?.map((s) => s.slice(12, 19));
if (GRADIENT?.length !== 2) throw new Error('maskable.svg: expected a two-stop gradient');

// The maskable icon without its full-bleed square is the adaptive icon's foreground: its mark
// lies inside the 66 % circle every launcher mask keeps.
const square = /<rect width="512" height="512" fill="url\(#g\)"\/>/;
if (!square.test(maskable)) throw new Error('maskable.svg: background square not found');
const foreground = maskable.replace(square, '');
// Themed icons (Android 13+) use the mark's shape alone: the pin with its hole cut out.
const pin = foreground.match(/<path d="([^"]+)" fill="#212121"\/>/)?.[1];
const hole = foreground.match(/<circle (cx="\d+" cy="\d+" r="\d+")/)?.[1];
if (!pin || !hole) throw new Error('maskable.svg: the pin or its hole was not found');
const monochrome = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <mask id="m"><rect width="512" height="512" fill="#fff"/><circle ${hole} fill="#000"/></mask>
  <path d="${pin}" fill="#fff" mask="url(#m)"/>
</svg>`;
const round = icon.replace(/rx="112"/, 'rx="256"');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

async function png(svg, size, path) {
  mkdirSync(dirname(path), { recursive: true });
  await sharp(Buffer.from(svg), { density: 300 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(path);
}

for (const [name, scale] of Object.entries(DENSITIES)) {
  await png(icon, 48 * scale, res(`mipmap-${name}/ic_launcher.png`));
  await png(round, 48 * scale, res(`mipmap-${name}/ic_launcher_round.png`));
  await png(foreground, 108 * scale, res(`mipmap-${name}/ic_launcher_foreground.png`));
  await png(monochrome, 108 * scale, res(`mipmap-${name}/ic_launcher_monochrome.png`));
}
// The splash icons, large and scaled down by the system: the mark on its orange circle from
// Android 12, the whole icon on the theme's background before.
await png(foreground, 432, res('drawable-xxxhdpi/splash_icon.png'));
await png(icon, 480, res('drawable-xxxhdpi/splash_legacy.png'));

const gradientVector = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by app/scripts/make-android-icons.mjs from app/public/icons/maskable.svg. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:aapt="http://schemas.android.com/aapt"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path android:pathData="M0,0h108v108h-108z">
        <aapt:attr name="android:fillColor">
            <gradient
                android:type="linear"
                android:startX="0"
                android:startY="0"
                android:endX="108"
                android:endY="0"
                android:startColor="${GRADIENT[0]}"
                android:endColor="${GRADIENT[1]}" />
        </aapt:attr>
    </path>
</vector>
`;
writeFileSync(res('drawable/ic_launcher_background.xml'), gradientVector);

const colours = (mode) => `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by app/scripts/make-android-icons.mjs: the theme's screen background, so the splash and
     the first frame of the web view match the page that follows. -->
<resources>
    <color name="splash_background">${BACKGROUND[mode]}</color>
    <color name="ic_launcher_background">${GRADIENT[0]}</color>
</resources>
`;
writeFileSync(res('values/ic_launcher_background.xml'), colours('light'));
mkdirSync(res('values-night'), { recursive: true });
writeFileSync(res('values-night/ic_launcher_background.xml'), colours('dark'));

// The template's splash pictures give way to the layer list in drawable/splash.xml.
for (const folder of [
  'drawable',
  ...['land', 'port'].flatMap((o) => Object.keys(DENSITIES).map((d) => `drawable-${o}-${d}`)),
])
  rmSync(res(`${folder}/splash.png`), { force: true });
rmSync(res('drawable-v24/ic_launcher_foreground.xml'), { force: true });

// The lock screen's picture of a stop: small and inline, so the media plugin never fetches one.
await sharp(Buffer.from(icon), { density: 150 })
  .resize(128, 128)
  .png({ compressionLevel: 9, palette: true })
  .toFile(at('../src/platform/audio/artwork.png'));

console.log('wrote the launcher icons, the splash icon and the media artwork');

// Draws the monochrome guide logo shown on the QR scanner: node app/scripts/make-logo.mjs
import sharp from 'sharp';

const finder = (x, y) => `
  <rect x="${x}" y="${y}" width="96" height="96" rx="10" fill="none" stroke="#000" stroke-width="16"/>
  <rect x="${x + 28}" y="${y + 28}" width="40" height="40" rx="4" fill="#000"/>`;

// A geometric "B" between three QR finder squares; the fourth corner holds sound waves.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#fff"/>
  ${finder(40, 40)}${finder(376, 40)}${finder(40, 376)}
  <path fill="#000" fill-rule="evenodd" d="
    M176 120 h104 a68 68 0 0 1 48 116 a72 72 0 0 1 -40 156 h-112 z
    M224 164 v60 h52 a30 30 0 0 0 0 -60 z
    M224 268 v80 h60 a40 40 0 0 0 0 -80 z"/>
  <g fill="none" stroke="#000" stroke-width="14" stroke-linecap="round">
    <path d="M388 400 a28 28 0 0 1 0 40"/>
    <path d="M412 380 a56 56 0 0 1 0 80"/>
    <path d="M436 360 a84 84 0 0 1 0 120"/>
  </g>
</svg>`;

const out = new URL('../public/assets/app_logo_bw.png', import.meta.url).pathname;
await sharp(Buffer.from(svg)).resize(350, 350).grayscale().png({ compressionLevel: 9 }).toFile(out);
console.log(`wrote ${out}`);

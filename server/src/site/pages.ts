/*
 * Builds the HTML that the server makes or alters itself: the app page with its settings added, a
 * printable sheet of QR codes, and a notice for when the app has no build. The functions only
 * return text; reading the built page, caching the sheet and sending the answers are left to the
 * routes.
 */
import QRCode from 'qrcode';
import type { QrCode } from '../repository/types.js';

function escapeHtml(text: string): string {
  // Numeric references mean the same in element text and in quoted attributes: "<" becomes
  // "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Where the app looks for the settings the server gives it. */
export const PAGE_SETTINGS_ID = 'brisolven-settings';

/** The app page with the run-time settings as a JSON data block, which no browser executes. */
export function withPageSettings(html: string, settings: Record<string, string>): string {
  if (Object.keys(settings).length === 0) return html;
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${PAGE_SETTINGS_ID}">${json}</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${block}</head>`) : block + html;
}

export function qrLink(publicSiteHost: string, code: string): string {
  return `https://${publicSiteHost}/qr/${code}`;
}

/** A sheet of the guide's QR codes to print; each links to the public site's "/qr/" address. */
export async function qrPrintPage(codes: QrCode[], publicSiteHost: string): Promise<string> {
  // The cards keep the order of the codes, whichever is drawn first; one failed drawing rejects
  // the whole page.
  const cards = await Promise.all(
    codes.map(async (qr) => {
      const link = qrLink(publicSiteHost, qr.code);
      const svg = await QRCode.toString(link, {
        type: 'svg',
        errorCorrectionLevel: 'M',
        margin: 2,
      });
      return `<figure class="code">${svg}<figcaption><strong>${escapeHtml(qr.name)}</strong><br><code>${escapeHtml(link)}</code></figcaption></figure>`;
    }),
  );
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brisolven QR codes</title>
<style>
body { font-family: sans-serif; margin: 1cm; }
main { display: grid; grid-template-columns: repeat(auto-fill, minmax(6cm, 1fr)); gap: 1cm; }
.code { margin: 0; break-inside: avoid; text-align: center; border: 1px solid #ccc; padding: 0.5cm; }
.code svg { width: 5cm; height: 5cm; }
figcaption { font-size: 10pt; overflow-wrap: anywhere; }
@media print { h1 { display: none; } }
</style>
</head>
<body>
<h1>Brisolven audio guide: QR codes</h1>
<main>
${cards.join('\n')}
</main>
</body>
</html>
`;
}

export const APP_NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Brisolven</title></head>
<body><p>The app is not built yet: run <code>npm run build -w app</code>.</p></body></html>
`;

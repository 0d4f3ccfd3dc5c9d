import type { NavigatorApi } from '@/navigation/Navigator';
import { onAppLinkOpened } from '@/platform/links';
import { fetchAnswer } from '@/services/api/answers';
import { PUBLIC_SITE_HOST, qrCodePath, readQrCodeData } from '@/services/data/QrScannerRules';

const QR_PATH = /^\/qr\/([^/]+)\/?$/;

/** The fetch path for a "/qr/<code>" page path; undefined for any other path. */
export function qrPathFor(pathname: string): string | undefined {
  const match = QR_PATH.exec(pathname);
  if (!match?.[1]) return undefined;
  let identifier: string;
  try {
    identifier = decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
  return qrCodePath(identifier);
}

async function openQrCode(path: string, nav: NavigatorApi): Promise<void> {
  const data = readQrCodeData(await fetchAnswer(path));
  if (data) void nav.pushNamed('/qr_found', data);
}

let listening = false;

/** A printed code's link opened natively (App Links) while the app runs or starts. */
function listenForAppLinks(nav: NavigatorApi): void {
  if (listening) return;
  listening = true;
  onAppLinkOpened((url) => {
    if (!URL.canParse(url)) return;
    const link = new URL(url);
    if (link.protocol !== 'https:' || link.host !== PUBLIC_SITE_HOST) return;
    const path = qrPathFor(link.pathname);
    if (path) void openQrCode(path, nav);
  });
}

/** Called once at start with the page's path; opens the guide page for "/qr/<code>". True when it handled the path. */
export function openQrFromPath(pathname: string, nav: NavigatorApi): boolean {
  listenForAppLinks(nav);
  const path = qrPathFor(pathname);
  if (!path) return false;
  // Home takes the link's place in the history, so back from the guide page lands there.
  history.replaceState(history.state, '', '/');
  void openQrCode(path, nav);
  return true;
}

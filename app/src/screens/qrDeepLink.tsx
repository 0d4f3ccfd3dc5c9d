import type { NavigatorApi } from '@/navigation/Navigator';
import { onAppLinkOpened } from '@/services/sharing/appLinks';
import { decodeQrAnswer } from '@brisolven/contract/answers';
import { answerValue, requestAnswer } from '@/services/api/answers';
import { PUBLIC_SITE_HOST, qrCodePath } from '@/services/data/QrScannerRules';
import { failureNow } from '@/services/offline/connectivity';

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

/** Why a printed code's link opened no guide page: the code is not in the guide, or no network. */
export type QrLinkProblem = 'notInGuide' | 'offline';

export type QrLinkProblemHandler = (problem: QrLinkProblem) => void;

const ignoreProblem: QrLinkProblemHandler = () => {};

/** A link of a printed code: "/qr/" and anything after it, well-formed or not. */
const isQrLink = (pathname: string) => pathname.startsWith('/qr/');

async function openQrCode(
  path: string | undefined,
  nav: NavigatorApi,
  onProblem: QrLinkProblemHandler,
): Promise<void> {
  if (!path) {
    onProblem('notInGuide');
    return;
  }
  const data = answerValue(await requestAnswer(path, decodeQrAnswer));
  if (data) void nav.pushNamed('/qr_found', data);
  else onProblem(failureNow() === 'offline' ? 'offline' : 'notInGuide');
}

let listening = false;

/** A printed code's link opened natively (App Links) while the app runs or starts. */
function listenForAppLinks(nav: NavigatorApi, onProblem: QrLinkProblemHandler): void {
  if (listening) return;
  listening = true;
  onAppLinkOpened((url) => {
    if (!URL.canParse(url)) return;
    const link = new URL(url);
    if (link.protocol !== 'https:' || link.host !== PUBLIC_SITE_HOST) return;
    if (isQrLink(link.pathname)) void openQrCode(qrPathFor(link.pathname), nav, onProblem);
  });
}

/**
 * Called once at start with the page's path; opens the guide page for "/qr/<code>". A code
 * that is malformed or not in the guide leaves the visitor on home, told so by `onProblem`.
 * True when it handled the path.
 */
export function openQrFromPath(
  pathname: string,
  nav: NavigatorApi,
  onProblem: QrLinkProblemHandler = ignoreProblem,
): boolean {
  listenForAppLinks(nav, onProblem);
  if (!isQrLink(pathname)) return false;
  // Home takes the link's place in the history, so back from the guide page lands there.
  history.replaceState(history.state, '', '/');
  void openQrCode(qrPathFor(pathname), nav, onProblem);
  return true;
}

import type { NavigatorApi } from '@/navigation/Navigator';
import { decodeEventAnswer, decodePlaceAnswer, decodeQrAnswer } from '@brisolven/contract/answers';

/** The page the studio frames to show a record as visitors will see it. */
export const STUDIO_PREVIEW_PATH = '/studio-preview';

/** What the studio posts: a place's, event's or stop's answer, as the API would give it. */
export const PREVIEW_MESSAGE = 'brisolven:preview';
/** What this page posts once it listens. */
export const PREVIEW_READY = 'brisolven:preview-ready';

/**
 * Called once at start with the page's path: in the studio's frame, each place, event or stop
 * the studio posts is drawn with the app's own detail page, the newest in place of the one before. Only the
 * framing page of this origin is heard. True when it handled the path.
 */
export function openStudioPreviewFromPath(
  pathname: string,
  nav: NavigatorApi,
  frame: Window = window,
): boolean {
  if (pathname !== STUDIO_PREVIEW_PATH || frame.parent === frame) return false;
  let shown = false;
  frame.addEventListener('message', (received: MessageEvent) => {
    if (received.origin !== frame.location.origin || received.source !== frame.parent) return;
    const message = received.data as { type?: unknown; kind?: unknown; answer?: unknown } | null;
    if (message?.type !== PREVIEW_MESSAGE) return;
    // Decoded before the page shown is taken away: an answer that is no record changes nothing.
    const open = opener(message.kind, message.answer, nav);
    if (!open) return;
    if (shown) nav.pop();
    const pushed = open();
    shown = pushed !== false;
  });
  frame.parent.postMessage({ type: PREVIEW_READY }, frame.location.origin);
  return true;
}

/** How to show a posted answer; null when it reads as no record of its kind. */
function opener(
  kind: unknown,
  answer: unknown,
  nav: NavigatorApi,
): (() => Promise<void> | false) | null {
  if (kind === 'event') {
    const event = decodeEventAnswer(answer);
    return event ? () => nav.pushNamed('/event_detail', event) : null;
  }
  if (kind === 'stop') {
    const stop = decodeQrAnswer(answer);
    return stop ? () => nav.pushNamed('/qr_found', stop) : null;
  }
  const place = decodePlaceAnswer(answer);
  return place ? () => nav.pushNamed('/place_detail', place) : null;
}

import type { NavigatorApi } from '@/navigation/Navigator';
import { decodeEventAnswer, decodePlaceAnswer } from '@brisolven/contract/answers';

/** The page the studio frames to show a record as visitors will see it. */
export const STUDIO_PREVIEW_PATH = '/studio-preview';

/** What the studio posts: a place's or an event's detail answer, as the API would give it. */
export const PREVIEW_MESSAGE = 'brisolven:preview';
/** What this page posts once it listens. */
export const PREVIEW_READY = 'brisolven:preview-ready';

/**
 * Called once at start with the page's path: in the studio's frame, each place or event the
 * studio posts is drawn with the app's own detail page, the newest in place of the one before. Only the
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
    const place = message.kind === 'event' ? undefined : decodePlaceAnswer(message.answer);
    const event = message.kind === 'event' ? decodeEventAnswer(message.answer) : undefined;
    if (!place && !event) return;
    if (shown) nav.pop();
    const pushed = place
      ? nav.pushNamed('/place_detail', place)
      : nav.pushNamed('/event_detail', event!);
    shown = pushed !== false;
  });
  frame.parent.postMessage({ type: PREVIEW_READY }, frame.location.origin);
  return true;
}

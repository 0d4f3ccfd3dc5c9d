import type { NavigatorApi } from '@/navigation/Navigator';
import { decodePlaceAnswer } from '@brisolven/contract/answers';

/** The page the studio frames to show a record as visitors will see it. */
export const STUDIO_PREVIEW_PATH = '/studio-preview';

/** What the studio posts: a place's detail answer, as the API would give it. */
export const PREVIEW_MESSAGE = 'brisolven:preview';
/** What this page posts once it listens. */
export const PREVIEW_READY = 'brisolven:preview-ready';

/**
 * Called once at start with the page's path: in the studio's frame, each place the studio posts
 * is drawn with the app's own detail page, the newest in place of the one before. Only the
 * framing page of this origin is heard. True when it handled the path.
 */
export function openStudioPreviewFromPath(
  pathname: string,
  nav: NavigatorApi,
  frame: Window = window,
): boolean {
  if (pathname !== STUDIO_PREVIEW_PATH || frame.parent === frame) return false;
  let shown = false;
  frame.addEventListener('message', (event: MessageEvent) => {
    if (event.origin !== frame.location.origin || event.source !== frame.parent) return;
    const message = event.data as { type?: unknown; answer?: unknown } | null;
    if (message?.type !== PREVIEW_MESSAGE) return;
    const answer = decodePlaceAnswer(message.answer);
    if (!answer) return;
    if (shown) nav.pop();
    shown = nav.pushNamed('/place_detail', answer) !== false;
  });
  frame.parent.postMessage({ type: PREVIEW_READY }, frame.location.origin);
  return true;
}

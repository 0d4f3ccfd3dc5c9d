import { isOwnMediaSource } from '@brisolven/contract/media';
import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { ALLOWED_ATTR, ALLOWED_TAGS } from '@brisolven/contract/htmlAllowList';
import { htmlDepth, MAX_HTML_DEPTH } from './htmlLimits.js';

const window = new JSDOM('').window;
const purifier = createDOMPurify(window as unknown as Window & typeof globalThis);
let imageOrigins: string[] = [];

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'IMG') return;
  const src = (node.getAttribute('src') ?? '').trim();
  // Only our own media: an image from anywhere else tells its host who reads the page.
  if (!isOwnMediaSource(src, imageOrigins)) node.removeAttribute('src');
});

function depthOf(node: Node): number {
  let deepest = 0;
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 1) deepest = Math.max(deepest, 1 + depthOf(child));
  }
  return deepest;
}

/**
 * The fragment cleaned with the app's allow-list: text and simple structure, links without
 * their address, images only from `mediaOrigin` or this server's "/media/"; with how deeply its
 * elements nest once cleaned. The caller has checked size and depth first (`htmlLimits.ts`):
 * the parser's cost grows fast with unclosed tags.
 */
export function cleanHtml(
  html: string,
  mediaOrigin: string | null = null,
): { html: string; depth: number } {
  imageOrigins = mediaOrigin ? [mediaOrigin] : [];
  const fragment = purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  const holder = window.document.createElement('div');
  if (fragment) holder.append(fragment);
  return { html: holder.innerHTML, depth: depthOf(holder) };
}

/**
 * `cleanHtml` of a field within the depth limit; deeper, the depth the tokenizer found and no
 * parse at all: thousands of unclosed tags would cost the parser seconds, the tokenizer a
 * millisecond. Runs where the cleaning does (a cleaner thread in the studio).
 */
export function cleanWithinDepth(
  html: string,
  mediaOrigin: string | null = null,
): { html: string; depth: number } {
  const depth = htmlDepth(html);
  return depth > MAX_HTML_DEPTH ? { html: '', depth } : cleanHtml(html, mediaOrigin);
}

export function sanitizeHtml(html: string, mediaOrigin: string | null = null): string {
  return cleanHtml(html, mediaOrigin).html;
}

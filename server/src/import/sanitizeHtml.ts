import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { ALLOWED_ATTR, ALLOWED_TAGS } from '@brisolven/contract/htmlAllowList';

const purifier = createDOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis);
let imageOrigins: string[] = [];

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'IMG') return;
  const src = (node.getAttribute('src') ?? '').trim();
  // Only our own media: an image from anywhere else tells its host who reads the page.
  const own = src.startsWith('/media/') || imageOrigins.some((o) => src.startsWith(`${o}/media/`));
  if (!own || src.includes('..') || /[\\\s]/.test(src)) node.removeAttribute('src');
});

/**
 * The fragment cleaned with the app's allow-list: text and simple structure, links without
 * their address, images only from `mediaOrigin` or this server's "/media/".
 */
export function sanitizeHtml(html: string, mediaOrigin: string | null = null): string {
  imageOrigins = mediaOrigin ? [mediaOrigin] : [];
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

import DOMPurify from 'dompurify';
import { ALLOWED_ATTR, ALLOWED_TAGS } from '@brisolven/contract/htmlAllowList';

const IMAGE_SOURCE = /^https?:\/\//i;

const purifier = DOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG') {
    const src = node.getAttribute('src') ?? '';
    if (!IMAGE_SOURCE.test(src.trim())) node.removeAttribute('src');
    node.setAttribute('loading', 'lazy');
    node.setAttribute('referrerpolicy', 'no-referrer');
  }
});

/**
 * Sanitised copy of a backend HTML fragment as nodes of this document. Links keep their text but
 * lose their address, so a tap on them can do nothing. Returned as a fragment, never re-parsed.
 */
export function sanitizeHtml(html: string): DocumentFragment {
  const fragment = purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

import { pathSegment } from '@/services/data/detailPaths';
import { PUBLIC_SITE_HOST, qrUrlPrefix } from '@/services/data/QrScannerRules';

export type SharedKind = 'place' | 'event';

const KIND_PATH: Record<SharedKind, string> = { place: '/place/', event: '/event/' };

/**
 * The public web address of a place or event, which opens it in the web app or the Android app;
 * undefined for an id no address can carry (half of a surrogate pair).
 */
export function itemLink(kind: SharedKind, id: string): string | undefined {
  const segment = pathSegment(id);
  return segment === undefined
    ? undefined
    : `https://${PUBLIC_SITE_HOST}${KIND_PATH[kind]}${segment}`;
}

/** The public web address of a guide stop: the one its printed code carries. */
export function stopLink(code: string): string | undefined {
  const segment = pathSegment(code);
  return segment === undefined ? undefined : qrUrlPrefix() + segment;
}

/** The path of an https link of the public site; undefined for any other link. */
export function publicSitePath(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const link = new URL(url);
  if (link.protocol !== 'https:' || link.host !== PUBLIC_SITE_HOST) return undefined;
  return link.pathname;
}

const ITEM_PATH = /^\/(place|event)\/([^/]+)\/?$/;

/**
 * The place or event a page path names ("/place/<id>", "/event/<id>"); undefined for another
 * path or an id that does not decode.
 */
export function sharedItemOf(pathname: string): { kind: SharedKind; id: string } | undefined {
  const match = ITEM_PATH.exec(pathname);
  if (!match?.[1] || !match[2]) return undefined;
  try {
    return { kind: match[1] as SharedKind, id: decodeURIComponent(match[2]) };
  } catch {
    return undefined;
  }
}

/** Whether a path is meant as a shared item's, well-formed or not. */
export const isSharedItemPath = (pathname: string) =>
  pathname.startsWith('/place/') || pathname.startsWith('/event/');

import type { ScannedCode } from '@/platform/scanner/definitions';
import { apiBaseUrl } from '@/services/api/BrisolvenApiService';
import { decodeQrAnswer, type QrCode } from '@brisolven/contract/answers';
import { requestAnswer, type Answer } from '@/services/api/answers';
import { tourDownloadStore } from './TourDownloadStore';

/** Host of the public web site that printed codes point at. */
export const PUBLIC_SITE_HOST: string = import.meta.env.VITE_PUBLIC_SITE_HOST || 'brisolven.app';

/** Printed guide codes begin with this text, compared exactly and case-sensitively. */
export function qrUrlPrefix(host: string = PUBLIC_SITE_HOST): string {
  return `https://${host}/qr/`;
}

export const MAX_IDENTIFIER_LENGTH = 2000;
export const INVALID_MESSAGE_GAP_MS = 3000;
export const INVALID_MESSAGE_SHOWN_MS = 4000;
export const EMPTY_RECORD_RESTART_MS = 1000;
export const FAILED_IDENTIFIER_COOLDOWN_MS = 3000;
/** After the found screen closes, its code opens again only once it left the picture or this passed. */
export const SAME_CODE_HOLD_MS = 3000;
/** No sighting for this long (several report intervals) means the code has left the picture. */
export const LEFT_VIEW_MS = 1000;

/**
 * The identifier typed by hand: the text after the prefix when the whole link is given, else
 * the text itself; undefined for another link.
 */
export function readTypedIdentifier(text: string, prefix: string): string | undefined {
  const typed = text.trim();
  if (typed.startsWith(prefix)) return typed.slice(prefix.length);
  if (/^[a-z][a-z0-9+.-]*:/i.test(typed) || typed.includes('/')) return undefined;
  return typed;
}

/** How a typed code ended: opened, not a guide code, or not known to the server. */
export type TypedCodeResult = 'opened' | 'invalid' | 'unknown';

/** The text after the prefix of a code the scanner typed as a web address; undefined otherwise. */
export function readQrIdentifier(code: ScannedCode, prefix: string): string | undefined {
  if (code.contentType !== 'url' || code.rawValue == null) return undefined;
  if (!code.rawValue.startsWith(prefix)) return undefined;
  return code.rawValue.slice(prefix.length);
}

/** Control characters (C0, DEL, C1) or a lone surrogate, which cannot be percent-encoded at all. */
function hasUnsafeCharacter(text: string): boolean {
  return /\p{Cc}|\p{Cs}/u.test(text);
}

/**
 * "qr_codes/" and the identifier as one percent-encoded path segment, so "/", "?", "#" or ".."
 * cannot point the request at another resource; undefined for an identifier that is refused.
 */
export function qrCodePath(identifier: string): string | undefined {
  if (identifier === '' || identifier.length > MAX_IDENTIFIER_LENGTH) return undefined;
  if (identifier === '.' || identifier === '..' || hasUnsafeCharacter(identifier)) {
    return undefined;
  }
  return `qr_codes/${encodeURIComponent(identifier)}`;
}

/** A guide code answer: the code, or undefined for a body that shows none. */
export type QrFetchResult = Answer<QrCode | undefined>;

/** No query parameters: the request builder adds the stored position and the device context. */
export function fetchQrCode(path: string): Promise<QrFetchResult> {
  return requestAnswer(path, decodeQrAnswer, {
    // No answer: a downloaded tour still knows its stops.
    stored: (failure) =>
      failure.kind === 'unreachable'
        ? tourDownloadStore.match(`${apiBaseUrl()}${path}`)
        : undefined,
  });
}

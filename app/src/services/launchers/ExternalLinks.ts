import { openUrl } from '@/platform/urlOpener';
import { reportUnhandled } from '@/services/failures';

// The one allow-list for addresses handed to other applications: backend values never choose
// the scheme, so javascript:, data:, intent:, file: and custom schemes can never be opened.

const PHONE_SHAPE = /^\+?[\d\s()./-]+$/;
const PHONE_DIGITS = { min: 3, max: 20 };
// No "?", "&", "%" or "," so that a value cannot add recipients, headers or a body to the draft.
const EMAIL_SHAPE =
  /^[A-Za-z0-9!#$'*+=^_`{|}~-]+(?:\.[A-Za-z0-9!#$'*+=^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;
const TEL_URL = /^tel:\+?\d+$/;

/** The URL when it is an absolute http(s) address with a host, else null. */
export function safeWebUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // "https://brisolven.app@evil.example/" reads as our address but goes to evil.example.
  if (url.username !== '' || url.password !== '' || /^[^/?#]*\/\/[^/?#]*@/.test(value)) return null;
  return url.hostname === '' ? null : url.href;
}

/** "tel:" address for a value that looks like a phone number, else null. */
export function telUrlFor(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!PHONE_SHAPE.test(text)) return null;
  const digits = text.replace(/\D/g, '');
  if (digits.length < PHONE_DIGITS.min || digits.length > PHONE_DIGITS.max) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** "mailto:" address for a value that looks like an e-mail address, else null. */
export function mailtoUrlFor(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text.length <= 254 && EMAIL_SHAPE.test(text) ? `mailto:${text}` : null;
}

/** The address to hand on when it is one the app may open (http(s), or tel:/mailto: as built above), else null. */
export function allowedExternalUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  if (TEL_URL.test(url)) return telUrlFor(url.slice(4)) === url ? url : null;
  if (/^mailto:/i.test(url)) return mailtoUrlFor(url.slice(7)) === url ? url : null;
  return safeWebUrl(url);
}

/** Opens an allowed URL with the system's handler; anything else is never opened. */
export async function openExternalUrl(url: string): Promise<void> {
  const allowed = allowedExternalUrl(url);
  if (allowed === null) return;
  // An address no application takes shows nothing; crash reporting hears of it.
  await openUrl(allowed).catch(reportUnhandled);
}

// Placeholder: replaced by the link allow-list and the system opener.
/** The URL when it is an absolute http(s) address, else null. */
export function safeWebUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
/** "tel:" address for a value that looks like a phone number, else null. */
export function telUrlFor(_value: unknown): string | null {
  return null;
}
/** "mailto:" address for a value that looks like an e-mail address, else null. */
export function mailtoUrlFor(_value: unknown): string | null {
  return null;
}
/** Opens an allowed URL (http(s), or tel:/mailto: built above) with the system's handler. */
export async function openExternalUrl(_url: string): Promise<void> {}

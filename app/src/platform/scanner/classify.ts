import type { BarcodeContentType } from './definitions';

/** The web has no content typing of its own: an absolute http(s) address is a web address, all else text. */
export function classifyWebCode(rawValue: string): BarcodeContentType {
  if (!/^https?:\/\//i.test(rawValue)) return 'text';
  return URL.canParse(rawValue) ? 'url' : 'text';
}

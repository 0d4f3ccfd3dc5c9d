import type { BarcodeContentType } from './definitions';

/** The web types no content: an absolute http(s) address is a web address, all else text. */
export function classifyWebCode(rawValue: string): BarcodeContentType {
  if (!/^https?:\/\//i.test(rawValue)) return 'text';
  return URL.canParse(rawValue) ? 'url' : 'text';
}

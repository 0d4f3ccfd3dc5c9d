// Letters that carry no combining mark to strip but that visitors type plainly.
const PLAIN: Record<string, string> = {
  ß: 'ss',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  æ: 'ae',
  œ: 'oe',
  ı: 'i',
  þ: 'th',
  ħ: 'h',
};
const PLAIN_LETTERS = new RegExp(`[${Object.keys(PLAIN).join('')}]`, 'g');

/** A name as the city index stores it: lower case, no diacritics, words split by single spaces. */
export function foldName(text: string): string {
  // Most names are plain ASCII: nothing to decompose, and a plain pattern splits them.
  if (/^[\x20-\x7e]*$/.test(text)) {
    return text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, ' ')
      .trim();
  }
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(PLAIN_LETTERS, (c) => PLAIN[c] ?? c)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '')
    .join(' ');
}

/** The folded words of a search text, at most eight. */
export function foldedWords(text: string): string[] {
  const folded = foldName(text);
  return folded === '' ? [] : folded.split(' ').slice(0, 8);
}

/** Letters and digits only: what typo matching compares, so "new york" meets "newyork". */
export const squash = (folded: string) => folded.replaceAll(' ', '');

/** Words of a search text, lower case without diacritics, as the place name index stores them. */
export function searchWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '')
    .slice(0, 8);
}

import { englishOf, problem, type Problem } from '@brisolven/contract/studio';
import { Tokenizer, type Token, type TokenHandler } from 'parse5';

/** Deepest nesting of elements an HTML field may hold. */
export const MAX_HTML_DEPTH = 64;
/** Longest HTML field, markup included, in UTF-16 units (what the cleaner's work grows with). */
export const MAX_HTML_LENGTH = 20_000;

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
// Elements the parser closes itself when a sibling of the same kind begins.
const SELF_ENDING: Record<string, readonly string[]> = {
  li: ['li'],
  dt: ['dt', 'dd'],
  dd: ['dt', 'dd'],
  tr: ['tr'],
  td: ['td', 'th'],
  th: ['td', 'th'],
  option: ['option'],
};
// Blocks that end an open paragraph, as the parser does.
const ENDS_PARAGRAPH = new Set([
  'address',
  'blockquote',
  'div',
  'dl',
  'figure',
  'figcaption',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'ol',
  'p',
  'pre',
  'table',
  'ul',
]);
// Where a list item or cell looks for a sibling to end: not past its own list or table.
const SCOPE = new Set(['ul', 'ol', 'dl', 'table', 'tbody', 'thead', 'tfoot', 'select']);
// The parser reopens these when a block closed them early, so an unclosed one counts on.
const FORMATTING = new Set([
  'a',
  'b',
  'big',
  'code',
  'em',
  'font',
  'i',
  'nobr',
  's',
  'small',
  'strike',
  'strong',
  'tt',
  'u',
]);

/** The depth refusal, the same whether the tokenizer or the cleaned tree found it. */
export const TOO_DEEP = problem('html.tooDeep', { max: MAX_HTML_DEPTH });

class TooDeep extends Error {}

/**
 * How deep the elements of `html` nest, as far as `limit`: read by the tokenizer alone, with the
 * parser's common implied ends (list items, paragraphs, cells), counting formatting elements a
 * block closed early as still open (the parser reopens them). Cheap where the cleaner's parser is
 * not: thousands of unclosed tags cost the cleaner seconds, this a millisecond.
 */
export function htmlDepth(html: string, limit = MAX_HTML_DEPTH): number {
  const stack: string[] = [];
  // Formatting elements popped by a block before their own end tag.
  let reopened = 0;
  let deepest = 0;
  const popTo = (index: number) => {
    for (const name of stack.splice(index)) {
      if (FORMATTING.has(name)) reopened++;
    }
  };
  const handler: TokenHandler = {
    onStartTag(token: Token.TagToken) {
      const name = token.tagName;
      if (VOID.has(name)) return;
      const ends = SELF_ENDING[name];
      if (ends) {
        for (let i = stack.length - 1; i >= 0; i--) {
          const open = stack[i]!;
          if (ends.includes(open)) {
            popTo(i);
            break;
          }
          if (SCOPE.has(open) || (open === 'tr' && name !== 'tr')) break;
        }
      }
      if (ENDS_PARAGRAPH.has(name)) {
        const p = stack.lastIndexOf('p');
        if (p >= 0) popTo(p);
      }
      stack.push(name);
      deepest = Math.max(deepest, stack.length + reopened);
      if (deepest > limit) throw new TooDeep();
    },
    onEndTag(token: Token.TagToken) {
      const i = stack.lastIndexOf(token.tagName);
      if (i >= 0) {
        // Its own end tag closes it for good; what it held and left open goes with it.
        stack.splice(i + 1).forEach((name) => FORMATTING.has(name) && reopened++);
        stack.pop();
      } else if (FORMATTING.has(token.tagName) && reopened > 0) {
        reopened--;
      }
    },
    onComment() {},
    onDoctype() {},
    onEof() {},
    onCharacter() {},
    onNullCharacter() {},
    onWhitespaceCharacter() {},
  };
  try {
    new Tokenizer({ sourceCodeLocationInfo: false }, handler).write(html, true);
  } catch (error) {
    if (error instanceof TooDeep) return deepest;
    throw error;
  }
  return deepest;
}

/** Why an HTML field is refused before any cleaning, or null when its size and depth are fine. */
export function htmlLimitFinding(html: string): Problem | null {
  if (html.length > MAX_HTML_LENGTH) return problem('html.tooLong', { max: MAX_HTML_LENGTH });
  if (htmlDepth(html) > MAX_HTML_DEPTH) return TOO_DEEP;
  return null;
}

/** `htmlLimitFinding` in English. */
export function htmlLimitProblem(html: string): string | null {
  const found = htmlLimitFinding(html);
  return found && englishOf(found);
}

/** True for the problems of `htmlLimitFinding`: a request too large to take, not a typo. */
export function isHtmlLimitProblem(found: Problem): boolean {
  return found.code === 'html.tooLong' || found.code === 'html.tooDeep';
}

// A decoded object loses the order of members whose names look like array indices ("7", "31"):
// JavaScript lists them first, ascending. Where the order received matters, it is read from the
// text.

type Frame = 'key' | 'value' | 'array';

/**
 * The member names, in the order of the text, of the object that is the top-level member
 * `member` of the JSON `text`; undefined when there is none. A name given twice keeps its first
 * place, and of two such members the last counts, as in `JSON.parse`.
 */
export function memberKeyOrder(text: string, member: string): string[] | undefined {
  const stack: Frame[] = [];
  let topKey: string | undefined;
  let collecting: string[] | undefined;
  let found: string[] | undefined;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (stack.at(-1) === 'key') {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        if (stack.length === 1) topKey = key;
        else if (collecting && stack.length === 2 && !collecting.includes(key))
          collecting.push(key);
        stack[stack.length - 1] = 'value';
      }
      i = end;
    } else if (c === '{') {
      if (stack.length === 1 && stack[0] === 'value' && topKey === member) collecting = [];
      stack.push('key');
    } else if (c === '[') {
      stack.push('array');
    } else if (c === '}' || c === ']') {
      stack.pop();
      if (collecting && stack.length === 1) {
        found = collecting;
        collecting = undefined;
      }
    } else if (c === ',' && stack.at(-1) === 'value') {
      stack[stack.length - 1] = 'key';
    }
  }
  return found;
}

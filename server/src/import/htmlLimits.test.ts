/*
 * Pins down how nesting depth is counted and where a field is refused. The first table holds
 * markup whose exact depth is known, the second markup that must exceed the limit, and the last
 * test covers length.
 */
import { describe, expect, it } from 'vitest';
import { htmlDepth, htmlLimitProblem, MAX_HTML_DEPTH } from './htmlLimits.js';

describe('htmlDepth', () => {
  // Repeats that close their predecessor add no depth: 500 unclosed list items stay at 2, the list
  // and one item. The 64-level case sits exactly on the limit.
  it.each([
    ['flat paragraphs', '<p>a</p><p>b</p>', 1],
    ['a list with unclosed items', `<ul>${'<li>item'.repeat(500)}</ul>`, 2],
    ['unclosed paragraphs', '<p>a'.repeat(500), 1],
    ['a table with unclosed rows and cells', `<table>${'<tr><td>a<td>b'.repeat(300)}</table>`, 3],
    ['a definition list with unclosed terms', `<dl>${'<dt>a<dd>b'.repeat(300)}</dl>`, 2],
    ['void elements', '<p>a<br>b<img src="/media/x.webp"><hr></p>', 1],
    ['tags inside a comment or an attribute', '<!-- <b><b><b> --><p title="<b><b>">x</p>', 1],
    ['64 levels', `${'<div>'.repeat(64)}x${'</div>'.repeat(64)}`, 64],
  ])('reads %s as the parser nests them', (_what, html, depth) => {
    expect(htmlDepth(html)).toBe(depth);
  });

  // An open bold tag is not closed by the next one, so these repeats do pile up; 65 levels is the
  // first depth refused.
  it.each([
    ['4,000 unclosed <b>', '<b>'.repeat(4000)],
    ['6,600 unclosed <b>', '<b>'.repeat(6600)],
    ['2,400 × <ul><li>', '<ul><li>'.repeat(2400)],
    ['65 levels of <div>', '<div>'.repeat(65)],
    // A paragraph's end pops its bold tags, and the parser opens them again in the next one.
    [
      'bold tags left open over paragraphs',
      '<p><b class="a"><b class="b"><b class="c">x</p>'.repeat(30),
    ],
  ])('finds %s deeper than the limit', (_what, html) => {
    expect(htmlDepth(html)).toBeGreaterThan(MAX_HTML_DEPTH);
    expect(htmlLimitProblem(html)).toMatch(/deeper than 64 levels/);
  });

  // The tags count too: 20,000 letters make 20,007 characters and are refused, 19,000 make 19,007
  // and pass.
  it('refuses a field over the size limit before reading it', () => {
    expect(htmlLimitProblem(`<p>${'x'.repeat(20_000)}</p>`)).toMatch(/longer than 20,000/);
    expect(htmlLimitProblem(`<p>${'x'.repeat(19_000)}</p>`)).toBeNull();
  });
});

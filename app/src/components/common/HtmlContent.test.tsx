/*
 * Renders HtmlContent with hostile and ordinary HTML and inspects the DOM that results. Each
 * hostile fragment carries a payload that appends to the document title, so an unchanged title
 * after every event has been fired means nothing ran; a separate test proves that this detection
 * works. The remaining tests fix what must survive: text, structure, web images, font sizes and
 * heading levels.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HtmlContent } from './HtmlContent';

// Handlers run in the document's own realm, so the document is where a hit can be seen.
const HIT = "document.title+='hit'";

/**
 * Pairs of test title and fragment. The payload uses single quotes inside, so it fits in
 * double-quoted attributes without ending them.
 */
const hostile: [string, string][] = [
  ['script element', `<p>a</p><script>${HIT}</script>`],
  ['script with src', `<script src="data:text/javascript,${HIT}"></script>`],
  ['img onerror', `<img src="x" onerror="${HIT}">`],
  ['handler on an allowed element', `<p onclick="${HIT}" onmouseover="${HIT}">tap</p>`],
  ['upper-case handler', `<b ONCLICK="${HIT}">tap</b>`],
  ['details ontoggle', `<details open ontoggle="${HIT}"><summary>s</summary></details>`],
  ['autofocus input', `<input autofocus onfocus="${HIT}">`],
  ['javascript: link', `<a href="javascript:${HIT}">link</a>`],
  ['obfuscated javascript: link', `<a href="  jav&#x09;ascript:${HIT}">link</a>`],
  ['data: link', `<a href="data:text/html,<script>${HIT}</script>">link</a>`],
  ['javascript: image', `<img src="javascript:${HIT}">`],
  ['svg onload', `<svg onload="${HIT}"><circle r="1"/></svg>`],
  ['svg script', `<svg><script>${HIT}</script></svg>`],
  [
    'svg animate href',
    `<svg><a><animate attributeName="href" values="javascript:${HIT}"/><text>x</text></a></svg>`,
  ],
  [
    'math namespace confusion',
    `<math><mi><mglyph><style><img src=x onerror="${HIT}"></style></mglyph></mi></math>`,
  ],
  [
    'form/math nesting mutation',
    `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${HIT}">`,
  ],
  ['noscript mutation', `<noscript><p title="</noscript><img src=x onerror=${HIT}>"></noscript>`],
  ['style mutation', `<style><img src=x onerror="${HIT}"></style>`],
  ['template mutation', `<template><img src=x onerror="${HIT}"></template><p>t</p>`],
  ['textarea breakout', `<textarea></textarea><img src=x onerror="${HIT}"></textarea>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>${HIT}</script>"></iframe>`],
  ['object and embed', `<object data="javascript:${HIT}"></object><embed src="javascript:${HIT}">`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${HIT}">`],
  ['base href', `<base href="javascript:${HIT}//"><a href="x">x</a>`],
  ['form action', `<form action="javascript:${HIT}"><button>go</button></form>`],
  ['inline style url', `<div style="background:url(javascript:${HIT})">x</div>`],
  ['dom clobbering', `<img name="cookie" id="location"><form name="body"></form>`],
];

/**
 * Dispatched by hand, so a handler is caught even where nothing would trigger it by itself, such
 * as a toggle or an animation start.
 */
const EVENTS = ['click', 'mouseover', 'focus', 'error', 'load', 'toggle', 'animationstart'];
/**
 * Selector of elements that must be gone from the output. Links and images are not in it, since
 * they may stay with their attributes restricted.
 */
const FORBIDDEN =
  'script,style,iframe,object,embed,svg,math,template,noscript,form,input,meta,base,textarea';

function fireEverything(root: HTMLElement) {
  // querySelectorAll returns descendants only, so the root is added to have its own handlers fired
  // too.
  for (const el of [root, ...root.querySelectorAll('*')]) {
    for (const type of EVENTS) el.dispatchEvent(new Event(type, { bubbles: true }));
  }
}

describe('HtmlContent against hostile HTML', () => {
  beforeEach(() => {
    // The title is shared by all tests and the payload appends to it, so a leftover hit would fail
    // the next case.
    document.title = '';
  });

  it('the harness itself detects a handler left in the page', () => {
    const probe = document.createElement('div');
    probe.innerHTML = `<b onclick="${HIT}">x</b>`;
    document.body.append(probe);
    fireEverything(probe);
    // Removed before the assertion, so a failure here leaves no live handler behind for later
    // tests.
    probe.remove();
    // Exactly one hit: of the events fired, only the click on the b element matches its handler,
    // and the click on the wrapper does not travel down to it.
    expect(document.title).toBe('hit');
  });

  it.each(hostile)('%s: nothing runs and nothing dangerous is left', async (_name, html) => {
    const { container } = render(<HtmlContent html={html} />);
    fireEverything(container);
    // Gives work that finishes later, such as an image load failing by itself, time to run before
    // the title is read.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(document.title).toBe('');
    expect(container.querySelector(FORBIDDEN)).toBeNull();
    for (const el of container.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) {
        // "on" and "xlink" match as prefixes, so any event handler attribute fails; the names
        // ending in $ must match in full, so hreflang would pass where href does not.
        expect(attr).not.toMatch(/^(on|style$|href$|id$|name$|srcdoc$|action$|xlink)/i);
      }
      const src = el.getAttribute('src');
      // A missing src is fine, but one that remains must be an absolute http or https address; the
      // relative "x" of several fragments would fail.
      if (src !== null) expect(src).toMatch(/^https?:\/\//);
    }
  });
});

describe('HtmlContent rendering', () => {
  it('keeps text and simple structure', () => {
    const { container } = render(
      <HtmlContent html={'<h2>Opening</h2><p>Mon–Fri <b>9–17</b></p><ul><li>Č ž š</li></ul>'} />,
    );
    expect(container.querySelector('h2')).toHaveTextContent('Opening');
    expect(container.querySelector('p b')).toHaveTextContent('9–17');
    expect(container.querySelector('li')).toHaveTextContent('Č ž š');
  });

  it('shows a link as text that a tap cannot follow', async () => {
    const { container, getByText } = render(
      <HtmlContent
        html={'<p>See <a href="https://example.com/a" target="_blank">our site</a></p>'}
      />,
    );
    const link = getByText('our site');
    expect(link.tagName).toBe('A');
    expect(link).not.toHaveAttribute('href');
    expect(link).not.toHaveAttribute('target');
    await userEvent.click(link);
    // The click must leave the test page's address as it was.
    expect(window.location.href).toBe('http://localhost:3000/');
    expect(container.querySelector('[href]')).toBeNull();
  });

  it('keeps http(s) images, lazily and without a referrer, and drops other sources', () => {
    const { container } = render(
      <HtmlContent
        html={'<img src="https://img.example/a.jpg" alt="a"><img src="file:///etc/passwd" alt="b">'}
      />,
    );
    const [good, bad] = container.querySelectorAll('img');
    expect(good).toHaveAttribute('src', 'https://img.example/a.jpg');
    expect(good).toHaveAttribute('loading', 'lazy');
    expect(good).toHaveAttribute('referrerpolicy', 'no-referrer');
    // The second image is expected to remain as an element and lose only its src; were it removed,
    // bad would be undefined and the matcher would throw.
    expect(bad).not.toHaveAttribute('src');
  });

  it('applies the body size to the whole and element sizes to their elements', () => {
    const { container } = render(
      <HtmlContent html={'<p>para</p><span>loose</span>'} sizes={{ body: 18, p: 16 }} />,
    );
    const root = container.firstElementChild as HTMLElement;
    // Sizes are given in pixels and expected in rem at 16 to the rem: 18 / 16 = 1.125 and 16 / 16
    // = 1.
    expect(getComputedStyle(root).fontSize).toBe('1.125rem');
    expect(getComputedStyle(root.querySelector('p')!).fontSize).toBe('1rem');
  });

  it('replaces its content when the HTML changes', () => {
    const { container, rerender } = render(<HtmlContent html="<p>one</p>" />);
    // Rerenders into the same container, so content left from the first HTML would show up beside
    // the new.
    rerender(<HtmlContent html="<p>two</p>" />);
    expect(container).toHaveTextContent('two');
    expect(container).not.toHaveTextContent('one');
  });

  // The shift is set by the fragment's highest heading. With level 4, h2 moves down by 2, so h2,
  // h5 and h6 become 4, 7 and 8, the last two capped at 6. An h4 under level 3 is not raised.
  it.each([
    ['an h1 and its h2 go below the page title', '<h1>a</h1><h2>b</h2>', 3, [3, 4]],
    ['steps are kept and capped at 6', '<h2>a</h2><h5>b</h5><h6>c</h6>', 4, [4, 6, 6]],
    ['headings already low enough stay', '<h4>a</h4>', 3, [4]],
  ])('moves the headings of a fragment under the page: %s', (_, html, headingLevel, levels) => {
    render(<HtmlContent html={html} headingLevel={headingLevel} />);
    const spoken = screen
      .getAllByRole('heading')
      .map((heading) => Number(heading.getAttribute('aria-level') ?? heading.tagName.slice(1)));
    expect(spoken).toEqual(levels);
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  });
});

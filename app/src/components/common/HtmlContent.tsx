import { useLayoutEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { sanitizeHtml } from './sanitizeHtml';

export interface HtmlContentProps {
  html: string;
  /** Font sizes in px at the default text size (they follow the visitor's) per element name; "body" is the default size. */
  sizes?: Partial<Record<string, number>>;
  /**
   * The level the fragment's top headings are announced at, below the page's own: a fragment's
   * "h1" is not a second title of the page. Deeper ones keep their steps below it.
   */
  headingLevel?: number;
  /** The fragment's language where it is not the page's (a text in a fallback language). */
  lang?: string;
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6';

/** Moves the fragment's headings down so that the highest is at `level`; never up. */
function placeHeadings(fragment: DocumentFragment, level: number): void {
  const headings = [...fragment.querySelectorAll(HEADINGS)];
  const levelOf = (heading: Element) => Number(heading.tagName.slice(1));
  const top = Math.min(...headings.map(levelOf));
  const shift = level - top;
  if (shift <= 0) return;
  // The element stays, with its look; only the level a screen reader hears changes.
  for (const heading of headings) {
    heading.setAttribute('aria-level', String(Math.min(6, levelOf(heading) + shift)));
  }
}

const ELEMENT_NAME = /^[a-z][a-z0-9]*$/;

function styleFor(sizes: HtmlContentProps['sizes']): SxProps<Theme> {
  const style: Record<string, unknown> = {
    color: 'text.primary',
    overflowWrap: 'anywhere',
    '& img': { maxWidth: '100%', height: 'auto' },
    '& table': { maxWidth: '100%' },
    // Inert links keep the text colour, so they read on either theme; the underline marks them.
    '& a': {
      color: 'inherit',
      textDecoration: 'underline',
      textDecorationColor: (theme: Theme) =>
        theme.palette.mode === 'dark' ? theme.palette.grey[500] : theme.palette.primary.main,
      textDecorationThickness: '2px',
      cursor: 'text',
    },
  };
  for (const [element, size] of Object.entries(sizes ?? {})) {
    if (size === undefined) continue;
    if (element === 'body') style.fontSize = `${size / 16}rem`;
    else if (ELEMENT_NAME.test(element)) style[`& ${element}`] = { fontSize: `${size / 16}rem` };
  }
  return style as SxProps<Theme>;
}

/** A backend HTML fragment, sanitised before it reaches the page; its links are shown but inert. */
export function HtmlContent({ html, sizes, headingLevel = 3, lang }: HtmlContentProps) {
  const ref = useRef<HTMLDivElement>(null);
  const sx = useMemo(() => styleFor(sizes), [sizes]);

  useLayoutEffect(() => {
    const fragment = sanitizeHtml(typeof html === 'string' ? html : '');
    placeHeadings(fragment, headingLevel);
    ref.current?.replaceChildren(fragment);
  }, [html, headingLevel]);

  return <Box ref={ref} sx={sx} lang={lang} />;
}

import { useLayoutEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { sanitizeHtml } from './sanitizeHtml';

export interface HtmlContentProps {
  html: string;
  /** Font sizes in px at the default text size (they follow the visitor's) per element name; "body" is the default size. */
  sizes?: Partial<Record<string, number>>;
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
export function HtmlContent({ html, sizes }: HtmlContentProps) {
  const ref = useRef<HTMLDivElement>(null);
  const sx = useMemo(() => styleFor(sizes), [sizes]);

  useLayoutEffect(() => {
    ref.current?.replaceChildren(sanitizeHtml(typeof html === 'string' ? html : ''));
  }, [html]);

  return <Box ref={ref} sx={sx} />;
}

/** The page's headings in reading order, as a screen reader lists them: level and name. */
export function headingOutline(root: HTMLElement): [number, string][] {
  return [...root.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')].map(
    (heading) => [
      Number(heading.getAttribute('aria-level') ?? heading.tagName.slice(1)),
      (heading.textContent ?? '').replace(/\s+/g, ' ').trim(),
    ],
  );
}

/** Where the outline skips a level on the way down (h1 straight to h3), as "h1 → h3 name". */
export function skippedLevels(outline: [number, string][]): string[] {
  const skips: string[] = [];
  let previous = 0;
  for (const [level, name] of outline) {
    if (level > previous + 1) skips.push(`h${previous} → h${level} ${name}`);
    previous = level;
  }
  return skips;
}

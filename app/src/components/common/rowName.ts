/**
 * The one name a screen reader gives a list card: its visible lines in order, each a phrase of
 * its own, where reading the card's text would run them together without a pause.
 */
export function rowName(...lines: (string | undefined)[]): string {
  return lines
    .map((line) => line?.trim())
    .filter((line): line is string => line !== undefined && line !== '')
    .join(', ');
}

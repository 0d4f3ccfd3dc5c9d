import { COLUMN_MAX_WIDTH } from './column';

/**
 * The system bars' and the cutout's share of each edge of the app's column. Capacitor's
 * system-bars handler sets the custom properties (0 where it pads the web view itself, on an
 * older WebView); a browser gives env() alone.
 */
export type Edge = 'top' | 'right' | 'bottom' | 'left';

const inset = (edge: Edge) => `var(--safe-area-inset-${edge}, env(safe-area-inset-${edge}, 0px))`;
/** On a wide window the column is centred: a side inset reaches into it only past the margin. */
const side = (edge: Edge) =>
  `max(0px, ${inset(edge)} - (100vw - min(100vw, ${COLUMN_MAX_WIDTH}px)) / 2)`;

export const safeArea: Record<Edge, string> = {
  top: inset('top'),
  right: side('right'),
  bottom: inset('bottom'),
  left: side('left'),
};

/** `px` pixels clear of the edge's inset. */
export const clearOf = (edge: Edge, px: number): string => `calc(${px}px + ${safeArea[edge]})`;

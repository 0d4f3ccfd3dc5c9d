/**
 * The system bars' and the cutout's share of each edge. Capacitor's system-bars handler sets the
 * custom properties (0 where it pads the web view itself, on an older WebView); a browser gives
 * env() alone.
 */
export type Edge = 'top' | 'right' | 'bottom' | 'left';

export const safeArea: Record<Edge, string> = {
  top: 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))',
  right: 'var(--safe-area-inset-right, env(safe-area-inset-right, 0px))',
  bottom: 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))',
  left: 'var(--safe-area-inset-left, env(safe-area-inset-left, 0px))',
};

/** `px` pixels clear of the edge's inset. */
export const clearOf = (edge: Edge, px: number): string => `calc(${px}px + ${safeArea[edge]})`;

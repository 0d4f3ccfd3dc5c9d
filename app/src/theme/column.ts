/** Phone width: on a wide window the app keeps to a centred column of this width. */
export const COLUMN_MAX_WIDTH = 480;

/** The column's width in CSS, less `inset` pixels: sizes meant for the phone, not the window. */
export function columnWidth(inset = 0): string {
  const width = `min(100vw, ${COLUMN_MAX_WIDTH}px)`;
  return inset === 0 ? width : `calc(${width} - ${inset}px)`;
}

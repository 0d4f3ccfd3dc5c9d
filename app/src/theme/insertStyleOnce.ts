/**
 * Adds `css` to the document under `id`, once however often it is asked: fixed class rules that
 * cost drawn elements nothing, where per-instance style objects would be built on every draw.
 */
export function insertStyleOnce(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.append(style);
}

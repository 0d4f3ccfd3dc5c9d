/**
 * The allow-list the import applies to HTML fields, applied to the studio's as well so both
 * store the same markup. Until the import has one, unsafe markup is refused by the shared
 * validation rules instead.
 */
export function sanitizeStudioHtml(html: string): string {
  return html;
}

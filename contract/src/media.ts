/**
 * True for an image address of the guide's own media: a path under "/media/" (on this server or
 * one of `origins`) with no step out of it. "%2e%2e" is ".." to whoever follows the address, and
 * so is "%252e%252e" to one that decodes twice.
 */
export function isOwnMediaSource(src: string, origins: readonly string[] = []): boolean {
  const path = origins.reduce(
    (rest, o) => (rest.startsWith(`${o}/media/`) ? rest.slice(o.length) : rest),
    src,
  );
  if (!path.startsWith('/media/') || /[\\\s]/.test(path)) return false;
  let decoded = path;
  for (let i = 0; i < 3; i++) {
    let next: string;
    try {
      next = decodeURIComponent(decoded);
    } catch {
      return false;
    }
    if (next === decoded) break;
    decoded = next;
  }
  return !decoded.split(/[/\\?#]/).some((segment) => segment === '..' || segment === '.');
}

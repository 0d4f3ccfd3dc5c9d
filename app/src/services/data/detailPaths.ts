/** The API path of a detail resource; the id stays one path segment whatever it holds. */
export function detailPath(resource: 'places' | 'events', id: string): string | undefined {
  // Encoding leaves "." and ".." as they are, and they would climb out of the resource.
  if (id === '' || id === '.' || id === '..') return undefined;
  return `${resource}/${encodeURIComponent(id)}`;
}

// Placeholder: replaced by the request builder with the device context and the location rule.
export interface GetOptions {
  /** Insertion order is the order of the pairs in the query string. The map is added to. */
  queryParams?: Map<string, string>;
}

export class BrisolvenApiService {
  /** One GET of `path` relative to the base URL; the response comes back unchanged. */
  async get(path: string, options: GetOptions = {}): Promise<Response> {
    const url = new URL(path, `${location.origin}/api/v1/`);
    url.search = new URLSearchParams([...(options.queryParams ?? new Map()).entries()]).toString();
    return fetch(url);
  }
}

/** Cache Storage as far as the download uses it, in memory. */
export function fakeCaches(): CacheStorage {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    // Two handles opened under one name share this map, so what one puts the other finds.
    const entries = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, entries);
    // A Request and its full address give the same key, but a relative address is kept as written
    // and will not match the absolute one.
    const key = (url: RequestInfo | URL) => String(url instanceof Request ? url.url : url);
    return {
      put: async (url: RequestInfo | URL, response: Response) =>
        void entries.set(key(url), response),
      // A body can be read only once, so the stored response is never handed out itself.
      match: async (url: RequestInfo | URL) => entries.get(key(url))?.clone(),
      keys: async () => [...entries.keys()].map((u) => new Request(u)),
      delete: async (url: RequestInfo | URL) => entries.delete(key(url)),
    } as unknown as Cache;
  };
  return {
    open,
    has: async (name: string) => stores.has(name),
    delete: async (name: string) => stores.delete(name),
    match: async () => undefined,
    keys: async () => [...stores.keys()],
  } as CacheStorage;
}

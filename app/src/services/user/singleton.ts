/** Remembers the one instance of each device-context service class. */
const instances = new Map<abstract new () => object, object>();

/** Call as `return singleton(Cls, this)` from a constructor: the first instance is handed out for ever. */
export function singleton<T extends object>(type: abstract new () => T, created: T): T {
  const existing = instances.get(type);
  if (existing) return existing as T;
  instances.set(type, created);
  return created;
}

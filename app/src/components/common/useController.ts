import { useEffect, useState, useSyncExternalStore } from 'react';

/** A controller outside React whose state a screen draws. */
export interface Controller<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/**
 * The one way a screen owns a controller: made once when the screen is first drawn, released
 * when the screen goes, and read through `useSyncExternalStore`, so each change redraws.
 */
export function useController<C extends Controller<unknown>>(
  create: () => C,
  release: (controller: C) => void,
): [C, ReturnType<C['getSnapshot']>] {
  const [owned] = useState(() => ({ controller: create(), release }));
  useEffect(() => () => owned.release(owned.controller), [owned]);
  const state = useSyncExternalStore(owned.controller.subscribe, owned.controller.getSnapshot);
  return [owned.controller, state as ReturnType<C['getSnapshot']>];
}

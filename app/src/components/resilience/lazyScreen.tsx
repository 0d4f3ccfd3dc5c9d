import { lazy, type ComponentType } from 'react';

// A lazy component keeps a failed load for good; these start the load afresh on the next draw.
const restartsOfFailedLoads = new Set<() => void>();

/**
 * A screen whose code is loaded when first drawn, like `React.lazy`, but whose failed load (no
 * network, a chunk gone) is tried again after `retryFailedScreenLoads`.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const start = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        restartsOfFailedLoads.add(restart);
        throw error;
      }),
    );
  let Loaded = start();
  function restart() {
    Loaded = start();
  }
  return function LazyScreen(props: P) {
    return <Loaded {...props} />;
  };
}

/** Lets every screen whose load failed load again when next drawn. */
export function retryFailedScreenLoads(): void {
  for (const restart of restartsOfFailedLoads) restart();
  restartsOfFailedLoads.clear();
}

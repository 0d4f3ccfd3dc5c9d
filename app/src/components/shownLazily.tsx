import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

const idle = (task: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(task, { timeout: 10_000 })
    : setTimeout(task, 1_000);

/** How long after the first screen is drawn the hidden parts are fetched ahead. */
const PRELOAD_AFTER_MS = 3_000;

/**
 * A part that is hidden until `open` (a drawer, a dialog): its code stays out of the first
 * chunk and it is not drawn at all until first opened; after that it stays, so that closing
 * animates. Its code is fetched ahead once the first screen has settled, so that opening it
 * seldom waits.
 */
export function shownLazily<P extends { open: boolean }>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Part = lazy(load);
  let preloading = false;
  return function ShownLazily(props: P) {
    const [opened, setOpened] = useState(props.open);
    if (props.open && !opened) setOpened(true);
    useEffect(() => {
      if (preloading) return;
      const timer = setTimeout(() => {
        if (preloading) return;
        preloading = true;
        idle(() => void load().catch(() => undefined));
      }, PRELOAD_AFTER_MS);
      return () => clearTimeout(timer);
    }, []);
    if (!opened) return null;
    return (
      <Suspense fallback={null}>
        <Part {...props} />
      </Suspense>
    );
  };
}

import { Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { lazyScreen, whenIdleAndNotHeld } from '@/components/resilience/lazyScreen';
import { PartLoadBoundary, PartNotLoaded } from '@/components/resilience/PartLoadBoundary';

const idle = (task: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(task, { timeout: 10_000 })
    : setTimeout(task, 1_000);

/** How long after the first screen is drawn the hidden parts are fetched ahead. */
const PRELOAD_AFTER_MS = 3_000;

export interface ShownLazilyProps {
  open: boolean;
  onClose: () => void;
}

export interface ShownLazilyOptions<P> {
  /**
   * Drawn when the code cannot be had: a plain stand-in of the first chunk that does the part's
   * job. Without one, a failed load says so with "Try again" and "Close". While the code is on
   * its way nothing is drawn (a stand-in then would be drawn, and announced, twice).
   */
  standIn?: (props: P) => ReactNode;
}

/**
 * A part that is hidden until `open` (a drawer, a dialog): its code stays out of the first
 * chunk and it is not drawn at all until first opened; after that it stays, so that closing
 * animates. Its code is fetched ahead once the first screen has settled, so that opening it
 * seldom waits; a load that fails (offline before the worker holds the code) is tried again.
 */
export function shownLazily<P extends ShownLazilyProps>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { standIn }: ShownLazilyOptions<P> = {},
): ComponentType<P> {
  const Part = lazyScreen(load);
  let preloading = false;
  return function ShownLazily(props: P) {
    // How many times it was opened: a part that failed to load is tried again at the next.
    const [openings, setOpenings] = useState(props.open ? 1 : 0);
    const [wasOpen, setWasOpen] = useState(props.open);
    if (props.open !== wasOpen) {
      setWasOpen(props.open);
      if (props.open) setOpenings(openings + 1);
    }
    useEffect(() => {
      if (preloading) return;
      const timer = setTimeout(() => {
        if (preloading) return;
        preloading = true;
        whenIdleAndNotHeld(() => void Part.preload(), idle);
      }, PRELOAD_AFTER_MS);
      return () => clearTimeout(timer);
    }, []);
    if (openings === 0) return null;
    return (
      <PartLoadBoundary
        resetKey={openings}
        fallback={(tryAgain) =>
          standIn
            ? standIn(props)
            : props.open && <PartNotLoaded onTryAgain={tryAgain} onClose={props.onClose} />
        }
      >
        <Suspense fallback={null}>
          <Part {...props} />
        </Suspense>
      </PartLoadBoundary>
    );
  };
}

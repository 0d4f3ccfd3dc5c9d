import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { later } from '@/services/later';

/**
 * How long a page may wait for its screen's code before it opens with the fallback instead: a
 * fallback once shown is held for a while after the code is in, so a short wait is the faster.
 */
export const LONGEST_CODE_WAIT_MS = 300;

// A lazy component keeps a failed load for good; these start the load afresh on the next draw.
const restartsOfFailedLoads = new Set<() => void>();

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code ahead; a failure is left for the first draw to show. */
  preload(): Promise<void>;
  /**
   * Null once the screen can be drawn at once (its code is in, or it has a placeholder to show
   * meanwhile); else what settles once its code is in, or has failed, or has taken longer than
   * a tap may go unanswered.
   */
  codeToWaitFor(): Promise<void> | null;
};

/**
 * A screen whose code is loaded when first drawn, like `React.lazy`, but whose failed load (no
 * network, a chunk gone) is tried again after `retryFailedScreenLoads`. Once its code is in,
 * it is drawn at once; while it loads, `placeholder` (when given) stands in.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  placeholder?: (props: P) => ReactNode,
): LazyScreen<P> {
  let Ready: ComponentType<P> | undefined;
  const loadAndKeep = () =>
    load().then((module) => {
      Ready = module.default;
      return module;
    });
  const start = () =>
    lazy(() =>
      loadAndKeep().catch((error: unknown) => {
        restartsOfFailedLoads.add(restart);
        throw error;
      }),
    );
  let Loaded = start();
  function restart() {
    Loaded = start();
  }
  function LazyScreen(props: P) {
    if (Ready) return <Ready {...props} />;
    if (!placeholder) return <Loaded {...props} />;
    return (
      <Suspense fallback={placeholder(props)}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () =>
    loadAndKeep().then(
      () => undefined,
      () => undefined,
    );
  LazyScreen.codeToWaitFor = () => {
    if (Ready || placeholder) return null;
    let timer: { cancel(): void } | undefined;
    const waited = new Promise<void>((resolve) => (timer = later(LONGEST_CODE_WAIT_MS, resolve)));
    return Promise.race([LazyScreen.preload(), waited]).finally(() => timer?.cancel());
  };
  return LazyScreen;
}

/** Lets every screen whose load failed load again when next drawn. */
export function retryFailedScreenLoads(): void {
  for (const restart of restartsOfFailedLoads) restart();
  restartsOfFailedLoads.clear();
}

const idle = (task: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(task, { timeout: 5_000 })
    : later(200, task);

/** How long after home is drawn the screens' code starts coming. */
export const PRELOAD_SCREENS_AFTER_MS = 1_500;

/** How long code fetched ahead waits once a tap opens a screen. */
export const PRELOAD_HOLD_MS = 1_000;

let heldUntil = 0;

/**
 * Holds back the code fetched ahead while a tapped screen is drawn: a module that arrives is
 * run at once, idle moment or not, and the moments between a list's request and its answer are
 * idle ones.
 */
export function holdPreloads(milliseconds = PRELOAD_HOLD_MS): void {
  heldUntil = Math.max(heldUntil, Date.now() + milliseconds);
}

/** Runs `task` in an idle moment (as `idleMoment` finds one) once no hold is on. */
export function whenIdleAndNotHeld(
  task: () => void,
  idleMoment: (task: () => void) => void = idle,
) {
  const wait = heldUntil - Date.now();
  if (wait > 0) later(wait, () => whenIdleAndNotHeld(task, idleMoment));
  else
    idleMoment(() => {
      if (heldUntil > Date.now()) whenIdleAndNotHeld(task, idleMoment);
      else task();
    });
}

/**
 * Fetches every screen's code ahead, one per idle moment, so no screen's first open waits for
 * the network (the first visit and the packaged app have no worker's precache to lean on).
 * Returns what cancels the ones not yet started.
 */
export function preloadScreensWhenIdle(
  screens: readonly { preload(): Promise<void> }[],
  afterMs = PRELOAD_SCREENS_AFTER_MS,
): () => void {
  let cancelled = false;
  const next = (index: number) => {
    const screen = screens[index];
    if (cancelled || !screen) return;
    whenIdleAndNotHeld(() => {
      if (cancelled) return;
      void screen.preload().then(() => next(index + 1));
    });
  };
  const timer = later(afterMs, () => next(0));
  return () => {
    cancelled = true;
    timer.cancel();
  };
}

import { startTransition, useCallback, useEffect, useState } from 'react';
import { later, type TimerHandle } from '@/services/later';

/** How long parts drawn after a list's first page wait for that page at most. */
export const AFTER_FIRST_PAGE_LATEST_MS = 1_000;

/**
 * False until the list's first page is settled (`settled`) and painted, or has taken longer than
 * `AFTER_FIRST_PAGE_LATEST_MS`; then true for good. For a screen's costly parts that are not the
 * rows: drawn in the background even, they held the first rows back by tens of milliseconds on a
 * phone. `drawNow` draws them at once (the visitor reached for one).
 */
export function useDrawnAfterFirstPage(settled: boolean): [drawn: boolean, drawNow: () => void] {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    const timer = later(AFTER_FIRST_PAGE_LATEST_MS, () => startTransition(() => setDrawn(true)));
    return () => timer.cancel();
  }, [drawn]);
  useEffect(() => {
    if (drawn || !settled) return;
    // The task after the frame that shows the page, so that its paint comes first.
    let task: TimerHandle | undefined;
    const frame = requestAnimationFrame(() => {
      task = later(0, () => startTransition(() => setDrawn(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      task?.cancel();
    };
  }, [drawn, settled]);
  const drawNow = useCallback(() => setDrawn(true), []);
  return [drawn, drawNow];
}

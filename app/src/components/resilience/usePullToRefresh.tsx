import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useResilienceTexts } from '@/l10n/resilienceTexts';

/** How far (CSS px, after damping) a pull must go for a refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;

/** True when the touch starts in something scrolled away from its top: the swipe scrolls it. */
function scrolledAboveTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === root) break;
  }
  return false;
}

/**
 * Pull-to-refresh on whatever scrolls inside `ref`: a downward pull that starts at the top of
 * the list and goes past the threshold calls `onRefresh` when the finger lifts. Returns the
 * indicator to draw at the top of the element (which should be positioned).
 */
export function usePullToRefresh(
  ref: RefObject<HTMLElement | null>,
  onRefresh: () => void,
  enabled = true,
): ReactNode {
  const texts = useResilienceTexts();
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const root = ref.current;
    if (!root || !enabled) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        event.touches.length === 1 && touch && !scrolledAboveTop(event.target, root)
          ? touch.clientY
          : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // The page itself must not scroll or bounce while the list is pulled.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(dy / 2, MAX_PULL_PX);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY !== null && distance >= PULL_THRESHOLD_PX) refresh.current();
      startY = null;
      distance = 0;
      setPull(0);
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [ref, enabled]);

  if (pull === 0) return null;
  const ready = pull >= PULL_THRESHOLD_PX;
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: pull,
        zIndex: 2,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress
        size={28}
        variant={ready ? 'indeterminate' : 'determinate'}
        value={(pull / PULL_THRESHOLD_PX) * 100}
        aria-label={texts.refreshing}
      />
    </Box>
  );
}

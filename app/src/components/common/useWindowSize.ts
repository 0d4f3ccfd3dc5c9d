import { useSyncExternalStore } from 'react';

const subscribe = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
const snapshot = () => `${window.innerWidth}x${window.innerHeight}`;

/** The window's CSS size as one text ("412x915"); a redraw follows every change. */
export function useWindowSize(): string {
  return useSyncExternalStore(subscribe, snapshot);
}

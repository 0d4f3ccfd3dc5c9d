import { useSyncExternalStore } from 'react';

const listeners = new Set<() => void>();
let size: string | undefined;

const read = () => `${window.innerWidth}x${window.innerHeight}`;

function onResize(): void {
  const next = read();
  if (next === size) return;
  size = next;
  for (const listener of listeners) listener();
}

const subscribe = (onChange: () => void) => {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
};

// Kept from the resize events: reading the window's size forces a layout, and React reads the
// snapshot again while it commits, when the whole new tree is still to be laid out.
function snapshot(): string {
  if (size === undefined) {
    size = read();
    window.addEventListener('resize', onResize);
  }
  return size;
}

/** The window's CSS size as one text ("412x915"); a redraw follows every change. */
export function useWindowSize(): string {
  return useSyncExternalStore(subscribe, snapshot);
}

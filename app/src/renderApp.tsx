import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { App } from './App';

/** Draws the app into `root`. */
export function renderApp(root: Root): void {
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread for the whole tree; only the commit runs in one piece.
  startTransition(() => root.render(<App staged />));
}

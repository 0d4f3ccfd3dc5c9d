import type { Root } from 'react-dom/client';

/**
 * Loads what the first draw needs in pieces: the renderer, the themes with the UI library's
 * styling, the theme's root, the home screen, then the rest of the app. Each piece's modules run in a task of their own; as one
 * script they made the longest task of the start (about 250 ms at a phone's speed), while the
 * splash holds the screen for a second with the main thread idle.
 */
export async function loadFirstDraw(): Promise<{
  createRoot: (container: Element) => Root;
  renderApp: (root: Root) => void;
}> {
  const { createRoot } = await import('react-dom/client');
  await import('@/theme/AppThemes');
  await import('@/theme/ThemeRoot');
  await import('@/screens/HomeScreen');
  const { renderApp } = await import('./renderApp');
  return { createRoot, renderApp };
}
